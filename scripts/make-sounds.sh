#!/bin/sh
# Makes the app's effect sounds (app/public/assets/audio/) with sox and lame: short synthesised
# tones for a right answer, a wrong answer and the daily sign-in.
# Run from the project root: sh scripts/make-sounds.sh
set -eu

OUT=app/public/assets/audio
for t in sox lame; do
  command -v "$t" >/dev/null 2>&1 || { echo "make-sounds: $t is missing (apt-get install -y sox lame)" >&2; exit 1; }
done
mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

tone() { # file, seconds, synth arguments...
  f=$1; d=$2; shift 2
  sox -n -r 44100 -c 1 -b 16 "$TMP/$f.wav" synth "$d" "$@" fade q 0.005 "$d" 0.06
}

# Right answer: two quick rising notes (E6, A6).
tone s1 0.09 sine 1318.5 gain -4
tone s2 0.18 sine 1760 gain -4
sox "$TMP/s1.wav" "$TMP/s2.wav" "$TMP/success.wav"

# Wrong answer: two low falling buzzes.
tone e1 0.12 square 220 gain -14
tone e2 0.22 square 174.6 gain -14
sox "$TMP/e1.wav" "$TMP/e2.wav" "$TMP/error02.wav"

# Sign-in: a bright arpeggio (C6, E6, G6, C7) with a ringing last note.
tone g1 0.08 sine 1046.5 gain -5
tone g2 0.08 sine 1318.5 gain -5
tone g3 0.08 sine 1568 gain -5
tone g4 0.45 sine 2093 gain -5
sox "$TMP/g1.wav" "$TMP/g2.wav" "$TMP/g3.wav" "$TMP/g4.wav" "$TMP/sign.wav"

for n in success error02 sign; do
  lame --quiet -m m -b 64 "$TMP/$n.wav" "$OUT/$n.mp3"
done
echo "make-sounds: wrote $OUT/success.mp3, error02.mp3, sign.mp3"
