/*
 * Tests the order in which PlayVocabularySentence checks, generates and plays audio, and the
 * answer it gives. The stubs append each call to the shared steps array, and each test sets
 * exists, and generate where it is reached, to pick the reply before calling run(). run() moves
 * the fake clock by 99 ms and then 1 ms, so events before and after the 100 ms pause can be told
 * apart.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The routine's order of steps is under test; the player and the server are stubs it waits on.
const steps: string[] = [];
let exists: () => Promise<boolean>;
let generate: () => Promise<{ flag?: number }>;

vi.mock("../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    sentenceUrlIsset(id: string) {
      steps.push(`check ${id}`);
      return exists();
    }
    async playSentence(id: string) {
      steps.push(`play ${id}`);
    }
  },
}));
vi.mock("../../services/SentenceService", () => ({
  SentenceService: class {
    generateAudio(id: string) {
      steps.push(`generate ${id}`);
      return generate();
    }
  },
}));
vi.mock("../../untils/CommonDailog", () => ({
  showToastNormal: (t: string) => steps.push(`toast ${t}`),
  showAnimatedDialog: (o: { title: string; dismissible: boolean }) => {
    // "(kept)" marks a dialog the user cannot dismiss, so the expected strings check that option
    // as well as the title.
    steps.push(`alert ${o.title}${o.dismissible ? "" : " (kept)"}`);
    return { close: () => steps.push("alert closed"), closed: Promise.resolve() };
  },
}));

const { PlayVocabularySentence } = await import("./PlayVocabularySentence");

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the stubs push into this same array.
  steps.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

async function run(): Promise<{ answer: boolean | undefined; stepsAt100: string[] }> {
  let answer: boolean | undefined;
  const p = PlayVocabularySentence("s1").then((a) => {
    answer = a;
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(99);
  });
  // Copied, because steps keeps growing in the second part and a plain reference would also show
  // the later play.
  const stepsAt100 = [...steps];
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  await p;
  return { answer, stepsAt100 };
}

describe("PlayVocabularySentence", () => {
  it("plays a sentence whose audio exists at once, without the alert", async () => {
    exists = async () => true;
    const { answer } = await run();
    expect(answer).toBe(true);
    expect(steps).toEqual(["check s1", "play s1"]);
  });

  it("has a missing audio made first, behind an alert, and plays 100 ms after it closes", async () => {
    exists = async () => false;
    generate = async () => ({ flag: 100 });
    const { answer, stepsAt100 } = await run();
    expect(stepsAt100).toEqual(["check s1", "alert Loading (kept)", "generate s1", "alert closed"]);
    expect(steps).toEqual([...stepsAt100, "play s1"]);
    expect(answer).toBe(true);
  });

  it.each([
    ["a refusal", async () => ({ flag: 101 })],
    ["a transport error", () => Promise.reject(new Error("Request failed with status: 500."))],
  ])("answers false after %s, with the alert closed and the failure toast", async (_, reply) => {
    exists = async () => false;
    // Both replies must end alike: a flag other than 100 and a rejected promise each leave the
    // audio unmade.
    generate = reply;
    const { answer } = await run();
    expect(answer).toBe(false);
    expect(steps).toEqual([
      "check s1",
      "alert Loading (kept)",
      "generate s1",
      "alert closed",
      "toast 音频生成失败，请稍后再试",
    ]);
  });

  it("answers false when the check gets no answer at all", async () => {
    // A rejected check returns before the dialog and the pause, so no alert appears among the
    // steps.
    exists = () => Promise.reject(new TypeError("offline"));
    const { answer } = await run();
    expect(answer).toBe(false);
    expect(steps).toEqual(["check s1", "toast 音频生成失败，请稍后再试"]);
  });
});
