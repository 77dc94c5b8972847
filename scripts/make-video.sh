#!/bin/sh
# Makes the matching game's tutorial video (server/seed/media/common/quick_learn.mp4) with ffmpeg:
# a drawn board of word and meaning cards, the pairing shown by highlights, over a soft tone.
# Run from the project root: sh scripts/make-video.sh
set -eu

OUT=server/seed/media/common/quick_learn.mp4
FONT=$(fc-match -f '%{file}' 'Noto Serif CJK SC:style=Regular' 2>/dev/null || true)
[ -n "$FONT" ] && [ -f "$FONT" ] || { echo "make-video: no CJK font found (install fonts-noto-cjk)" >&2; exit 1; }
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

W=300
H=400
DUR=6
BG=0xF4F7FC
CARD=0xFFFFFF
INK=0x2B2F3A
BLUE=0x027AFF

text() { # text, x, y, size, colour
  printf "drawtext=fontfile='%s':text='%s':x=%s:y=%s:fontsize=%s:fontcolor=%s," "$FONT" "$1" "$2" "$3" "$4" "$5"
}
card() { # x, y
  printf "drawbox=x=%s:y=%s:w=120:h=56:color=%s:t=fill," "$1" "$2" "$CARD"
}

# The picture: title, two columns of cards, the hint line.
PIC="$(text '快速复习' '(w-text_w)/2' 24 22 $INK)"
PIC="$PIC$(card 22 80)$(card 22 150)$(card 22 220)$(card 158 80)$(card 158 150)$(card 158 220)"
PIC="$PIC$(text 'apple' '22+(120-text_w)/2' 96 20 $INK)$(text 'book' '22+(120-text_w)/2' 166 20 $INK)$(text 'cat' '22+(120-text_w)/2' 236 20 $INK)"
PIC="$PIC$(text '猫' '158+(120-text_w)/2' 96 20 $INK)$(text '苹果' '158+(120-text_w)/2' 166 20 $INK)$(text '书' '158+(120-text_w)/2' 236 20 $INK)"
PIC="$PIC$(text '左侧选择单词' '(w-text_w)/2' 310 16 $INK)$(text '在右侧选择对应词义' '(w-text_w)/2' 336 16 $INK)"
PIC="$PIC$(text '长按单词查看详情' '(w-text_w)/2' 362 13 0x6B7080)"
ffmpeg -v error -y -f lavfi -i "color=c=$BG:s=${W}x${H}" -vf "${PIC%,}" -frames:v 1 "$TMP/board.png"

# The pairing: a word, then its meaning, then both marked right; twice over.
HL="drawbox=x=21:y=79:w=122:h=58:color=$BLUE:t=2:enable='between(t,1,2.6)',"
HL="${HL}drawbox=x=157:y=149:w=122:h=58:color=$BLUE:t=2:enable='between(t,1.8,2.6)',"
HL="${HL}drawbox=x=21:y=219:w=122:h=58:color=$BLUE:t=2:enable='between(t,3.4,5)',"
HL="${HL}drawbox=x=157:y=79:w=122:h=58:color=$BLUE:t=2:enable='between(t,4.2,5)'"

ffmpeg -v error -y \
  -loop 1 -framerate 10 -i "$TMP/board.png" \
  -f lavfi -i "sine=frequency=523:sample_rate=22050:duration=$DUR" \
  -filter_complex "[0:v]$HL,format=yuv420p[v];[1:a]volume=0.2,afade=t=in:d=0.3,afade=t=out:st=$((DUR - 1)):d=1[a]" \
  -map "[v]" -map "[a]" -t "$DUR" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -g 30 -pix_fmt yuv420p \
  -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart "$OUT"

echo "make-video: wrote $OUT ($(wc -c <"$OUT") bytes)"
