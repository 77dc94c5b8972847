/*
 * Tests the spelling stage from outside: order of words, skipping, leaving, and the single end
 * callback. The real card is replaced by two buttons that report a first-try success or a miss, so
 * each test steers the queue directly. show renders the stage with spies, and answer waits for the
 * expected word in a newly shown view before it clicks. The key of the last view is kept in a
 * module variable, so tests that use answer from the start reset it first.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "../../../platform/preferences";
import type { WordDetail } from "../../../services/types";
import { renderScreen } from "../../../test/render";
import { CommonDailog } from "../../../untils/CommonDailog";
import { SpellVocabularies } from "./SpellVocabularies";

/**
 * Vitest moves vi.mock calls above the rest of the module, so state used by a mock has to be
 * created with vi.hoisted to exist in time.
 */
const requests = vi.hoisted(() => ({ completed: [] as string[] }));
vi.mock("../../../services/StudyVocabularyService", () => ({
  StudyVocabularyService: class {
    async completeWord(w: string) {
      // Records the word during the call itself, so a test can check it right after the click
      // without waiting.
      requests.completed.push(w);
    }
  },
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
// The card is tried on its own; here it only shows its word and reports what the test says.
vi.mock("../studyType/SpellVocabulary", () => ({
  // Reports as often as it is clicked, with no guard of its own, so ignoring repeated reports is
  // left to the stage.
  SpellVocabulary: ({
    wordDetail,
    callback,
  }: {
    wordDetail: WordDetail;
    callback: (ok: boolean) => void;
  }) => (
    <div data-testid="card">
      <span data-testid="card-word">{wordDetail.word_name}</span>
      <button type="button" onClick={() => callback(true)}>
        first-try
      </button>
      <button type="button" onClick={() => callback(false)}>
        after-a-miss
      </button>
    </div>
  ),
}));

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  // The mock looks the array up on each call, so replacing it gives each test an empty list.
  requests.completed = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation(() => undefined);
});

/**
 * Records with nothing but a name are enough, since the replaced card reads only word_name.
 */
const words = (...names: string[]): WordDetail[] => names.map((word_name) => ({ word_name }));

function show(list: WordDetail[]) {
  const end = vi.fn();
  const skip = vi.fn();
  renderScreen(<SpellVocabularies words={list} skipCallback={skip} endCallback={end} />);
  return { end, skip };
}

let lastKey = "";
/** The card of the shown view, once it is a new one (after the 200 ms pause). */
async function currentCard(expected: string): Promise<HTMLElement> {
  let view: HTMLElement | null = null;
  await waitFor(() => {
    view = document.querySelector<HTMLElement>(".rv-view[data-current]");
    expect(view?.querySelector('[data-testid="card-word"]')?.textContent).toBe(expected);
    // The word alone is not enough: the same word can be asked again, and the old view would match
    // until the switch. A changed key shows that the new view has arrived.
    expect(view?.dataset.viewKey).not.toBe(lastKey);
  });
  // TypeScript does not follow assignments made inside the callback and still takes view for null
  // here, hence the cast through unknown.
  const v = view as unknown as HTMLElement;
  lastKey = v.dataset.viewKey ?? "";
  return v;
}

async function answer(expected: string, firstTry: boolean) {
  const card = await currentCard(expected);
  fireEvent.click(within(card).getByText(firstTry ? "first-try" : "after-a-miss"));
}

/**
 * The cast hides a missing button, so callers first wait for the dialog's text to appear.
 */
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>(".app-dialog-button")].find(
    (b) => b.textContent === label,
  ) as HTMLElement;

describe("spelling stage", () => {
  // A missed word returns after two others: with A missed, the rest B C D becomes B C A D.
  it("A B C D with A missed asks B C A D; the end comes once, with true", async () => {
    lastKey = "";
    const { end } = show(words("A", "B", "C", "D"));
    await answer("A", false);
    await answer("B", true);
    await answer("C", true);
    await answer("A", true);
    const last = await currentCard("D");
    fireEvent.click(within(last).getByText("first-try"));
    // The last card stays until the host moves on; a second report of it does nothing.
    fireEvent.click(within(last).getByText("first-try"));
    // Comparing the whole call list checks both the argument and that there was exactly one call.
    expect(end.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId("spell-stage").dataset.progress).toBe("1");

    // The back button after the end offers no second end.
    fireEvent.click(screen.getByTestId("spell-back"));
    await screen.findByText("是否退出拼写？");
    fireEvent.click(dialogButton("取消"));
    expect(end).toHaveBeenCalledTimes(1);
  });

  // A is missed first, so B is in front when the skip comes and A is still owed. Answering A then
  // ends with true, which shows that the skipped B is not asked again.
  it("a confirmed skip tells the server, sets the refetch flag, calls back and counts as done", async () => {
    // Starts from false, so the true read later has to come from the skip.
    prefs.setBool("need_to_get_data", false);
    lastKey = "";
    const { end, skip } = show(words("A", "B"));
    await answer("A", false);
    await currentCard("B");
    fireEvent.click(screen.getByTestId("spell-skip"));
    await screen.findByText("是否跳过该单词？");
    fireEvent.click(dialogButton("确认"));
    expect(requests.completed).toEqual(["B"]);
    expect(skip).toHaveBeenCalledExactlyOnceWith("B");
    expect(await prefs.getBool("need_to_get_data")).toBe(true);
    await answer("A", true);
    expect(end.mock.calls).toEqual([[true]]);
  });

  it('"确认" of "是否退出拼写？" ends with false, once; "取消" only closes', async () => {
    const { end } = show(words("A", "B"));
    fireEvent.click(screen.getByTestId("spell-back"));
    await screen.findByText("是否退出拼写？");
    fireEvent.click(dialogButton("取消"));
    expect(end).not.toHaveBeenCalled();
    // Waits for the first dialog to go, or the next search could find its text and press a button
    // of the closing one.
    await waitFor(() => expect(screen.queryByText("是否退出拼写？")).toBeNull());
    fireEvent.click(screen.getByTestId("spell-back"));
    await screen.findByText("是否退出拼写？");
    // A direct DOM click does not go through Testing Library, so act is needed to flush the React
    // updates it causes.
    act(() => dialogButton("确认").click());
    expect(end.mock.calls).toEqual([[false]]);
    // The card can no longer end the stage.
    fireEvent.click(screen.getByText("first-try"));
    expect(end).toHaveBeenCalledTimes(1);
  });
});
