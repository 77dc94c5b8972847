import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { audioTools, synthStats } from "../audioFiles.js";
import { type Client, client } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

const TOOLS = ["espeak-ng", "lame"];
/**
 * `command -v` exits with an error for a program it cannot find, which makes `execFileSync` throw
 * and keeps that name in the list.
 */
const missing = TOOLS.filter((t) => {
  try {
    execFileSync("sh", ["-c", `command -v ${t}`], { stdio: "ignore" });
    return false;
  } catch {
    return true;
  }
});

let s: RunningStandin;
let api: Client;
beforeAll(async () => {
  // Fails loudly instead of skipping, so a machine without the tools cannot pass for one where
  // audio works.
  if (missing.length > 0)
    throw new Error(`audio tests need ${missing.join(", ")}: apt-get install -y espeak-ng lame sox`);
  s = await startStandin();
  api = client(s, await loginAs(s));
});
// When the check above throws, `s` was never set, hence the optional call.
afterAll(() => s?.close());

/** An MP3 begins with an ID3 tag or an MPEG frame sync. */
function isMp3(b: Buffer): boolean {
  // A frame sync is 11 set bits: the first byte 0xff and the top three bits of the second, so 0xff
  // 0xfb matches because 0xfb & 0xe0 is 0xe0. The length limit belongs to the ID3 case, where the
  // tag alone would prove little. An empty buffer matches neither case.
  return (
    (b.length > 500 && b.subarray(0, 3).toString() === "ID3") || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)
  );
}

async function cdn(p: string, method = "GET") {
  const res = await fetch(`${s.url}/cdn/${p}`, { method });
  return {
    status: res.status,
    type: res.headers.get("content-type") ?? "",
    nosniff: res.headers.get("x-content-type-options"),
    body: Buffer.from(await res.arrayBuffer()),
  };
}

describe("word audio", () => {
  it("is 404 until generated, then served in both accents", async () => {
    // Holds only while no earlier test has generated `cat`.
    expect((await cdn("words/US/cat.mp3")).status).toBe(404);
    expect((await cdn("words/GB/cat.mp3", "HEAD")).status).toBe(404);

    const r = await api.send("GET", "/mobileWord/generateAudio", { word_name: "cat" });
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/plain/);

    for (const accent of ["US", "GB"]) {
      const got = await cdn(`words/${accent}/cat.mp3`);
      expect(got.status).toBe(200);
      expect(got.type).toBe("audio/mpeg");
      expect(got.nosniff).toBe("nosniff");
      expect(isMp3(got.body)).toBe(true);
      expect((await cdn(`words/${accent}/cat.mp3`, "HEAD")).status).toBe(200);
    }
    // Different bytes show that each accent was really synthesized and one file was not simply
    // stored twice.
    const us = fs.readFileSync(path.join(s.ctx.config.mediaDir, "words/US/cat.mp3"));
    const gb = fs.readFileSync(path.join(s.ctx.config.mediaDir, "words/GB/cat.mp3"));
    expect(us.equals(gb)).toBe(false);
  });

  it("makes a file once when asked for it twice at the same time", async () => {
    // The counter runs on across tests, so only its growth during this one is compared.
    const before = synthStats.runs;
    const replies = await Promise.all([
      api.send("GET", "/mobileWord/generateAudio", { word_name: "dog" }),
      api.send("GET", "/mobileWord/generateAudio", { word_name: "dog" }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(synthStats.runs - before).toBe(2); // one per accent
    // No intermediate WAV and no half-written file such as `dog.mp3.` plus a suffix may be left
    // beside the finished one.
    expect(fs.readdirSync(path.join(s.ctx.config.mediaDir, "words/US"))).not.toContainEqual(
      expect.stringMatching(/\.(wav|mp3\..*)$/),
    );
  });

  it.each([
    ["a word outside the dictionary", "qwertyuiop", 404],
    ["a path", "../../etc/passwd", 404],
    ["shell text", "cat; touch /tmp/x", 404],
    ["an empty word", "", 400],
  ])("refuses %s", async (_name, word, status) => {
    const before = synthStats.runs;
    const r = await api.send("GET", "/mobileWord/generateAudio", { word_name: word });
    expect(r.status).toBe(status);
    // The unchanged counter shows that the word was refused before any program was started with
    // it.
    expect(synthStats.runs).toBe(before);
  });

  // Covers an unknown accent, a wrong extension, an escape from the folder and an unknown word.
  // The slashes are written as %2F because `fetch` would resolve plain `../` itself and the server
  // would never see it.
  it.each([
    "words/XX/cat.mp3",
    "words/US/cat.wav",
    "words/US/..%2F..%2Fdb.sqlite.mp3",
    "words/US/nonword.mp3",
  ])("answers 404 for %s", async (p) => {
    expect((await cdn(p)).status).toBe(404);
  });

  it("wants a signed-in user", async () => {
    // A bare `fetch` carries no token, unlike the `api` client.
    const r = await fetch(`${s.api}/mobileWord/generateAudio?word_name=cat`);
    expect(await r.json()).toMatchObject({ flag: 101 });
  });
});

describe("sentence audio", () => {
  it("is made on request and answers flag 100 once it exists", async () => {
    expect((await cdn("sentence/s0001.mp3", "HEAD")).status).toBe(404);
    expect(await api.get("/MobileSentenceAudio/generateAudio", { sid: "s0001" })).toMatchObject({
      flag: 100,
    });
    // The size check below needs `words/US/cat.mp3`, which the first word audio test generates, so
    // this test does not pass when run alone.
    const got = await cdn("sentence/s0001.mp3");
    expect(got.status).toBe(200);
    expect(isMp3(got.body)).toBe(true);
    // A whole sentence is far longer than one word.
    expect(got.body.length).toBeGreaterThan((await cdn("words/US/cat.mp3")).body.length * 2);
  });

  it("refuses an unknown id", async () => {
    expect(await api.get("/MobileSentenceAudio/generateAudio", { sid: "s9999" })).toMatchObject({
      flag: 101,
    });
    expect((await cdn("sentence/s9999.mp3")).status).toBe(404);
  });
});

describe("audio generation under faults", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "fake-tools-"));
  /** A stand-in program: `body` is its shell script. */
  const tool = (name: string, body: string) => {
    // The file mode makes the script executable, so it can be started in place of the real
    // program.
    const file = path.join(dir, name);
    fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    return file;
  };
  // `audioTools` is one object shared with the server running in this process. The tests change
  // its fields, so the originals are copied here and written back into that same object; a new
  // object would not reach the server.
  const saved = { ...audioTools };
  const restore = () => Object.assign(audioTools, saved);
  // Lists the files of both accents, and gives an empty list when the `words` folder was never
  // created.
  const mediaFiles = () =>
    fs.existsSync(path.join(s.ctx.config.mediaDir, "words"))
      ? fs.readdirSync(path.join(s.ctx.config.mediaDir, "words"), { recursive: true }).map(String)
      : [];

  it("a full disk (tools that exit 0 and leave empty files) leaves no file and answers an error", async () => {
    // The mock keeps the expected error out of the test output and records it, so that its text
    // can be checked.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // lame's last argument is its output: it is created empty, as on a full disk.
    audioTools.lame = tool("lame-full", 'for a; do out="$a"; done; : > "$out"; exit 0');
    try {
      const r = await api.send("GET", "/mobileWord/generateAudio", { word_name: "fish" });
      expect(r.status).toBe(500);
      expect(mediaFiles().filter((f) => f.includes("fish"))).toEqual([]);
      expect((await cdn("words/US/fish.mp3")).status).toBe(404);
      expect(logged.mock.calls.join(" ")).toMatch(/fish\.mp3.*no MP3 data/);
    } finally {
      // In `finally`, so that a failed check does not leave the fake tool in place for the tests
      // that follow.
      restore();
      logged.mockRestore();
    }
    // Once the disk has room again, the file is made for real.
    expect((await api.send("GET", "/mobileWord/generateAudio", { word_name: "fish" })).status).toBe(200);
    // The same word is used again on purpose: the earlier failure must not be remembered or block
    // a later attempt.
    expect(isMp3((await cdn("words/US/fish.mp3")).body)).toBe(true);
  });

  it("an empty file already on disk is never served", async () => {
    const file = path.join(s.ctx.config.mediaDir, "words/US/milk.mp3");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, "");
    // The request does more than answer 404: it also removes the empty file, as the next check
    // shows.
    expect((await cdn("words/US/milk.mp3")).status).toBe(404);
    expect(fs.existsSync(file)).toBe(false);
  });

  it("a generator that hangs is killed after the time-out and the request answers an error", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // `exec` replaces the shell with `sleep`, so killing the started process stops the sleep
    // itself and leaves no child behind.
    audioTools.espeak = tool("espeak-hang", "exec sleep 30");
    audioTools.timeoutMs = 300;
    const started = Date.now();
    try {
      const r = await api.send("GET", "/mobileWord/generateAudio", { word_name: "bird" });
      expect(r.status).toBe(500);
      // Far above the 300 ms time-out to allow for a slow machine, yet far below the 30 seconds
      // the script would sleep.
      expect(Date.now() - started).toBeLessThan(5000);
      expect(logged.mock.calls.join(" ")).toMatch(/did not finish within 300 ms/);
      expect(mediaFiles().filter((f) => f.includes("bird"))).toEqual([]);
    } finally {
      restore();
      logged.mockRestore();
    }
  });
});

describe("a CDN that makes audio on first request", () => {
  let od: RunningStandin;
  beforeAll(async () => {
    // Needs its own server, because on the shared one a file that was not generated has to answer
    // 404.
    od = await startStandin({ audioOnDemand: true });
  });
  afterAll(() => od?.close());

  it("serves a word's and a sentence's audio that was never asked to be generated", async () => {
    for (const p of ["words/GB/book.mp3", "sentence/s0002.mp3"]) {
      const res = await fetch(`${od.url}/cdn/${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("audio/mpeg");
      expect(isMp3(Buffer.from(await res.arrayBuffer()))).toBe(true);
    }
    // Making audio on request still stops at the dictionary: a word outside it is not synthesized
    // just because its URL was asked for.
    expect((await fetch(`${od.url}/cdn/words/US/nonword.mp3`)).status).toBe(404);
  });
});
