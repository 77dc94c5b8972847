/*
 * Runs DownloadCache over in-memory stores with a pinned clock and a scripted fetch. Tests move
 * time by changing `t`, script the server through `answers`, and then compare `requests`, the
 * index rows and the stored files. The last two are checked together because a row and its file
 * must appear and vanish as a pair.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryDownloadCache } from "../test/memoryDownloadCache";
import { setClockForTests } from "./clock";
import { DownloadError } from "./downloadCache";
import { setFetchForTests } from "./http";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Eight bytes long; the partial-body case declares that length but sends three.
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3, 4, 5]);

let t = 1_000_000;
let requests: string[] = [];
/** What the CDN answers per URL; unknown URLs are 404. */
let answers: Record<string, () => Response> = {};

beforeEach(() => {
  t = 1_000_000;
  requests = [];
  answers = {};
  // The closure reads `t` at each call, so a later change to `t` moves the cache's clock at once.
  setClockForTests(() => t);
  setFetchForTests(async (url) => {
    requests.push(url);
    return answers[url]?.() ?? new Response("Not Found", { status: 404 });
  });
});

/**
 * A function, not one shared Response, because a body can be read only once and some tests
 * download twice.
 */
const ok = () => new Response(MP3.slice(), { status: 200, headers: { "content-type": "audio/mpeg" } });
const url = (n: number | string) => `http://cdn/words/US/w${n}.mp3`;

describe("DownloadCache", () => {
  it("downloads once, then answers from the cache and records the use", async () => {
    const { cache, index, files } = memoryDownloadCache();
    answers[url(1)] = ok;
    const first = await cache.getSingleFile(url(1));
    t += 5000;
    const second = await cache.getSingleFile(url(1));
    expect(requests).toEqual([url(1)]);
    expect(second.src).toBe(first.src);
    expect(files.bytesOf(first.src)).toEqual(MP3);
    // The second call comes 5000 ms later and moves only lastUsedAt; validUntil still counts from
    // the fetch, so use does not prolong an entry's life.
    expect(index.rows.get(url(1))).toMatchObject({
      size: MP3.length,
      fetchedAt: 1_000_000,
      lastUsedAt: 1_005_000,
      validUntil: 1_000_000 + 30 * DAY,
    });
  });

  it("shares one download between callers that ask at once", async () => {
    const { cache } = memoryDownloadCache();
    answers[url(1)] = ok;
    // All three calls run before the first lookup settles, so the second and third find the first
    // one's promise in the in-flight map.
    const all = await Promise.all([
      cache.getSingleFile(url(1)),
      cache.getSingleFile(url(1)),
      cache.getSingleFile(url(1)),
    ]);
    expect(requests).toHaveLength(1);
    expect(new Set(all.map((f) => f.src)).size).toBe(1);
  });

  it.each([
    ["a 404", () => new Response("Not Found", { status: 404 })],
    [
      "a partial body",
      () => new Response(MP3.slice(0, 3), { status: 200, headers: { "content-length": "8" } }),
    ],
    ["an empty body", () => new Response(new Uint8Array(), { status: 200 })],
  ])("keeps nothing of %s", async (_name, answer) => {
    const { cache, index, files } = memoryDownloadCache();
    answers[url(1)] = answer;
    // The check comes before any write, which is why both stores stay empty. The partial body
    // fails as 3 received bytes against a declared 8.
    await expect(cache.getSingleFile(url(1))).rejects.toBeInstanceOf(DownloadError);
    expect(index.rows.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it("keeps nothing when the body breaks off", async () => {
    const { cache, index, files } = memoryDownloadCache();
    answers[url(1)] = () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(MP3.slice(0, 3));
            c.error(new TypeError("network gone"));
          },
        }),
        { status: 200 },
      );
    // Reading the body rejects here with the stream's own error, not a DownloadError, so the test
    // asks only for a rejection.
    await expect(cache.getSingleFile(url(1))).rejects.toThrow();
    expect(index.rows.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it("treats an entry as gone after 30 days and downloads it anew", async () => {
    const { cache, files } = memoryDownloadCache();
    answers[url(1)] = ok;
    await cache.getSingleFile(url(1));
    // One millisecond before validUntil the entry still counts; one more makes the time equal to
    // validUntil, and validity needs a strictly earlier time.
    t += 30 * DAY - 1;
    expect(await cache.getFileFromCache(url(1))).toBeDefined();
    t += 1;
    expect(await cache.getFileFromCache(url(1))).toBeUndefined();
    // The failed lookup has already deleted the expired file, before any new download.
    expect(files.files.size).toBe(0);
    await cache.getSingleFile(url(1));
    expect(requests).toHaveLength(2);
  });

  it("drops the least recently used entry beyond the limit, with its file", async () => {
    // Last uses end up as 1 at 1,004,000, 2 at 1,002,000, 3 at 1,003,000 and 4 at 1,005,000. Four
    // live rows against a limit of three leave one to drop, and 2 has the smallest time.
    const { cache, index, files } = memoryDownloadCache({ maxEntries: 3, maxAgeMs: 30 * DAY });
    for (const n of [1, 2, 3]) {
      answers[url(n)] = ok;
      t += 1000;
      await cache.getSingleFile(url(n));
    }
    t += 1000;
    await cache.getFileFromCache(url(1)); // 2 is now the oldest use
    answers[url(4)] = ok;
    t += 1000;
    await cache.getSingleFile(url(4));
    expect([...index.rows.keys()].sort()).toEqual([url(1), url(3), url(4)]);
    expect(files.files.size).toBe(3);
  });

  it("looks up without downloading, and evicts on request", async () => {
    const { cache, files } = memoryDownloadCache();
    answers[url(1)] = ok;
    expect(await cache.getFileFromCache(url(1))).toBeUndefined();
    expect(requests).toEqual([]);
    await cache.getSingleFile(url(1));
    await cache.removeFile(url(1));
    expect(await cache.getFileFromCache(url(1))).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it("forgets a row whose file the platform removed", async () => {
    const { cache, index, files } = memoryDownloadCache();
    answers[url(1)] = ok;
    await cache.getSingleFile(url(1));
    // Empties the file store but leaves the row, so the lookup finds a row with no source and has
    // to remove it.
    files.files.clear();
    expect(await cache.getFileFromCache(url(1))).toBeUndefined();
    expect(index.rows.size).toBe(0);
  });
});
