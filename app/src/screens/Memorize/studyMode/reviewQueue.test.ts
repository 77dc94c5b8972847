/*
 * Pins the rules of ReviewQueue without any UI: task order, insert positions, scores, skipping,
 * the end callback and the look-ahead. Tests either drive the queue through its answer methods, as
 * the cards would, or fill `queue` and `records` by hand to reach a given state. An answered task
 * stays at the front until an advance drops it, so expected queues read before an advance still
 * begin with it. Queues are written in shorthand, where "sA cB" means a select task for A and then
 * a confirm task for B.
 */
import { describe, expect, it, vi } from "vitest";
import { ReviewQueue, type RunRecord, type StudyTask } from "./reviewQueue";

/**
 * Builds fresh records without a score; names may repeat, which the skip test relies on.
 */
const recs = (...names: string[]): RunRecord[] => names.map((word_name) => ({ word_name }));
/**
 * Reverse of `label`: "sX cA" becomes a select for X and a confirm for A. Any first letter other
 * than "s" gives a confirm.
 */
const tasks = (s: string): StudyTask[] =>
  s.split(" ").map((t) => ({ word_name: t.slice(1), task_type: t[0] === "s" ? "select" : "confirm" }));
const label = (t: StudyTask) => `${t.task_type[0]}${t.word_name}`;

/**
 * Returns `words` as well because the queue writes scores into these same objects, so tests can
 * read results from them and set starting scores through them.
 */
function make(names: string[], type: "select" | "confirm") {
  const onWrong = vi.fn();
  const onEnd = vi.fn();
  const words = recs(...names);
  const q = new ReviewQueue(words, type, () => ({ onWrong, onEnd }));
  return { q, words, onWrong, onEnd };
}

/**
 * Plays a run to its end the way the cards drive it: every task card is followed by its detail
 * card, left with "下一词". `wrong` lists the (1-based) task numbers answered wrong.
 */
function play(q: ReviewQueue, wrong: number[] = []): string[] {
  const shown: string[] = [];
  // The cap of 100 turns a queue that never ends into a failed comparison instead of a hanging
  // test.
  while (!q.ended && shown.length < 100) {
    const front = q.queue[0];
    shown.push(label(front));
    // The task was already pushed, so the length is its 1-based number: the first task is number
    // 1.
    const right = !wrong.includes(shown.length);
    expect(q.display).toBe(front.task_type);
    if (front.task_type === "select") {
      q.completeSelect(right);
      expect(q.display).toBe("first_detail");
      q.toNextTask();
    } else {
      q.completeConfirm(right);
      // The detail card depends on the answer: a known word gets the second detail, left through
      // `confirmAgain`, an unknown one the first detail, left through `toNextTask`.
      if (right) {
        expect(q.display).toBe("second_detail");
        q.confirmAgain(true);
      } else {
        expect(q.display).toBe("first_detail");
        q.toNextTask();
      }
    }
  }
  return shown;
}

describe("the order of a run's tasks", () => {
  it.each([
    ["three words, select, all right", ["A", "B", "C"], "select", [], "sA sB sC cA cB cC cA cB cC"],
    [
      "five words, select, all right",
      ["A", "B", "C", "D", "E"],
      "select",
      [],
      "sA sB sC cA cB sD cC sE cD cA cE cB cC cD cE",
    ],
    [
      "five words, select, the first choice wrong",
      ["A", "B", "C", "D", "E"],
      "select",
      [1],
      "sA sB sC sA cB cC sD cA sE cD cB cE cC cA cD cE",
    ],
    ["three words, confirm, all known", ["A", "B", "C"], "confirm", [], "cA cB cC cA cB cC"],
    ["one word, confirm", ["A"], "confirm", [], "cA cA"],
  ] as const)("%s", (_name, names, type, wrong, expected) => {
    const { q, words, onEnd, onWrong } = make([...names], type);
    // In the five-word case, a right sA puts cA at index 3, behind sB and sC. After sC the queue
    // is cA cB cC sD sE; cC would be the third confirm in a row, so sD is pulled ahead of it,
    // giving "cA cB sD cC".
    expect(play(q, [...wrong]).join(" ")).toBe(expected);
    // Every word finishes at 3, also after a wrong answer: select gives 1, the first known confirm
    // 2, the second 3. Runs that start with confirm go from 0 to 2 to 3.
    expect(words.map((w) => w.score)).toEqual(names.map(() => 3));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onWrong).toHaveBeenCalledTimes(wrong.length);
    expect(q.getProgress()).toBe(1);
  });

  it("pulls a waiting select forward on the third confirm front in a row, and restarts the count", () => {
    const { q } = make([], "confirm");
    // Filled by hand because an empty word list gives no tasks. The leading sX is only there to be
    // dropped by the first advance.
    q.queue.push(...tasks("sX cA cB cC sD cE"));
    q.toNextTask(); // cA: 1
    q.toNextTask(); // cB: 2
    expect(label(q.queue[0])).toBe("cB");
    q.toNextTask(); // cC would be the third: sD comes first
    expect(q.queue.map(label).join(" ")).toBe("sD cC cE");
    expect(q.display).toBe("select");
    // The pulled select breaks the series, so counting starts again from zero and cC can follow as
    // the first confirm.
    expect(q.confirmRun).toBe(0);
  });

  it("keeps a third confirm in front when no select waits, and checks again at each later confirm", () => {
    const { q } = make([], "confirm");
    // The front cZ was never advanced to, so it does not count; cA, cB and cC are one, two and
    // three.
    q.queue.push(...tasks("cZ cA cB cC cD sE"));
    q.toNextTask();
    q.toNextTask();
    q.toNextTask(); // cC, third in a row, but sE waits: pulled
    expect(label(q.queue[0])).toBe("sE");
    const { q: q2 } = make([], "confirm");
    q2.queue.push(...tasks("cZ cA cB cC cD"));
    for (let i = 0; i < 4; i++) q2.toNextTask();
    expect(label(q2.queue[0])).toBe("cD");
    // With no select to pull, the count runs on past three instead of resetting, so a select that
    // turns up later would be found at the next confirm.
    expect(q2.confirmRun).toBe(4);
  });
});

describe("insert distances at the boundary", () => {
  it.each([
    ["a wrong choice with 3 tasks appends", 3, "sX sB sC sX"],
    ["a wrong choice with 4 tasks goes to index 3", 4, "sX sB sC sX sD"],
  ])("%s", (_n, length, expected) => {
    const { q } = make(["X", "B", "C", "D"].slice(0, length), "select");
    // The retry lands at index 3 while the answered sX still holds index 0, so two other tasks
    // come between. With only three tasks, index 3 is the end of the queue.
    q.completeSelect(false);
    expect(q.queue.map(label).join(" ")).toBe(expected);
  });

  it.each([
    ["a know answer with 9 tasks appends", 9, 9],
    ["a know answer with 10 tasks goes to index 9", 10, 9],
  ])("%s", (_n, length, index) => {
    const names = ["X", ...Array.from({ length: length - 1 }, (_, i) => `w${i}`)];
    const { q } = make(names, "confirm");
    q.completeConfirm(true);
    expect(q.queue).toHaveLength(length + 1);
    // With 9 tasks index 9 is the end, so the confirm is appended; with 10 it goes in front of the
    // last task. The length grows by one either way because the answered task has not left yet.
    expect(q.queue[index]).toEqual({ word_name: "X", task_type: "confirm" });
  });
});

describe("scores", () => {
  it.each([
    [0, 2, true],
    [1, 2, true],
    [2, 3, false],
    [3, 4, false],
  ])("a know answer at score %i gives %i (second confirm queued: %s)", (before, after, queued) => {
    const { q, words } = make(["X", "B"], "confirm");
    words[0].score = before;
    q.completeConfirm(true);
    expect(words[0].score).toBe(after);
    // The answered task is still in the queue and counts as one, so 2 means another confirm was
    // added. From score 2 upward the word is done and none is added.
    expect(q.queue.filter((t) => t.word_name === "X")).toHaveLength(queued ? 2 : 1);
  });

  it("记错了 takes a know answer back without the wrong-answer callback; the queued confirm stays", () => {
    const { q, words, onWrong } = make(["X", "A", "B", "C", "D"], "confirm");
    q.completeConfirm(true);
    expect(q.display).toBe("second_detail");
    q.confirmAgain(false);
    expect(words[0].score).toBe(0);
    expect(onWrong).not.toHaveBeenCalled();
    // The known answer first appends cX. Taking it back inserts sX at index 3, and the advance
    // then drops the old front, which moves sX to index 2.
    expect(q.queue.map(label).join(" ")).toBe("cA cB sX cC cD cX");
  });

  it("don't know resets the score, queues a select, calls back with the word and ends the confirm run", () => {
    const { q, words, onWrong } = make(["X", "A", "B", "C"], "confirm");
    words[0].score = 2;
    // Set by hand to show that a wrong answer clears a running count straight away, before any
    // advance.
    q.confirmRun = 2;
    q.completeConfirm(false);
    expect(words[0].score).toBe(0);
    expect(onWrong).toHaveBeenCalledWith("X");
    expect(q.confirmRun).toBe(0);
    expect(q.queue.map(label).join(" ")).toBe("cX cA cB sX cC");
  });

  it.each([
    ["no records", [], 1],
    ["a word at score 4 alone fills the bar", [4], 1],
    ["one word over-scored does not fill the bar early", [5, 0], 0.5],
    ["halfway", [3, 0], 0.5],
    ["plain", [1, 2], 0.5],
  ])("progress: %s", (_n, scores, expected) => {
    const { q, words } = make(
      scores.map((_, i) => `w${i}`),
      "select",
    );
    words.forEach((w, i) => {
      w.score = scores[i];
    });
    // Each word counts for at most 3 points: scores 5 and 0 give 3 of 6, where an uncapped sum
    // would give 5 of 6. No records count as a full bar, which avoids dividing by zero.
    expect(q.getProgress()).toBe(expected);
  });
});

describe("skip and the end", () => {
  it("removes all of a word's tasks and records, and asks for an advance while words remain", () => {
    const { q, onEnd } = make([], "select");
    // X has two records and several tasks on both sides of A, so removing just the first match
    // would fail here.
    q.records.push(...recs("X", "A", "X"));
    q.queue.push(...tasks("sX cX sX cA sX"));
    expect(q.skipFront()).toBe("advance");
    expect(q.display).toBe("blank");
    // The front task of the skipped word stays until the caller advances, which is why "advance"
    // is returned and the display is blank meanwhile.
    expect(q.queue.map(label).join(" ")).toBe("sX cA");
    expect(q.records.map((r) => r.word_name)).toEqual(["A"]);
    q.toNextTask();
    expect(q.queue.map(label)).toEqual(["cA"]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("ends at once when the skipped word was the last one, and only once", () => {
    const { q, onEnd } = make(["X"], "select");
    // Queues a confirm for X as well, so the skip has to clear a waiting task before it can end
    // the run.
    q.completeSelect(true);
    expect(q.skipFront()).toBe("end");
    expect(onEnd).toHaveBeenCalledTimes(1);
    q.toNextTask(); // "下一词" on the card still shown
    q.toNextTask();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Two known confirms complete the single word, and the second `confirmAgain` already ends the
  // run.
  it("an advance on an empty queue does nothing", () => {
    const { q, onEnd } = make(["X"], "confirm");
    q.completeConfirm(true);
    q.confirmAgain(true);
    q.completeConfirm(true);
    q.confirmAgain(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    q.toNextTask();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("calls the latest callbacks it is handed", () => {
    let onEnd = vi.fn();
    const q = new ReviewQueue(recs("X"), "select", () => ({ onWrong: () => undefined, onEnd }));
    // Keeps the first mock before the variable is reassigned; the getter passed above reads the
    // variable at call time, so the queue should reach the second one.
    const first = onEnd;
    onEnd = vi.fn();
    q.skipFront();
    expect(first).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("an advance resets the favourite flag", () => {
    const { q } = make(["X", "A"], "select");
    q.favorite = 1;
    q.completeSelect(true);
    q.toNextTask();
    expect(q.favorite).toBe(0);
  });

  it("a task whose word has no record gets an empty record", () => {
    const { q } = make(["X"], "select");
    expect(q.getWordDetail("nope")).toEqual({});
    // `toBe` checks identity: the caller gets the record itself, so later score changes show
    // through it.
    expect(q.getWordDetail("X")).toBe(q.records[0]);
  });
});

describe("the view a right answer leads to", () => {
  const records = (...names: string[]): RunRecord[] => names.map((word_name) => ({ word_name }));
  const at = (names: string[], taskType: "select" | "confirm", steps: (q: ReviewQueue) => void) => {
    const q = new ReviewQueue(records(...names), taskType, () => ({ onWrong: vi.fn(), onEnd: vi.fn() }));
    steps(q);
    return q;
  };

  it.each([
    ["a select card", ["a", "b"], "select", () => {}, { display: "first_detail", word: "a", score: 1 }],
    ["a confirm card", ["a", "b"], "confirm", () => {}, { display: "second_detail", word: "a", score: 2 }],
    [
      "a first detail card",
      ["a", "b"],
      "select",
      (q: ReviewQueue) => q.completeSelect(true),
      { display: "select", word: "b", score: 0 },
    ],
    [
      "a second detail card",
      ["a", "b"],
      "confirm",
      (q: ReviewQueue) => q.completeConfirm(true),
      { display: "confirm", word: "b", score: 0 },
    ],
    [
      "the only word's second detail card",
      ["a"],
      "confirm",
      (q: ReviewQueue) => q.completeConfirm(true),
      { display: "confirm", word: "a", score: 2 },
    ],
  ] as const)("after %s", (_, names, type, steps, expected) => {
    const q = at([...names], type, steps);
    // The expected score is the one after the right answer, so a new word's confirm card already
    // predicts 2. From a detail card the view is the next task with that word's current score.
    expect(q.peekRight()).toEqual(expected);
  });

  it("is what the run then shows, and leaves the run as it was", () => {
    const onEnd = vi.fn();
    const q = new ReviewQueue(records("a", "b", "c"), "select", () => ({ onWrong: vi.fn(), onEnd }));
    // Three words take nine tasks, each with a detail card, so 18 steps are enough; 40 only bounds
    // a run that fails to end.
    for (let i = 0; i < 40 && !q.ended; i++) {
      // Taken as text because the records and the queue change in place; kept references would
      // compare equal even after a change.
      const before = JSON.stringify([q.records, q.queue, q.display, q.confirmRun]);
      const peek = q.peekRight();
      expect(JSON.stringify([q.records, q.queue, q.display, q.confirmRun])).toBe(before);
      if (q.display === "select") q.completeSelect(true);
      else if (q.display === "confirm") q.completeConfirm(true);
      else if (q.display === "first_detail") q.toNextTask();
      else q.confirmAgain(true);
      const word = q.getNowWordName();
      // Once the last detail card is left there is no next view, so the peek made before it has to
      // be null.
      const now = q.ended ? null : { display: q.display, word, score: q.getWordDetail(word).score };
      expect(peek).toEqual(now);
    }
    expect(q.ended).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
