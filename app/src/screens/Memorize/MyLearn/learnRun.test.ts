/*
 * Pins down how a batch reply is sorted into outcomes, how a skip edits the run's list, and which
 * form fields a finished run sends. The functions are called directly with small literals, without
 * page or server.
 */
import { describe, expect, it } from "vitest";
import { batchOutcome, dropWord, learnReport } from "./learnRun";

describe("learning batch reply", () => {
  const words = [{ word_name: "cat" }];
  // The 401 and 102 rows carry no other fields, so the flag must be judged before device_id and
  // word_detail are checked.
  it.each([
    [{ flag: 401 }, "chooseBook"],
    [{ flag: 102 }, "finished"],
    [{ flag: 100, device_id: 0, word_detail: words }, "anomaly"],
    [{ flag: 100, device_id: 7, word_detail: words }, "words"],
    [{ flag: 100, device_id: 7, word_detail: [] }, "invalid"],
    [{ flag: 100, word_detail: words }, "invalid"],
    [{ flag: 100, device_id: "7", word_detail: words }, "invalid"],
    [{ flag: 100, device_id: 7 }, "invalid"],
  ])("%j -> %s", (reply, kind) => {
    // The cast lets malformed rows, such as device_id "7" as a string, past the parameter's type.
    expect(batchOutcome(reply as never).kind).toBe(kind);
  });

  it("a skip drops the first record of the word only", () => {
    const list = [{ word_name: "a" }, { word_name: "b" }, { word_name: "a" }];
    // dropWord returns nothing and edits the list itself, so the same array is checked afterwards.
    // An unknown word such as "z" leaves it as it was.
    dropWord(list, "a");
    expect(list.map((r) => r.word_name)).toEqual(["b", "a"]);
    dropWord(list, "z");
    expect(list).toHaveLength(2);
  });
});

describe("learning report", () => {
  it.each([
    [true, "spell"],
    [false, "no_spell"],
  ])("spelled %s reports %s with the records' names, whole seconds and the run id", (spelled, type) => {
    const words = [{ word_name: "cat" }, { word_name: "dog" }];
    // 42.7 seconds must come out as "42": cut down, not rounded to 43.
    expect(learnReport({ words, seconds: 42.7, spelled, runId: "r1" })).toEqual({
      route: "addStudyLog",
      form: { words: '["cat","dog"]', duration: "42", spell_type: type, run_id: "r1" },
    });
  });
});
