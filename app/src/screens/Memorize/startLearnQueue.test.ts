/*
 * Drives the classic learning run without a view, calling StartLearnQueue in the order the cards
 * would. A task is taken out of the queue as current, answered, and possibly queued again further
 * back, until the queue is empty. Some tests play a whole run and compare the order of tasks;
 * others fill the queue by hand to pin down where a new task lands. The spelling and skipping
 * tests cover the second queue and the removal of a word. Scores are often read from the records
 * passed in, because the class changes those same objects.
 */
import { describe, expect, it } from "vitest";
import { type ClassicRecord, StartLearnQueue } from "./startLearnQueue";
import type { StudyTask } from "./studyMode/reviewQueue";

const recs = (...names: string[]): ClassicRecord[] => names.map((word_name) => ({ word_name }));
/**
 * Gives "sA" for a select and "cA" for a confirm. A spell task would also start with "s", so this
 * suits the learning queue only.
 */
const label = (t: StudyTask) => `${t.task_type[0]}${t.word_name}`;
/** "sA cB" → tasks; only for building queues in the placement cases. */
const tasks = (s: string): StudyTask[] =>
  s
    .split(" ")
    .filter(Boolean)
    .map((t) => ({ word_name: t.slice(1), task_type: t[0] === "s" ? "select" : "confirm" }));

/**
 * Plays the learning part to its end as the cards drive it: every task card, then its detail
 * card left with "下一词". `wrong` lists the (1-based) task numbers answered wrong.
 */
function play(q: StartLearnQueue, wrong: number[] = []): string[] {
  // The limit of 100 in the loop turns a queue that never empties into a failed comparison instead
  // of a hanging test.
  const shown: string[] = [];
  let state = q.toNextTask();
  while (state === "task" && shown.length < 100) {
    const t = q.current as StudyTask;
    shown.push(label(t));
    // The task is already in the list here, so its length is the 1-based number of the current
    // task.
    const right = !wrong.includes(shown.length);
    if (t.task_type === "select") {
      q.completeSelect(right);
      expect(q.subStep).toBe(1);
      state = q.toNextTask();
    } else {
      q.completeConfirm(right);
      // A wrong confirm has already been reset and queued again by completeConfirm, so it only
      // advances; confirmAgain(false) would queue the word a second time.
      state = right ? q.confirmAgain(true) : q.toNextTask();
    }
  }
  return shown;
}

describe("the classic run's task order", () => {
  // Without mistakes each word needs one select and two confirms, 15 tasks for five words. A wrong
  // first choice adds one more sA, placed at index 2 behind sB and sC, which makes 16.
  it.each([
    ["five words, all right", [], "sA sB sC sD cA sE cB cC cD cA cE cB cC cD cE"],
    ["five words, the first choice wrong", [1], "sA sB sC sA sD cB sE cC cA cD cB cE cC cA cD cE"],
  ])("%s", (_name, wrong, order) => {
    const words = recs("A", "B", "C", "D", "E");
    const q = new StartLearnQueue(words);
    expect(play(q, wrong).join(" ")).toBe(order);
    expect(words.map((w) => w.score)).toEqual([3, 3, 3, 3, 3]);
    // Five scores of 3 add up to 15, divided by 3 * 5.
    expect(q.getProgress()).toBe(1);
  });

  it("a wrong choice keeps the score", () => {
    const q = new StartLearnQueue(recs("A", "B"));
    q.toNextTask();
    // Gives the score something to lose: a wrong select leaves it at 1, whereas a "don't know"
    // would set it to 0.
    q.addScore("A");
    q.completeSelect(false);
    expect(q.getWordDetail("A").score).toBe(1);
  });
});

describe("placing a new confirm (the current task not counted)", () => {
  // A new confirm goes two places past the last one, 5 + 2 = 7, or to the end if the queue is too
  // short. A confirm at index 0 is handled like none at all, so index 3 applies.
  it.each([
    ["3 tasks, no confirm: appended", "sB sC sD", 3],
    ["4 tasks, no confirm: index 3", "sB sC sD sE", 3],
    ["last confirm at 5 of 10: index 7", "sB sC sD sE sF cG sH sI sJ sK", 7],
    ["last confirm at 5 of 7: appended", "sB sC sD sE sF cG sH", 7],
    ["only confirm at 0, 5 tasks: index 3", "cB sC sD sE sF", 3],
    ["only confirm at 0, 3 tasks: appended", "cB sC sD", 3],
  ])("%s", (_name, queue, index) => {
    const q = new StartLearnQueue([]);
    q.queue.push(...tasks(queue));
    q.addConfirmTask("A");
    expect(label(q.queue[index])).toBe("cA");
    expect(q.queue.filter((t) => t.word_name === "A")).toHaveLength(1);
  });

  it.each([
    ["2 tasks: appended", "sB sC", 2],
    ["3 tasks: index 2", "sB sC sD", 2],
  ])("a new select with %s", (_name, queue, index) => {
    const q = new StartLearnQueue([]);
    q.queue.push(...tasks(queue));
    q.addSelectTask("A");
    expect(label(q.queue[index])).toBe("sA");
  });
});

describe("a know answer", () => {
  // A further confirm is queued only when the new score is exactly 2, so neither 1 nor 3 and above
  // brings one.
  it.each([
    [0, 1, false],
    [1, 2, true],
    [2, 3, false],
    [4, 5, false],
  ])("at score %i gives %i, a confirm queued: %s", (before, after, queued) => {
    const words = recs("A", "B");
    const q = new StartLearnQueue(words);
    q.toNextTask();
    // Set after the constructor, which starts each record at 0.
    words[0].score = before;
    q.completeConfirm(true);
    expect(words[0].score).toBe(after);
    expect(q.subStep).toBe(2);
    expect(q.queue.some((t) => t.word_name === "A" && t.task_type === "confirm")).toBe(queued);
  });

  it("don't know resets the score and queues a select; 记错了 does the same and advances", () => {
    const words = recs("A", "B", "C", "D");
    const q = new StartLearnQueue(words);
    q.toNextTask();
    words[0].score = 2;
    q.completeConfirm(false);
    expect(words[0].score).toBe(0);
    expect(q.subStep).toBe(1);
    // The select goes to index 2 of the three tasks left.
    expect(q.queue.map(label)).toEqual(["sB", "sC", "sA", "sD"]);
    words[0].score = 2;
    expect(q.confirmAgain(false)).toBe("task");
    expect(words[0].score).toBe(0);
    expect(label(q.current as StudyTask)).toBe("sB");
    // The second reset inserts another sA at index 2 without removing the first, and then sB
    // leaves the front as the current task.
    expect(q.queue.map(label)).toEqual(["sC", "sA", "sA", "sD"]);
  });
});

describe("spelling", () => {
  it("a miss among six words comes back after the next four", () => {
    const words = recs("A", "B", "C", "D", "E", "F");
    const q = new StartLearnQueue(words);
    // Already takes A out as the current word, which is why the loop below asks before it fetches
    // the next task.
    q.initSpell();
    const asked: string[] = [];
    let first = true;
    do {
      const w = q.nowWord();
      asked.push(w);
      q.reportSpell(!(w === "A" && first));
      if (w === "A") first = false;
    } while (q.getSpellTask());
    // After the miss the queue is B C D E F, and A goes in at index 4, between E and F.
    expect(asked.join("")).toBe("ABCDEAF");
    expect(words.every((w) => w.is_spell)).toBe(true);
    expect(q.getProgress()).toBe(1);
  });

  it("a miss with four or fewer left goes to the end; progress counts spelled records", () => {
    const q = new StartLearnQueue(recs("A", "B", "C"));
    q.initSpell();
    q.reportSpell(false);
    expect(q.spellQueue.map((t) => t.word_name)).toEqual(["B", "C", "A"]);
    q.getSpellTask();
    q.reportSpell(true);
    // A's miss leaves it unmarked, so only B of the three records counts.
    expect(q.getProgress()).toBeCloseTo(1 / 3);
  });
});

describe("skipping", () => {
  it("removes the word's queued tasks and records; the last word leaves", () => {
    const words = recs("A", "B");
    const q = new StartLearnQueue(words);
    q.toNextTask();
    q.completeSelect(true);
    q.toNextTask();
    expect(q.nowWord()).toBe("B");
    expect(q.removeWord()).toBe("advance");
    expect(q.subStep).toBe(4);
    expect(q.records.map((r) => r.word_name)).toEqual(["A"]);
    // A's confirm from the earlier right choice stays queued and becomes the next task.
    expect(q.queue.every((t) => t.word_name === "A")).toBe(true);
    q.toNextTask();
    expect(q.removeWord()).toBe("leave");
    // The records are spliced in place, so the caller's own array is emptied too.
    expect(words).toHaveLength(0);
  });
});
