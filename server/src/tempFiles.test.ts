import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startStandin } from "./testing.js";

const media = fs.mkdtempSync(path.join(os.tmpdir(), "sweep-"));
afterAll(() => fs.rmSync(media, { recursive: true, force: true }));

function write(rel: string, ageMs: number) {
  const file = path.join(media, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, "x");
  // A negative age puts the modification time ahead: -hour gives a file dated one hour from now,
  // which stays newer than the start however slow that is.
  const t = new Date(Date.now() - ageMs);
  fs.utimesSync(file, t, t);
  return rel;
}

describe("files left half-written by a killed run", () => {
  it("are removed at start; finished files, other names and files newer than the start stay", async () => {
    const hour = 60 * 60 * 1000;
    const left = [
      write(`words/US/cat.mp3.${randomUUID()}.wav`, hour),
      write(`words/GB/cat.mp3.${randomUUID()}.mp3`, hour),
      write(`sentence/s1.mp3.${randomUUID()}.wav`, hour),
      write("oss/avatar/1700000000000.png.0123456789ABCDEF01234567.part", hour),
      write("oss/avatar/ai/1700000000001.PNG.89ABCDEF0123456789ABCDEF.part", hour),
      write(`pdf/Abc0000001-0-1.pdf.${randomUUID()}.part`, hour),
    ];
    // The name notes.part ends in .part but lacks the 24 hex digits before it, so age alone
    // doesn't condemn it.
    const kept = [
      write("words/US/cat.mp3", hour),
      write("oss/avatar/1700000000000.png", hour),
      write("oss/avatar/notes.part", hour),
      write("pdf/Abc0000001-0-1.pdf", hour),
      // Being written by someone else right now.
      write(`words/US/dog.mp3.${randomUUID()}.wav`, -hour),
    ];
    const s = await startStandin({ mediaDir: media });
    try {
      for (const f of left) expect(fs.existsSync(path.join(media, f)), f).toBe(false);
      for (const f of kept) expect(fs.existsSync(path.join(media, f)), f).toBe(true);
    } finally {
      await s.close();
    }
  });
});
