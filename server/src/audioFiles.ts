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

/** The generator's programs and how long one may run; tests put stand-ins of their own here. */
export const audioTools = {
  espeak: "espeak-ng",
  lame: "lame",
  timeoutMs: Number(process.env.AUDIO_TIMEOUT_MS ?? 20_000),
};

/** A file counts as made only when it is there and not empty (a full disk leaves 0-byte files). */
export function audioReady(file: string): boolean {
  try {
    return fs.statSync(file).size > 0;
  } catch {
    return false;
  }
}

/** An MP3 starts with an ID3 tag or an MPEG audio frame header (11 sync bits). */
export function looksLikeMp3(head: Buffer): boolean {
  if (head.length >= 3 && head.toString("latin1", 0, 3) === "ID3") return true;
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, "r");
  try {
    const buf = Buffer.alloc(4);
    const n = fs.readSync(fd, buf, 0, 4, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

// One generation per output file at a time: a second request waits for the first.
const inFlight = new Map<string, Promise<void>>();

function once(file: string, make: () => Promise<void>): Promise<void> {
  if (audioReady(file)) return Promise.resolve();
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
    await run(audioTools.espeak, ["-v", voice, "-s", "150", "-w", wav, "--stdin"], textIn);
    await run(audioTools.lame, ["--quiet", "-m", "m", "-b", "48", wav, mp3]);
    // Both tools exit 0 on a full disk and leave empty or cut files: check before it counts.
    if (!audioReady(mp3) || !looksLikeMp3(readHead(mp3))) throw new Error("lame wrote no MP3 data");
    fs.renameSync(mp3, file);
  } catch (e) {
    console.error(`[audio] generating ${path.basename(file)} failed: ${(e as Error).message ?? e}`);
    throw e;
  } finally {
    fs.rmSync(wav, { force: true });
    fs.rmSync(mp3, { force: true });
  }
}

function run(cmd: string, args: string[], stdin?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["pipe", "ignore", "pipe"] });
    let timedOut = false;
    // A generator that hangs is killed; the request waiting on it gets an error.
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill("SIGKILL");
    }, audioTools.timeoutMs);
    let err = "";
    child.stderr.on("data", (c: Buffer) => {
      err += c.toString();
    });
    child.on("error", (e: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        e.code === "ENOENT"
          ? new Error(`${cmd} is not installed (apt-get install -y espeak-ng lame sox)`)
          : e,
      );
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      if (timedOut) reject(new Error(`${cmd} did not finish within ${audioTools.timeoutMs} ms`));
      else if (code === 0) resolve();
      else reject(new Error(`${cmd} exited with ${code}: ${err.trim()}`));
    });
    child.stdin.on("error", () => undefined);
    child.stdin.end(stdin ?? "");
  });
}
