/*
 * Checks the cache rules as tables of plain values, with no storage, clock or network: how long a
 * row is valid, which rows are evicted and in what order, which downloads may be kept, and how a
 * stored file is named.
 */
import { describe, expect, it } from "vitest";
import {
  type CacheRow,
  downloadProblem,
  evictionVictims,
  fileKeyFor,
  isValid,
  MAX_AGE_MS,
  validUntilOf,
} from "./downloadCachePolicy";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Parameters default from left to right, so a row given only a use time is fetched at 0 and
 * expires 30 days later.
 */
function row(url: string, lastUsedAt: number, fetchedAt = 0, validUntil = validUntilOf(fetchedAt)): CacheRow {
  return { url, fileKey: `${url}.mp3`, size: 1, fetchedAt, lastUsedAt, validUntil };
}

describe("validity", () => {
  it.each([
    [0, true],
    [29 * DAY, true],
    [30 * DAY - 1, true],
    [30 * DAY, false],
    [31 * DAY, false],
  ])("a file fetched at 0 is valid at %d ms: %s", (now, valid) => {
    // Pins the constant that row() relies on for its default expiry, so the 30-day cases test the
    // real limit.
    expect(MAX_AGE_MS).toBe(30 * DAY);
    expect(isValid(row("a", 0), now)).toBe(valid);
  });
});

describe("eviction", () => {
  // Columns after the name are rows, now, limit and expected URLs in order. In the fifth case `a`
  // expired at 4, and the two live rows fit the limit of 2, so `b` stays despite its older use.
  it.each<[string, CacheRow[], number, number, string[]]>([
    ["nothing under the limit", [row("a", 1), row("b", 2)], 5, 3, []],
    ["the least recently used first", [row("a", 5), row("b", 1), row("c", 3)], 5, 2, ["b"]],
    ["as many as are over", [row("a", 5), row("b", 1), row("c", 3), row("d", 4)], 5, 2, ["b", "c"]],
    ["expired rows even under the limit", [row("a", 5, 0, 4), row("b", 1)], 5, 10, ["a"]],
    ["expired rows count before the limit", [row("a", 9, 0, 4), row("b", 1), row("c", 2)], 5, 2, ["a"]],
    ["the earlier fetch between equal uses", [row("x", 1, 3), row("y", 1, 2)], 5, 1, ["y"]],
  ])("%s", (_name, rows, now, max, victims) => {
    expect(evictionVictims(rows, now, max).map((r) => r.url)).toEqual(victims);
  });

  it("keeps at most 200 by default", () => {
    // Use times fall from 1000 to 798, so the three rows over 200 are the last ones made, oldest
    // use first.
    const rows = Array.from({ length: 203 }, (_, i) => row(`u${i}`, 1000 - i));
    expect(evictionVictims(rows, 1000).map((r) => r.url)).toEqual(["u202", "u201", "u200"]);
  });
});

describe("downloadProblem", () => {
  // With gzip, 25 bytes against a declared 10 pass, as the length describes the compressed body; a
  // 206 fails even with matching lengths.
  it.each<[number, string | null, string | null, number, boolean]>([
    [200, "10", null, 10, true],
    [200, null, null, 10, true],
    [200, "10", null, 6, false],
    [200, "10", "gzip", 25, true],
    [200, "0", null, 0, false],
    [404, null, null, 9, false],
    [206, "10", null, 10, false],
    [500, null, null, 0, false],
  ])("status %d, length %s, encoding %s, %d bytes: cacheable %s", (status, length, encoding, got, ok) => {
    expect(downloadProblem(status, length, encoding, got) === undefined).toBe(ok);
  });
});

it.each([
  ["http://x/cdn/words/US/cat.mp3", "k.mp3"],
  ["http://x/cdn/sentence/s0001.MP3?v=2", "k.mp3"],
  ["http://x/cdn/file", "k"],
])("file key of %s", (url, key) => {
  // The query is cut off before the extension is looked for, and the extension is lowercased;
  // without one the id stands alone.
  expect(fileKeyFor(url, "k")).toBe(key);
});
