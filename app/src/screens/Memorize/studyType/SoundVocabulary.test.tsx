/*
 * Tests the listen-and-type card and its bracket-stripping helper, with sound and haptics mocked.
 * Rendering waits for the accent to be read, since the entry doesn't exist before that. Fake
 * timers then step through the 300 ms before the word plays and the 500 ms before a right answer
 * is reported.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WordDetail } from "../../../services/types";
import { SoundVocabulary, stripBrackets } from "./SoundVocabulary";

/**
 * vi.hoisted creates the spies before the hoisted mock factories need them. playAudio is async
 * because the card chains catch on its result.
 */
const fx = vi.hoisted(() => ({
  playAudio: vi.fn(async (_w: string) => undefined),
  playErrorAudio: vi.fn(),
  playSuccessAudio: vi.fn(),
  lightImpact: vi.fn(),
  heavyImpact: vi.fn(),
}));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    /**
     * The card makes a new manager for each sound. Sharing the spies lets calls from all instances
     * add up in one count.
     */
    playAudio = fx.playAudio;
    playErrorAudio = fx.playErrorAudio;
    playSuccessAudio = fx.playSuccessAudio;
  },
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: fx.lightImpact, heavyImpact: fx.heavyImpact }));

// Rendered without the app's routes: only the card is under test.
setupIonicReact({ mode: "md", animated: false });

/**
 * The entry with an empty part must not be shown, and the brackets must vanish from the first, so
 * the visible rows read "n.桌子v.搁置".
 */
const table: WordDetail = {
  word_name: "table",
  symbol: { ph_am: "ˈteɪbl", ph_en: "ˈteɪbəl" },
  meaning: [
    { part: "n.", content: "桌子（家具）(常用)" },
    { part: "", content: "不显示" },
    { part: "v.", content: "搁置" },
  ],
};

async function renderCard(record = table) {
  const done = vi.fn();
  render(
    <IonApp>
      <SoundVocabulary wordDetail={record} callback={done} />
    </IonApp>,
  );
  // Each round lets pending promises settle until the entry appears, at most 20 times. No fake
  // time passes, so the word's 300 ms delay has yet to run out when this returns.
  for (let i = 0; i < 20 && !screen.queryByLabelText("输入单词"); i++) await act(async () => undefined);
  return { done, entry: screen.getByLabelText("输入单词") as HTMLInputElement };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so playAudio still returns a
  // promise.
  for (const f of Object.values(fx)) f.mockClear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

// Covers both bracket widths, several pairs in one text, and an unclosed bracket, which stays as
// it is.
describe("stripBrackets", () => {
  it.each([
    ["苹果（水果）(常用)", "苹果"],
    ["a(b)c(d)e", "ace"],
    ["（甲）乙（丙）", "乙"],
    ["no brackets", "no brackets"],
    ["open ( only", "open ( only"],
  ])("%s → %s", (input, out) => expect(stripBrackets(input)).toBe(out));
});

describe("SoundVocabulary", () => {
  it("plays the word once 300 ms after the accent is read", async () => {
    await renderCard();
    expect(fx.playAudio).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(299));
    expect(fx.playAudio).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(fx.playAudio).toHaveBeenCalledExactlyOnceWith("table");
    act(() => vi.advanceTimersByTime(2000));
    expect(fx.playAudio).toHaveBeenCalledTimes(1);
  });

  // Upper case counts as right. 答案 checks the same text again afterwards, but the report has
  // already been made.
  it("a right answer with hidden meanings reveals them and reports 500 ms later, once", async () => {
    const { done, entry } = await renderCard();
    fireEvent.change(entry, { target: { value: "TABLE" } });
    expect(fx.playSuccessAudio).toHaveBeenCalledTimes(1);
    const rows = screen.getByTestId("sound-means").textContent;
    expect(rows).toBe("n.桌子v.搁置");
    act(() => vi.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("答案"));
    expect(done).toHaveBeenCalledTimes(1);
    expect(fx.heavyImpact).not.toHaveBeenCalled();
  });

  // The trailing space keeps the automatic check from accepting the text, so nothing is reported
  // until 答案, which ignores the space. With the meanings already open there is no 500 ms wait.
  it("with the meanings shown by a tap, a right answer (trimmed, by 答案) reports at once", async () => {
    const { done, entry } = await renderCard();
    fireEvent.click(screen.getByText("点击查看单词"));
    expect(fx.lightImpact).toHaveBeenCalledTimes(1);
    fireEvent.change(entry, { target: { value: "table " } });
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("答案"));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("答案 on an empty entry: heavy tick, error sound, the word again and revealed; the next letter restarts", async () => {
    const { done, entry } = await renderCard();
    // Lets the opening playback happen first; the wrong answer then brings the count to two.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.change(entry, { target: { value: "tabel" } });
    fireEvent.click(screen.getByText("答案"));
    expect(fx.heavyImpact).toHaveBeenCalledTimes(1);
    expect(fx.playErrorAudio).toHaveBeenCalledTimes(1);
    expect(fx.playAudio).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("revealed-word").textContent).toBe("table");
    expect(screen.getByText("/ ˈteɪbl /")).toBeInTheDocument();
    expect(entry.value).toBe("tabel");
    // The old attempt was five letters long, so just the added "x" survives as the start of a new
    // one.
    fireEvent.change(entry, { target: { value: "tabelx" } });
    expect(entry.value).toBe("x");
    expect(screen.queryByTestId("revealed-word")).toBeNull();
    expect(screen.getByText("点击查看单词")).toBeInTheDocument();
    expect(done).not.toHaveBeenCalled();
  });
});
