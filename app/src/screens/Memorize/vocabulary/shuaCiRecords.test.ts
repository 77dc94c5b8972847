/*
 * Exercises the flash-card store with a fake fetch function in place of the service. The mock's
 * call list shows which names were asked for and in what order, which is how grouping, overlap and
 * failure are checked.
 */
import { describe, expect, it, vi } from "vitest";
import type { WordDetail } from "../../../services/types";
import { ShuaCiRecords } from "./shuaCiRecords";

const names = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);
const found = async (name: string): Promise<WordDetail> => ({ flag: 100, word_name: name.toLowerCase() });

describe("flash-card groups", () => {
  // The closing 0 in each row is one more call after the waiting list has run out: it resolves
  // without asking for anything.
  it.each([
    [12, [5, 5, 2, 0]],
    [5, [5, 0]],
    [3, [3, 0]],
    [0, [0]],
  ])("%i names are fetched in groups %j", async (n, groups) => {
    const detail = vi.fn(found);
    const recs = new ShuaCiRecords(names(n), detail);
    for (const size of groups) {
      const before = detail.mock.calls.length;
      await recs.getVocabularies();
      expect(detail.mock.calls.length - before).toBe(size);
    }
    expect(new Set(detail.mock.calls.map((c) => c[0])).size).toBe(n);
  });

  it("fetches that overlap ask for different names, and the given list is not changed", async () => {
    const given = names(12);
    const detail = vi.fn(found);
    const recs = new ShuaCiRecords(given, detail);
    // All three calls start before any reply arrives. Each one cuts its group synchronously,
    // before its first await, so they hold 5, 5 and 2 names. Their requests interleave, which is
    // why counts and distinct names are compared rather than order.
    await Promise.all([recs.getVocabularies(), recs.getVocabularies(), recs.getVocabularies()]);
    expect(detail.mock.calls.map((c) => c[0])).toHaveLength(12);
    expect(new Set(detail.mock.calls.map((c) => c[0])).size).toBe(12);
    expect(given).toEqual(names(12));
  });

  it("keeps records by lower-cased word, hidden at first", async () => {
    const recs = new ShuaCiRecords(["Monday"], found);
    await recs.getVocabularies();
    expect(recs.recordOf("Monday")).toMatchObject({ word_name: "monday", is_show_mean: 0 });
    recs.setAllShown(true);
    expect(recs.recordOf("MONDAY")?.is_show_mean).toBe(1);
  });

  // The group is w1 to w5. w1 is stored, w2 throws, and w3 to w5 are marked missing without a
  // request, so the reply prepared for w3 is never reached. The next call moves on to w6 and w7.
  it("a failure stops the rest of its group, which is not asked again", async () => {
    const detail = vi.fn(async (name: string): Promise<WordDetail> => {
      if (name === "w2") throw new Error("offline");
      if (name === "w3") return { flag: 101 };
      return found(name);
    });
    const recs = new ShuaCiRecords(names(7), detail);
    await expect(recs.getVocabularies()).rejects.toThrow("offline");
    expect(detail.mock.calls.map((c) => c[0])).toEqual(["w1", "w2"]);
    expect([...recs.missing]).toEqual(["w2", "w3", "w4", "w5"]);
    await recs.getVocabularies();
    expect(detail.mock.calls.map((c) => c[0])).toEqual(["w1", "w2", "w6", "w7"]);
    expect(recs.recordOf("w6")).toBeDefined();
    expect(recs.recordOf("w3")).toBeUndefined();
  });
});
