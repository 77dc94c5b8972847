// Makes the phonetic chart's sounds (app/public/assets/phonetic/...), one file for every path of
// the chart's table, with espeak-ng (phoneme input for the symbols, text for the example words),
// sox (trim, stretch, loudness) and lame (small mono mp3). Every file is then decoded again with
// ffmpeg and must be long enough and not silent.
// Run from the project root: node scripts/make-phonetic.mjs         (make and check)
//                            node scripts/make-phonetic.mjs --check (check the committed files)
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = path.join(root, "app/public");
const OUT = path.join(PUBLIC, "assets/phonetic");

// espeak-ng's phoneme mnemonics of each symbol; the voice of the file's accent says them.
const PHONEMES = {
  // vowels
  iː: "i:",
  ɪ: "I",
  ɑː: "A:",
  æ: "a",
  ʌ: "V",
  ɔː: "O:",
  ɒ: "0",
  uː: "u:",
  ʊ: "U",
  e: "E",
  ɜː: "3:",
  ə: "@",
  ɚ: "3",
  eɪ: "eI",
  aɪ: "aI",
  ɔɪ: "OI",
  əʊ: "oU",
  oʊ: "oU",
  aʊ: "aU",
  ɪə: "i@",
  eə: "e@",
  ʊə: "U@",
  aɪə: "aI@",
  aʊə: "aU@",
  i: "i",
  u: "u",
  // Plosives, affricates and approximants are inaudible alone: a short schwa carries them.
  p: "p@",
  b: "b@",
  t: "t@",
  d: "d@",
  k: "k@",
  g: "g@",
  tʃ: "tS@",
  dʒ: "dZ@",
  r: "r@",
  w: "w@",
  j: "j@",
  h: "h@",
  // Fricatives are doubled and stretched (STRETCH); nasals and "l" are said syllabic, so that
  // each is held long enough to be heard.
  f: "ff",
  v: "vv",
  θ: "TT",
  ð: "DD",
  s: "ss",
  z: "zz",
  ʃ: "SS",
  ʒ: "ZZ",
  m: "m-",
  n: "n-",
  ŋ: "N-",
  l: "l-",
};

// Symbols that one voice says wrongly: en-us reads "I" as the "i" of happy.
const VOICE_FIX = { "us/ɪ": "en-gb" };
const STRETCH = new Set(["f", "v", "θ", "ð", "s", "z", "ʃ", "ʒ"]);
const VOICES = { uk: "en-gb", us: "en-us" };

// Pads included (0.18 s).
const MIN_SECONDS = 0.35;
// Mean RMS over the whole file (pads included) must exceed this: -36 dBFS.
const MIN_RMS_DB = -36;

function run(cmd, args) {
  return execFileSync(cmd, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

function need(tools) {
  const missing = tools.filter((t) => {
    try {
      execFileSync("sh", ["-c", 'command -v "$0"', t], { stdio: "ignore" });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length) {
    console.error(
      `make-phonetic: missing ${missing.join(", ")} (apt-get install -y espeak-ng sox lame ffmpeg)`,
    );
    process.exit(1);
  }
}

/** The accent a file is named for: "uk.mp3", "US.mp3", "sheep_uk.mp3", "uk_happy.mp3", "think_us.mp3.mp3". */
function fileAccent(file) {
  const m = /(?:^|_)(uk|us)(?=[_.])/i.exec(path.basename(file));
  if (!m) throw new Error(`no accent in ${file}`);
  return m[1].toLowerCase();
}

/** Every distinct path of the table with what it must say. */
async function recipes() {
  const { PhoneticService } = await tsImport("../app/src/services/PhoneticService.ts", import.meta.url);
  const table = await new PhoneticService().getData();
  const byPath = new Map();
  for (const sections of Object.values(table.data)) {
    for (const list of Object.values(sections)) {
      for (const e of list) {
        const symbol = e.phonetic_path;
        if (!byPath.has(symbol)) byPath.set(symbol, { symbol: e.phonetic, accent: fileAccent(symbol) });
        // A word file says the entry's word, whatever its name (the "hair" file is named "ear").
        const word = e.vocabulary_path;
        if (!byPath.has(word)) byPath.set(word, { word: e.vocabulary, accent: fileAccent(word) });
      }
    }
  }
  return byPath;
}

function make(recipe, tmp, target) {
  const raw = path.join(tmp, "raw.wav");
  const clean = path.join(tmp, "clean.wav");
  const { accent } = recipe;
  if (recipe.symbol !== undefined) {
    const ph = PHONEMES[recipe.symbol];
    if (!ph) throw new Error(`no phonemes for ${recipe.symbol}`);
    const voice = VOICE_FIX[`${accent}/${recipe.symbol}`] ?? VOICES[accent];
    run("espeak-ng", ["-v", voice, "-s", "120", "-w", raw, `[[${ph}]]`]);
  } else {
    run("espeak-ng", ["-v", VOICES[accent], "-s", "140", "-w", raw, recipe.word]);
  }
  // Trimmed of espeak-ng's silence, peak-normalised, then given a short lead-in and tail so that
  // no decoder clips the sound's edges.
  const trim = "silence 1 0.01 0.3% reverse silence 1 0.01 0.3% reverse".split(" ");
  const stretch = recipe.symbol !== undefined && STRETCH.has(recipe.symbol) ? ["tempo", "-s", "0.6"] : [];
  const level = "norm -1 pad 0.06 0.12".split(" ");
  // -R: the same dither each run, so that a rerun changes no committed file.
  run("sox", ["-R", raw, "-b", "16", clean, "remix", "-", ...trim, ...stretch, ...level]);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  run("lame", ["--quiet", "-m", "m", "-b", "32", "--resample", "22.05", clean, target]);
}

/** Decodes the file and answers its length and mean RMS level; throws when it does not decode. */
function measure(file, tmp) {
  const wav = path.join(tmp, "check.wav");
  run("ffmpeg", ["-v", "error", "-y", "-i", file, "-ac", "1", wav]);
  // sox prints its statistics on stderr.
  const stats = spawnSync("sox", [wav, "-n", "stats"], { encoding: "utf8" }).stderr;
  const level = /RMS lev dB\s+(\S+)/.exec(stats)?.[1];
  const rms = level === undefined || level === "-inf" ? Number.NEGATIVE_INFINITY : Number(level);
  return { rms, seconds: Number(run("soxi", ["-D", wav]).trim()) };
}

async function main() {
  const checkOnly = process.argv.includes("--check");
  need(checkOnly ? ["ffmpeg", "sox"] : ["espeak-ng", "sox", "lame", "ffmpeg"]);
  const all = await recipes();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "phonetic-"));
  try {
    if (!checkOnly) {
      // A fresh folder, so that nothing but the table's files is left in it.
      const staging = path.join(tmp, "out");
      for (const [rel, recipe] of all)
        make(recipe, tmp, path.join(staging, path.relative("assets/phonetic", rel)));
      fs.rmSync(OUT, { recursive: true, force: true });
      fs.mkdirSync(path.dirname(OUT), { recursive: true });
      fs.cpSync(staging, OUT, { recursive: true });
    }
    const faults = [];
    let bytes = 0;
    for (const rel of all.keys()) {
      const file = path.join(PUBLIC, rel);
      if (!fs.existsSync(file)) {
        faults.push(`${rel}: missing`);
        continue;
      }
      bytes += fs.statSync(file).size;
      try {
        const { rms, seconds } = measure(file, tmp);
        if (seconds < MIN_SECONDS) faults.push(`${rel}: ${seconds.toFixed(2)} s is too short`);
        if (!(rms > MIN_RMS_DB)) faults.push(`${rel}: RMS ${rms} dB is silent`);
      } catch (e) {
        faults.push(`${rel}: does not decode (${String(e.stderr ?? e.message).trim()})`);
      }
    }
    if (faults.length) {
      console.error(`make-phonetic: ${faults.length} bad file(s):\n  ${faults.join("\n  ")}`);
      process.exit(1);
    }
    console.log(
      `make-phonetic: ${all.size} files under app/public/assets/phonetic, ${Math.round(bytes / 1024)} KiB, all audible`,
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
