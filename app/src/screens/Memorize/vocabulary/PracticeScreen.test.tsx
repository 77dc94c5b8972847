import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom, setRandomForTests, shuffle } from "../../../platform/random";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { PracticeScreen } from "./PracticeScreen";
import SoundScreen from "./SoundScreen";
import SpellScreen from "./SpellScreen";

const fx = vi.hoisted(() => ({
  replace: vi.fn(),
  pop: vi.fn(),
  toast: vi.fn(),
  snack: vi.fn(),
  lightImpact: vi.fn(),
}));
vi.mock("../../../navigation", () => ({ replace: fx.replace, pop: fx.pop }));
vi.mock("../../../untils/CommonDailog", () => ({ showToastNormal: fx.toast }));
vi.mock("./practiceParts", async (orig) => ({
  ...(await orig<typeof import("./practiceParts")>()),
  showSnackBar: fx.snack,
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: fx.lightImpact, heavyImpact: vi.fn() }));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    playAudio = async () => undefined;
    playErrorAudio = () => undefined;
    playSuccessAudio = () => undefined;
  },
}));
vi.mock("../../Common/NoData", () => ({
  default: ({ text }: { text: string }) => <div data-testid="no-data">{text}</div>,
}));

setupIonicReact({ mode: "md", animated: false });

/** Replies that the test releases one by one. */
function deferredDetail() {
  const pending = new Map<string, { resolve: (r: WordDetail) => void; reject: (e: Error) => void }>();
  vi.spyOn(WordService.prototype, "detail").mockImplementation(
    (w) => new Promise<WordDetail>((resolve, reject) => pending.set(w, { resolve, reject })),
  );
  return {
    asked: () => [...pending.keys()],
    async answer(w: string) {
      await act(async () => pending.get(w)?.resolve({ flag: 100, word_name: w, meaning: [] }));
    },
    async fail(w: string) {
      await act(async () => pending.get(w)?.reject(new Error("offline")));
    },
  };
}

/** A stand-in card: shows its word and reports a right answer on a tap. */
function openPractice(list: string[]) {
  render(
    <IonApp>
      <PracticeScreen
        list={list}
        testId="practice"
        card={(record, onRight) => (
          <button type="button" data-testid="card" onClick={() => onRight(true)}>
            {String(record.word_name ?? "")}
          </button>
        )}
      />
    </IonApp>,
  );
}

const counter = () => screen.getByTestId("practice-counter").textContent;
const card = () => screen.getAllByTestId("card").at(-1) as HTMLElement;

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  for (const f of Object.values(fx)) f.mockClear();
});
afterEach(() => setRandomForTests(null));

describe("practice over a word list", () => {
  it("moves on only when the next record is in, and ends on CompleteScreen by a page replacement", async () => {
    const d = deferredDetail();
    openPractice(["a", "b"]);
    expect(screen.queryByTestId("practice-counter")).toBeNull();
    await d.answer("a");
    expect(counter()).toBe("1 / 2");
    fireEvent.click(card());
    expect(d.asked()).toEqual(["a", "b"]);
    expect(counter()).toBe("1 / 2");
    expect(card().textContent).toBe("a");
    await d.answer("b");
    expect(counter()).toBe("2 / 2");
    expect(card().textContent).toBe("b");
    fireEvent.click(card());
    expect(fx.replace).toHaveBeenCalledExactlyOnceWith("CompleteScreen", {});
  });

  it("打乱顺序 reorders the caller's own list, restarts at 1 and drops a late reply", async () => {
    const d = deferredDetail();
    const list = ["a", "b", "c", "d", "e"];
    const kept = list;
    setRandomForTests(seededRandom(7));
    const expected = shuffle([...list]);
    setRandomForTests(seededRandom(7));
    openPractice(list);
    await d.answer("a");
    fireEvent.click(card());
    fireEvent.click(screen.getByText("打乱顺序"));
    expect(kept).toBe(list);
    expect(list).toEqual(expected);
    expect(fx.snack).not.toHaveBeenCalled();
    await d.answer(list[0]);
    await waitFor(() => expect(fx.snack).toHaveBeenCalledWith("单词顺序已打乱"));
    expect(counter()).toBe("1 / 5");
    // The reply for "b", asked before the shuffle, comes late and changes nothing.
    expect(list[0]).not.toBe("b");
    await d.answer("b");
    expect(card().textContent).toBe(list[0]);
    expect(counter()).toBe("1 / 5");
  });

  it("a failed fetch keeps the word, says so, and the next right answer asks again", async () => {
    const d = deferredDetail();
    openPractice(["a", "b", "c"]);
    await d.answer("a");
    fireEvent.click(card());
    await d.fail("b");
    expect(fx.toast).toHaveBeenCalledWith("单词加载失败，请重试");
    expect(counter()).toBe("1 / 3");
    const retry = vi.mocked(WordService.prototype.detail);
    retry.mockClear();
    fireEvent.click(card());
    expect(retry).toHaveBeenCalledExactlyOnceWith("b");
  });

  it("an empty list asks nothing and shows 暂无单词！", async () => {
    const d = deferredDetail();
    openPractice([]);
    expect(screen.getByTestId("no-data").textContent).toBe("暂无单词！");
    expect(d.asked()).toEqual([]);
  });

  it("SoundScreen over one word opens CompleteScreen on the first right answer", async () => {
    vi.spyOn(WordService.prototype, "detail").mockResolvedValue({
      flag: 100,
      word_name: "cat",
      meaning: [{ part: "n.", content: "猫" }],
    });
    render(
      <IonApp>
        <SoundScreen vocabularies={["cat"]} />
      </IonApp>,
    );
    await waitFor(() => expect(counter()).toBe("1 / 1"));
    const entry = await screen.findByLabelText("输入单词");
    fireEvent.change(entry, { target: { value: "cat" } });
    await waitFor(() => expect(fx.replace).toHaveBeenCalledExactlyOnceWith("CompleteScreen", {}));
    expect(fx.lightImpact).toHaveBeenCalled();
  });

  it("SpellScreen: a word right only at the second try is not asked again", async () => {
    vi.spyOn(WordService.prototype, "detail").mockImplementation(async (w) => ({
      flag: 100,
      word_name: w,
      meaning: [{ part: "n.", content: w === "dog" ? "狗" : "猫" }],
    }));
    render(
      <IonApp>
        <SpellScreen vocabularies={["cat", "dog"]} />
      </IonApp>,
    );
    await waitFor(() => expect(counter()).toBe("1 / 2"));
    fireEvent.click(await screen.findByText("答案"));
    await screen.findByTestId("revealed-word");
    fireEvent.change(screen.getByLabelText("输入单词"), { target: { value: "cat" } });
    await waitFor(() => expect(counter()).toBe("2 / 2"));
    expect(await screen.findByText("狗")).toBeInTheDocument();
    expect(fx.replace).not.toHaveBeenCalled();
  });
});
