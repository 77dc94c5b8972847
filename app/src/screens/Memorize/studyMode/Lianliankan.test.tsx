/*
 * Drives the matching game through its rendered board, with audio, haptics, video and the word
 * card replaced by recorders or no-ops. The fakes write into the shared `fx` object and the toast
 * spies into two lists, all emptied before each test, so a test taps cells and then reads what was
 * recorded. `openGame` renders a game and waits for its board; most tests store the tutorial flag
 * first so that no introduction interferes. A word's partner is found by its text, so the tests
 * assume no order of the cells.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../../cache/UserCache";
import { config } from "../../../config";
import { seededRandom, setRandomForTests } from "../../../platform/random";
import type { WordDetail } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { Lianliankan } from "./Lianliankan";

/**
 * `vi.hoisted` creates this record before the hoisted `vi.mock` factories and the imports run, so
 * no fake can reach it uninitialised.
 */
const fx = vi.hoisted(() => ({
  played: [] as string[],
  sounds: [] as string[],
  cards: [] as string[],
  started: 0,
  released: 0,
}));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    async playAudio(word: string) {
      fx.played.push(word);
    }
    playSuccessAudio() {
      fx.sounds.push("success");
    }
    playErrorAudio() {
      fx.sounds.push("error");
    }
  },
}));
vi.mock("../../../untils/ShowWordDetail", () => ({
  showWordDetail: (w: string) => {
    fx.cards.push(w);
  },
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
vi.mock("../../../platform/video", () => ({
  // Only the start is counted, nothing plays; the returned no-op keeps the result callable.
  playWhenReady: () => {
    fx.started++;
    return () => undefined;
  },
  releaseVideo: () => {
    fx.released++;
  },
}));

// Rendered on its own: the game needs no router.
setupIonicReact({ mode: "md", animated: false });
const renderScreen = (ui: React.ReactElement) => render(<IonApp>{ui}</IonApp>);

/**
 * Builds new records on each call, so a game that changes its words cannot affect the next test.
 */
const words = (): WordDetail[] =>
  ["apple", "book", "cat"].map((w, i) => ({ word_name: w, chinese: ["苹果", "书", "猫"][i] }));
const meaning: Record<string, string> = { apple: "苹果", book: "书", cat: "猫" };

let toasts: string[];
let topToasts: string[];

beforeEach(() => {
  resetOverlaysForTests();
  // A fixed seed makes whatever the game draws from this random source repeat from run to run.
  setRandomForTests(seededRandom(11));
  // The fakes refer to this one object and look its fields up at each call, so resetting the
  // fields in place is enough.
  Object.assign(fx, { played: [], sounds: [], cards: [], started: 0, released: 0 });
  toasts = [];
  topToasts = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => {
    toasts.push(t);
  });
  vi.spyOn(CommonDailog, "showTopToast").mockImplementation((t: string) => {
    topToasts.push(t);
  });
  config.cdnBase = "http://cdn.test";
  config.videoPath = "/common/quick_learn.mp4";
});
afterEach(() => {
  setRandomForTests(null);
  vi.restoreAllMocks();
});

const left = () => within(screen.getByTestId("llk-left")).getAllByRole("button");
const right = () => within(screen.getByTestId("llk-right")).getAllByRole("button");
const rightCellOf = (word: string) => right().find((b) => b.textContent === meaning[word]) as HTMLElement;
/**
 * The first right cell with another meaning: for "apple" that is the cell of "书" or "猫", whichever
 * comes first.
 */
const wrongCellOf = (word: string) => right().find((b) => b.textContent !== meaning[word]) as HTMLElement;

/**
 * `props` is spread last, so a test can replace the words or the callbacks; a callback replaced
 * that way leaves the returned spy uncalled.
 */
async function openGame(props: Partial<Parameters<typeof Lianliankan>[0]> = {}) {
  const end = vi.fn();
  const wrong = vi.fn();
  renderScreen(<Lianliankan words={words()} endCallback={end} wrongCallback={wrong} {...props} />);
  await screen.findByTestId("llk-board");
  return { end, wrong };
}

describe("Lianliankan", () => {
  it("first game: hint of stage 1, then the toast and the tutorial once; a second game shows none", async () => {
    await openGame();
    expect(screen.getByText("快速复习")).toBeInTheDocument();
    expect(screen.getByTestId("llk-hint").textContent).toBe("单词连连看，左侧选择单词，在右侧选择对应词义");
    // The board is already up but the tutorial is not, which shows that it opens with a delay; the
    // next query therefore has to wait for it.
    expect(screen.queryByTestId("tutorial-video")).toBeNull();
    const video = (await screen.findByTestId("tutorial-video")) as HTMLVideoElement;
    expect(video.src).toBe("http://cdn.test/common/quick_learn.mp4");
    expect(video.controls).toBe(true);
    expect(video.loop).toBe(false);
    await waitFor(() => expect(fx.started).toBe(1));
    expect(toasts).toEqual(["第一次进入学习，进行功能介绍"]);
    expect(await new UserCache().getKey("quick_learn_video_explain")).toBe("1");

    fireEvent.click(screen.getByText("关闭"));
    await waitFor(() => expect(screen.queryByTestId("tutorial-video")).toBeNull());
    expect(fx.released).toBe(1);

    resetOverlaysForTests();
    await openGame();
    // Real time has to pass here: checked at once, the absence of the video would also hold for a
    // tutorial that is merely still to come.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByTestId("tutorial-video")).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it("the help button replays the tutorial at any time", async () => {
    // "1" is the value the first test finds stored after the introduction, so here the video can
    // come only from the button.
    new UserCache().setKey("quick_learn_video_explain", "1");
    await openGame();
    fireEvent.click(screen.getByLabelText("功能介绍"));
    expect(await screen.findByTestId("tutorial-video")).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  it("plays the word on a left tap; a right pair fades out with the success sound; all three end the game", async () => {
    new UserCache().setKey("quick_learn_video_explain", "1");
    const { end, wrong } = await openGame();
    for (let k = 0; k < 3; k++) {
      // Matched cells stay in the list and are only marked empty, so each round takes the first
      // cell not yet marked.
      const cell = left().find((b) => !b.dataset.empty) as HTMLElement;
      const word = cell.textContent as string;
      fireEvent.click(cell);
      expect(fx.played.at(-1)).toBe(word);
      fireEvent.click(rightCellOf(word));
      expect(cell.className).toContain("llk-right");
      expect(cell.className).toContain("llk-fading");
      // The round must wait for the mark: without it the next `find` would pick this same fading
      // cell again.
      await waitFor(() => expect(cell.dataset.empty).toBe("true"));
    }
    expect(end).toHaveBeenCalledTimes(1);
    expect(wrong).not.toHaveBeenCalled();
    expect(fx.sounds).toEqual(["success", "success", "success"]);
    // Emptied cells keep their texts and take no taps.
    expect(
      left()
        .map((b) => b.textContent)
        .sort(),
    ).toEqual(["apple", "book", "cat"]);
    fireEvent.click(left()[0]);
    // The three entries come from the left taps of the loop; neither the right taps nor the tap on
    // an emptied cell added one.
    expect(fx.played).toHaveLength(3);
    expect(screen.getByTestId("llk-hint").textContent).toBe("长按左侧单词，可查看单词详情");
    expect(await new UserCache().getRemindLinkLink()).toBe("2");
  });

  it("a wrong pair shows the error marks, hands the word over and opens its card 800 ms later", async () => {
    new UserCache().setKey("quick_learn_video_explain", "1");
    const { wrong } = await openGame();
    const cell = left()[0];
    const word = cell.textContent as string;
    fireEvent.click(cell);
    const other = wrongCellOf(word);
    fireEvent.click(other);
    expect(wrong).toHaveBeenCalledWith(word);
    expect(cell.className).toContain("llk-wrong");
    expect(cell.className).toContain("llk-flash");
    expect(other.className).toContain("llk-wrong");
    expect(fx.sounds).toEqual(["error"]);
    expect(fx.cards).toEqual([]);
    // Busy: another tap is ignored.
    fireEvent.click(left()[1]);
    // The single entry is from the first tap on the left; an accepted second tap would have made
    // it two.
    expect(fx.played).toHaveLength(1);
    // `waitFor` gives up after 1000 ms by default, so the 800 ms delay passes in real time with
    // little to spare.
    await waitFor(() => expect(fx.cards).toEqual([word]));
    expect(cell.className).not.toContain("llk-wrong");
  });

  it("a long press toasts the word, hands it over and opens its card; stage 2 moves to 3", async () => {
    new UserCache().setKey("quick_learn_video_explain", "1");
    // Starts at stage 2 because the hold is what moves the hint on from there; the end of the test
    // reads "3" back.
    new UserCache().setRemindLinkLink("2");
    const { wrong } = await openGame();
    const cell = left()[1];
    const word = cell.textContent as string;
    // Switched on only after `openGame`, whose wait for the board needs real timers; just the two
    // timeout functions are faked, so promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.pointerDown(cell, { clientX: 10, clientY: 10 });
      // 499 ms must not count as a hold and one more must, which pins the threshold at exactly 500
      // ms.
      act(() => vi.advanceTimersByTime(499));
      expect(wrong).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      fireEvent.pointerUp(cell);
      fireEvent.click(cell);
    } finally {
      // Restored in `finally`, so a failed expectation above cannot leave later tests waiting on
      // frozen timers.
      vi.useRealTimers();
    }
    expect(topToasts).toEqual([`${word}加入强化复习`]);
    expect(wrong).toHaveBeenCalledExactlyOnceWith(word);
    expect(fx.cards).toEqual([word]);
    // The click that ends the hold is not a tap: no sound played.
    expect(fx.played).toEqual([]);
    expect(await new UserCache().getRemindLinkLink()).toBe("3");
  });

  it("the menu key or Shift+F10 on a focused word is the keyboard's long press", async () => {
    new UserCache().setKey("quick_learn_video_explain", "1");
    const { wrong } = await openGame();
    const [first, second] = [left()[0], left()[1]];
    const words = [first.textContent as string, second.textContent as string];
    fireEvent.keyDown(first, { key: "ContextMenu" });
    fireEvent.keyDown(second, { key: "F10", shiftKey: true });
    // F10 without Shift must do nothing: three key presses, but two toasts, two calls and two
    // cards below.
    fireEvent.keyDown(second, { key: "F10" });
    expect(topToasts).toEqual(words.map((w) => `${w}加入强化复习`));
    expect(wrong.mock.calls).toEqual(words.map((w) => [w]));
    expect(fx.cards).toEqual(words);
  });

  it("the back button asks before leaving the review", async () => {
    new UserCache().setKey("quick_learn_video_explain", "1");
    await openGame();
    fireEvent.click(screen.getByLabelText("返回"));
    // The test ends at the question; neither answer is pressed, so leaving itself is not covered
    // here.
    expect(await screen.findByText("是否退出复习？")).toBeInTheDocument();
    expect(screen.getByText("确认")).toBeInTheDocument();
    expect(screen.getByText("取消")).toBeInTheDocument();
  });
});
