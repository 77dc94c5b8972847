import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Ctx } from "./context.js";
import { findSentence, seed } from "./dictionary.js";

// Word and sentence audio of the media CDN, made on demand with espeak-ng and lame.

export type Accent = "US" | "GB";
export const ACCENTS: readonly Accent[] = ["US", "GB"];
const VOICE: Record<Accent, string> = { US: "en-us", GB: "en-gb" };

/** A dictionary word by its exact name; anything else (paths, forms, odd case) is not one. */
export function dictionaryWord(name: string): string | undefined {
  return seed().byName.get(name)?.word_name;
}

export function wordAudioPath(ctx: Ctx, accent: Accent, word: string): string {
  return path.join(ctx.config.mediaDir, "words", accent, `${word}.mp3`);
}

export function sentenceAudioPath(ctx: Ctx, id: string): string {
  return path.join(ctx.config.mediaDir, "sentence", `${id}.mp3`);
}

/** Runs of the synthesiser so far; tests read it to see that one file is made once. */
export const synthStats = { runs: 0 };

// One generation per output file at a time: a second request waits for the first.
const inFlight = new Map<string, Promise<void>>();

function once(file: string, make: () => Promise<void>): Promise<void> {
  if (fs.existsSync(file)) return Promise.resolve();
  let p = inFlight.get(file);
  if (!p) {
    p = make().finally(() => inFlight.delete(file));
    inFlight.set(file, p);
  }
  return p;
}

export function ensureWordAudio(ctx: Ctx, word: string, accent: Accent): Promise<void> {
  const file = wordAudioPath(ctx, accent, word);
  return once(file, () => synthesise(word, VOICE[accent], file));
}

/** False when no sentence has that id. */
export async function ensureSentenceAudio(ctx: Ctx, id: string): Promise<boolean> {
  const found = findSentence(id);
  if (!found) return false;
  const file = sentenceAudioPath(ctx, found.sentence.id);
  await once(file, () => synthesise(found.sentence.english, VOICE.US, file));
  return true;
}

/** Text goes to espeak-ng on stdin, never through a shell; the mp3 appears under its name only when complete. */
async function synthesise(textIn: string, voice: string, file: string): Promise<void> {
  synthStats.runs++;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${randomUUID()}`;
  const wav = `${tmp}.wav`;
  const mp3 = `${tmp}.mp3`;
  try {
    await run("espeak-ng", ["-v", voice, "-s", "150", "-w", wav, "--stdin"], textIn);
    await run("lame", ["--quiet", "-m", "m", "-b", "48", wav, mp3]);
    fs.renameSync(mp3, file);
  } finally {
    fs.rmSync(wav, { force: true });
    fs.rmSync(mp3, { force: true });
  }
}

function run(cmd: string, args: string[], stdin?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["pipe", "ignore", "pipe"] });
    let err = "";
    child.stderr.on("data", (c: Buffer) => {
      err += c.toString();
    });
    child.on("error", (e: NodeJS.ErrnoException) => {
      reject(
        e.code === "ENOENT"
          ? new Error(`${cmd} is not installed (apt-get install -y espeak-ng lame sox)`)
          : e,
      );
    });
    child.on("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} exited with ${code}: ${err.trim()}`));
    });
    child.stdin.on("error", () => undefined);
    child.stdin.end(stdin ?? "");
  });
}
