/*
 * Replays lists of answers against a real SpellQueue and compares the remaining queue, the words
 * asked, the step results, the done list and the progress. A miss is written as false, a right
 * first try as true and a skip as "skip", so each case reads as one short session. Nothing is
 * faked, as the queue works on plain data.
 */
import { describe, expect, it } from "vitest";
import { SpellQueue } from "./spellQueue";

const records = (...names: string[]) => names.map((word_name) => ({ word_name }));

type Step = boolean | "skip";

/** Runs the reports in order; answers the words asked, and what each step returned. */
function run(names: string[], steps: Step[]) {
  const q = new SpellQueue(records(...names));
  const asked: string[] = [];
  const results: string[] = [];
  for (const s of steps) {
    // Read before the report, because both setSpellNextTask and removeWord shift the front word
    // away.
    asked.push(q.getWordName());
    results.push(s === "skip" ? q.removeWord() : q.setSpellNextTask(s));
  }
  return { q, asked, results };
}

describe("spelling queue", () => {
  // In the first row A is copied to index 3 while it still stands in front, A B C A D, and the
  // shift then leaves B C A D. Three words are not more than 3, so there A goes to the end
  // instead. The lone A is pushed behind itself before the shift, so the queue never runs empty on
  // a miss.
  it.each([
    { names: ["A", "B", "C", "D"], steps: [false], queue: ["B", "C", "A", "D"] },
    { names: ["A", "B"], steps: [false], queue: ["B", "A"] },
    { names: ["A", "B", "C"], steps: [false], queue: ["B", "C", "A"] },
    { names: ["A", "B", "C", "D", "E"], steps: [true, false], queue: ["C", "D", "B", "E"] },
    { names: ["A"], steps: [false, false], queue: ["A"] },
  ])("$names after $steps -> $queue", ({ names, steps, queue }) => {
    expect(run(names, steps).q.queue).toEqual(queue);
  });

  it("A wrong first in A B C D is asked again as the third word from now", () => {
    const { asked, results, q } = run(["A", "B", "C", "D"], [false, true, true, true, true]);
    expect(asked).toEqual(["A", "B", "C", "A", "D"]);
    expect(results).toEqual(["next", "next", "next", "next", "end"]);
    expect(q.done).toEqual(["B", "C", "A", "D"]);
    expect(q.getProgress()).toBe(1);
  });

  it("a skip counts as done and drops the word's later entries", () => {
    // A B C D E: A wrong (B C A D E), B right, C skipped, then A, D, E right.
    const { q, asked, results } = run(["A", "B", "C", "D", "E"], [false, true, "skip", true, true, true]);
    expect(asked).toEqual(["A", "B", "C", "A", "D", "E"]);
    expect(results.at(-1)).toBe("end");
    expect(q.done).toEqual(["B", "C", "A", "D", "E"]);
  });

  it("a skipped word that was queued again is not asked again", () => {
    const { q, asked } = run(["A", "B"], [false, true, "skip"]);
    // B A after the miss; B right; A skipped: over.
    expect(asked).toEqual(["A", "B", "A"]);
    expect(q.ended).toBe(true);
  });

  it("skipping the last word ends the stage; nothing moves after the end", () => {
    const { q, results } = run(["A"], ["skip"]);
    expect(results).toEqual(["end"]);
    // The queue is empty and marked over, so both calls return before they touch the done list.
    expect(q.setSpellNextTask(true)).toBe("ignored");
    expect(q.removeWord()).toBe("ignored");
  });

  it("a word that stands twice is asked twice but done once, so progress ends below 1", () => {
    const { q, results } = run(["A", "B", "A"], [true, true, true]);
    expect(results).toEqual(["next", "next", "end"]);
    expect(q.done).toEqual(["A", "B"]);
    // The divisor is the number of records, 3, while the second A adds nothing to the done list,
    // so it stays at 2.
    expect(q.getProgress()).toBeCloseTo(2 / 3);
  });

  it("records are found by name; an unknown name gives an empty record", () => {
    const q = new SpellQueue([{ word_name: "A", chinese: "一" }]);
    expect(q.getWordDetail("A").chinese).toBe("一");
    expect(q.getWordDetail("Z")).toEqual({});
  });
});
