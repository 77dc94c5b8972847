/*
 * Drives the spell-the-word card through its entry, Enter and "答案", then looks at the callback,
 * the recorded sounds and ticks, and what is drawn. The recorders live outside the component, so
 * they are reset before each test, while showCard makes a new callback spy. Timeouts are faked
 * too, so the 500 ms between a miss and its reveal pass only when a test advances the clock. Each
 * test awaits showCard first, because the card draws no entry until the stored accent has been
 * read.
 */
import { IonApp } from "@ionic/react";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../../cache/UserCache";
import type { WordDetail } from "../../../services/types";
import { renderCard } from "./cardFakes";
import { SpellVocabulary } from "./SpellVocabulary";

/**
 * Vitest lifts vi.mock above the imports, so state shared with its factory has to come from
 * vi.hoisted to exist in time.
 */
const sounds = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    /**
     * Async because the card chains catch onto the result; a plain return of undefined would throw
     * there.
     */
    async playAudio(word: string) {
      sounds.played.push(`word:${word}`);
    }
    playSuccessAudio() {
      sounds.played.push("success");
    }
    playErrorAudio() {
      sounds.played.push("error");
    }
  },
}));
const ticks = vi.hoisted(() => ({ light: 0, heavy: 0 }));
vi.mock("../../../platform/haptics", () => ({
  lightImpact: () => {
    ticks.light += 1;
  },
  heavyImpact: () => {
    ticks.heavy += 1;
  },
}));

/**
 * The phonetics differ only in the ə, which is enough to tell the accents apart; the row with an
 * empty part must stay hidden.
 */
const table: WordDetail = {
  word_name: "table",
  symbol: { ph_am: "ˈteɪbəl", ph_en: "ˈteɪbl" },
  meaning: [
    { part: "n.", content: "桌子；表格" },
    { part: "", content: "不显示" },
    { part: "v.", content: "搁置" },
  ],
};

const entry = () => screen.getByLabelText("输入单词") as HTMLInputElement;
const type = (text: string) => fireEvent.change(entry(), { target: { value: text } });

async function showCard(record = table) {
  const callback = vi.fn();
  const view = renderCard(<SpellVocabulary wordDetail={record} callback={callback} />);
  // The stored accent is read first (fake timers: no findBy polling).
  for (let i = 0; i < 20 && !screen.queryByLabelText("输入单词"); i++) await act(async () => undefined);
  screen.getByLabelText("输入单词");
  return { callback, view };
}

beforeEach(() => {
  sounds.played = [];
  ticks.light = 0;
  ticks.heavy = 0;
  // Promises stay real, since showCard relies on them to get the accent.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

describe("SpellVocabulary", () => {
  it("shows the meanings with a part, and plays nothing when shown", async () => {
    await showCard();
    expect(screen.getByText("桌子；表格")).toBeInTheDocument();
    expect(screen.getByText("搁置")).toBeInTheDocument();
    expect(screen.queryByText("不显示")).toBeNull();
    expect(sounds.played).toEqual([]);
  });

  it('"Table " does not fire on its own, "答案" accepts it at the first try', async () => {
    const { callback } = await showCard();
    type("Table ");
    // The check while typing does not trim: "Table " has six characters against five, so only the
    // trimming check of "答案" accepts it.
    expect(callback).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("答案"));
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    expect(sounds.played).toEqual(["success"]);
    expect(ticks.light).toBe(1);
  });

  it('"TABLE" fires on its last letter', async () => {
    const { callback } = await showCard();
    type("TABL");
    expect(callback).not.toHaveBeenCalled();
    type("TABLE");
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('an empty "答案" is wrong: error sound, then after 500 ms the word, the shake and the reveal; the right word later reports false', async () => {
    const { callback } = await showCard();
    fireEvent.click(screen.getByText("答案"));
    expect(callback).not.toHaveBeenCalled();
    expect(sounds.played).toEqual(["error"]);
    expect(ticks.heavy).toBe(1);
    expect(screen.queryByTestId("revealed-word")).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(sounds.played).toEqual(["error", "word:table"]);
    expect(screen.getByTestId("revealed-word")).toHaveTextContent("table");
    expect(screen.getByText("/ ˈteɪbəl /")).toBeInTheDocument();
    expect(screen.getByText("加入生词本")).toBeInTheDocument();
    expect(entry().parentElement).toHaveClass("sv-shake");
    // The automatic check also runs while the word is revealed; the earlier miss cleared the
    // first-try flag, hence false.
    type("table");
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("after the wrong tabel, a typed x starts over from x; a deletion keeps tabe; both bring the meanings back", async () => {
    await showCard();
    type("tabel");
    fireEvent.keyDown(entry(), { key: "Enter" });
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId("revealed-word")).toBeInTheDocument();
    // Six characters against the remembered five count as typing at the end, so only the last one
    // is kept.
    type("tabelx");
    expect(entry().value).toBe("x");
    expect(screen.getByText("桌子；表格")).toBeInTheDocument();

    type("tabel");
    fireEvent.keyDown(entry(), { key: "Enter" });
    act(() => vi.advanceTimersByTime(500));
    type("tabe");
    expect(entry().value).toBe("tabe");
    expect(screen.queryByTestId("revealed-word")).toBeNull();
  });

  it("a right word typed during the 500 ms after a miss is not a first try, and no reveal follows", async () => {
    const { callback } = await showCard();
    type("tabel");
    fireEvent.keyDown(entry(), { key: "Enter" });
    // The miss clears the flag at once, not after the wait, and the right check cancels the
    // pending timer.
    type("table");
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId("revealed-word")).toBeNull();
  });

  it("the next record on the same card starts with an empty entry and the first-try flag set", async () => {
    const { callback, view } = await showCard();
    type("tabel");
    fireEvent.keyDown(entry(), { key: "Enter" });
    act(() => vi.advanceTimersByTime(500));
    // This right check sets the flag again; without it the card would keep the old entry when the
    // record changes.
    type("table");
    const chair: WordDetail = { word_name: "chair", meaning: [{ part: "n.", content: "椅子" }] };
    // Rerender replaces the whole tree, so IonApp is repeated here; without it the card would
    // remount and start empty anyway.
    view.rerender(
      <IonApp>
        <SpellVocabulary wordDetail={chair} callback={callback} />
      </IonApp>,
    );
    expect(entry().value).toBe("");
    type("chair");
    expect(callback.mock.calls).toEqual([[false], [true]]);
  });

  it('stored accent "GB" reveals "ph_en"', async () => {
    // Saved before rendering, because the card reads the accent only once, on mount.
    new UserCache().saveStudyConfig("default_pronunciation", "GB");
    await showCard();
    fireEvent.click(screen.getByText("答案"));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText("/ ˈteɪbl /")).toBeInTheDocument();
  });
});
