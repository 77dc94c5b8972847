/*
 * Checks the two pure decisions behind the classic run as tables: which outcome a batch reply
 * leads to, and which card a queue state shows. Each row runs as its own test titled by its first
 * column, so a further case needs just one more row. Nothing is rendered or mocked, because both
 * functions depend on their arguments alone.
 */
import { describe, expect, it } from "vitest";
import type { StudyBatchReply } from "../../services/types";
import { classicBatch, classicCard } from "./classicRun";
import type { StartLearnQueue } from "./startLearnQueue";

// The 102 row carries a word list and still expects "nothingLeft", so the flags must be tested
// before the list. The string "cat" has a length of 3, so a length check alone would let it
// through as words.
describe("classicBatch", () => {
  const cat = { word_name: "cat" };
  it.each<[string, StudyBatchReply, string]>([
    ["401: no book chosen", { flag: 401 }, "chooseBook"],
    ["102: the book is done", { flag: 102, word_detail: [cat] }, "nothingLeft"],
    ["no list", { flag: 100 }, "invalid"],
    ["a list that is not one", { flag: 100, word_detail: "cat" as never }, "invalid"],
    ["an empty list", { flag: 100, word_detail: [] }, "noWords"],
    ["words", { flag: 100, word_detail: [cat] }, "words"],
  ])("%s", (_, reply, kind) => {
    expect(classicBatch(reply).kind).toBe(kind);
  });
});

describe("classicCard", () => {
  type Q = Pick<StartLearnQueue, "mode" | "subStep" | "current" | "currentSpell">;
  const select = { word_name: "cat", task_type: "select" } as const;
  const confirm = { word_name: "cat", task_type: "confirm" } as const;
  const spell = { word_name: "cat", task_type: "spell" } as const;
  // Fills in an untouched learn queue, so each row names just the fields that decide its card. The
  // "spelling" row sets subStep to 1 and still expects "spell": the mode outranks the sub-step.
  const q = (o: Partial<Q>): Q => ({ mode: "learn", subStep: 0, current: null, currentSpell: null, ...o });
  it.each<[string, Q, boolean, ReturnType<typeof classicCard>]>([
    ["a select task", q({ current: select }), false, "select"],
    ["a confirm task", q({ current: confirm }), false, "know"],
    ["no task yet", q({}), false, null],
    ["after a choice", q({ current: select, subStep: 1 }), false, "detail"],
    ["after a know answer", q({ current: confirm, subStep: 2 }), false, "detailAgain"],
    ["a skipped word", q({ current: select, subStep: 4 }), false, null],
    ["spelling", q({ mode: "spell", subStep: 1, currentSpell: spell }), false, "spell"],
    ["between two spelling cards", q({ mode: "spell", currentSpell: spell }), true, null],
    ["spelling with no task", q({ mode: "spell" }), false, null],
  ])("%s", (_, state, pause, card) => {
    expect(classicCard(state, pause)).toBe(card);
  });
});
