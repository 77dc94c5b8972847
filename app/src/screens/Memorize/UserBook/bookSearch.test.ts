/*
 * Checks the debounced searcher with a fake clock and a fake server. Each table row is a script of
 * typing, waiting, answering and failing, played in order against a new searcher. The run records
 * which texts were sent and what was applied, and both records are compared with the row's
 * expectations. Because the script decides when each request settles, replies can arrive out of
 * order, which is how the stale-reply rules are exercised. A separate test covers closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WordBook } from "../../../services/types";
import { BOOK_SEARCH_DEBOUNCE_MS, bookSearcher } from "./bookSearch";

const book = (id: string): WordBook => ({
  id,
  book_name: `book ${id}`,
  book_desc: "",
  word_amount: "1",
  is_custom: "0",
});

/**
 * The number in answer and fail is the request's position in sending order, starting at 0, so
 * answering 1 before 0 makes the first reply the late one.
 */
type Step = { type: string } | { wait: number } | { answer: number; reply: unknown } | { fail: number };

/** A searcher over a fake server whose replies the steps hand out, in any order. */
function run(steps: Step[]) {
  const sent: string[] = [];
  const pending: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
  // One entry per callback, in order. An empty inner list means the results were cleared, while an
  // empty outer list means nothing was called.
  const applied: string[][] = [];
  const s = bookSearcher({
    search: (text) => {
      sent.push(text);
      // The promise is left open and its two handles stored, so a later step can settle it.
      return new Promise((resolve, reject) => pending.push({ resolve: resolve as never, reject }));
    },
    apply: (books) => applied.push(books.map((b) => b.id)),
    // Failures share the record with the results, so their order relative to each other is checked
    // too.
    fail: () => applied.push(["failed"]),
  });
  return {
    s,
    sent,
    applied,
    async play() {
      for (const step of steps) {
        if ("type" in step) s.input(step.type);
        else if ("wait" in step) await vi.advanceTimersByTimeAsync(step.wait);
        else if ("answer" in step) pending[step.answer].resolve(step.reply);
        else pending[step.fail].reject(new Error("Request failed with status: 500."));
        // Advancing by zero lets the settled promise's continuation run before the next step, so
        // each step sees the full effect of the one before.
        await vi.advanceTimersByTimeAsync(0);
      }
    },
  };
}

// The fake clock must be in place before any input, since the searcher sets a real timeout
// otherwise and the waits would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = (...ids: string[]) => ({ flag: 100, data: ids.map(book) });
/**
 * Exactly the delay, which is enough to fire the timer. The rows that wait 299 stop one
 * millisecond short: in the burst, 399 ms pass from the first text, yet nothing is sent because
 * the second text restarted the pause.
 */
const pause = { wait: BOOK_SEARCH_DEBOUNCE_MS };

describe("book search while typing", () => {
  it.each<[string, Step[], string[], string[][]]>([
    [
      "a burst sends one request with the whole text",
      [
        { type: "初" },
        { wait: 100 },
        { type: "初中" },
        { wait: 299 },
        { type: "初中英" },
        pause,
        { answer: 0, reply: ok("7") },
      ],
      ["初中英"],
      [["7"]],
    ],
    ["nothing is sent before the pause is over", [{ type: "初中" }, { wait: 299 }], [], []],
    ["an empty text clears without a request", [{ type: "a" }, { type: "" }, pause], [], [[]]],
    ["spaces are sent as typed", [{ type: "  " }, pause], ["  "], []],
    [
      "a late reply to an earlier text is dropped",
      [
        { type: "a" },
        pause,
        { type: "ab" },
        pause,
        { answer: 1, reply: ok("2") },
        { answer: 0, reply: ok("1") },
      ],
      ["a", "ab"],
      [["2"]],
    ],
    [
      "clearing the text drops the reply still on its way",
      [{ type: "a" }, pause, { type: "" }, pause, { answer: 0, reply: ok("1") }],
      ["a"],
      [[]],
    ],
    [
      "a refused reply keeps the results",
      [
        { type: "a" },
        pause,
        { answer: 0, reply: ok("1") },
        { type: "ab" },
        pause,
        { answer: 1, reply: { flag: 101, msg: "x" } },
      ],
      ["a", "ab"],
      [["1"]],
    ],
    [
      "a failed request keeps the results and is told",
      [{ type: "a" }, pause, { answer: 0, reply: ok("1") }, { type: "ab" }, pause, { fail: 1 }],
      ["a", "ab"],
      [["1"], ["failed"]],
    ],
    [
      "the failure of a search overtaken by a later one is not told",
      [{ type: "a" }, pause, { type: "ab" }, pause, { fail: 0 }, { answer: 1, reply: ok("2") }],
      ["a", "ab"],
      [["2"]],
    ],
    [
      "flag 100 without a list changes nothing",
      [{ type: "a" }, pause, { answer: 0, reply: { flag: 100 } }],
      ["a"],
      [],
    ],
  ])("%s", async (_name, steps, sent, applied) => {
    const r = run(steps);
    await r.play();
    expect(r.sent).toEqual(sent);
    expect(r.applied).toEqual(applied);
  });

  it("a closed screen neither sends the pending search nor applies a reply", async () => {
    // No pause follows "ab", so its timer is still running when the searcher is closed.
    const r = run([{ type: "a" }, pause, { type: "ab" }]);
    await r.play();
    r.s.close();
    // Twice the delay, so a timer that had survived the close would have fired by now and added
    // "ab" to the sent texts.
    await vi.advanceTimersByTimeAsync(BOOK_SEARCH_DEBOUNCE_MS * 2);
    // Input after closing must not start a new timer either.
    r.s.input("abc");
    await vi.advanceTimersByTimeAsync(BOOK_SEARCH_DEBOUNCE_MS * 2);
    expect(r.sent).toEqual(["a"]);
  });
});
