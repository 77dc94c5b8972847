import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "../../../platform/preferences";
import type { WordDetail } from "../../../services/types";
import { useStandin } from "../../../test/standin";
import { showToastNormal } from "../../../untils/CommonDailog";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { renderCard, resetFakes } from "../studyType/cardFakes";
import { ReviewVocabulary, type ReviewVocabularyProps } from "./ReviewVocabulary";

vi.mock("../../../untils/MyAudioManage", async () => ({
  MyAudioManage: (await import("../studyType/cardFakes")).FakeAudioManage,
}));
vi.mock("../../../platform/haptics", async () => (await import("../studyType/cardFakes")).haptics);
vi.mock("../../../untils/ShowWordDetail", async () => (await import("../studyType/cardFakes")).sheet);
vi.mock("../Common/PronunciationWidget", async () => ({
  PronunciationWidget: (await import("../studyType/cardFakes")).FakePronunciationWidget,
}));
vi.mock("../../../untils/CommonDailog", async (orig) => ({
  ...(await orig<typeof import("../../../untils/CommonDailog")>()),
  showToastNormal: vi.fn(),
}));

const st = useStandin();

function word(name: string, meaning: string): WordDetail {
  return {
    word_name: name,
    symbol: { ph_am: "", ph_en: "" },
    meaning: [{ part: "n.", content: meaning }],
    sentences: [],
    phrases: [],
    select_word: [
      { type: "n.", content: meaning, is_correct: true, word_name: name },
      { type: "n.", content: "别的", is_correct: false, word_name: "other" },
    ],
    is_favorite: 1,
  };
}

/** The view the page switcher shows (a leaving one may still be in the DOM). */
function current() {
  const el = document.querySelector<HTMLElement>(".rv-view[data-current]");
  if (!el) throw new Error("no shown view");
  return within(el);
}

function renderEngine(over: Partial<ReviewVocabularyProps> = {}) {
  const props: ReviewVocabularyProps = {
    words: [word("book", "书"), word("apple", "苹果")],
    skipCallback: vi.fn(),
    endCallback: vi.fn(),
    wrongCallback: vi.fn(),
    taskType: "select",
    origin: "startLearn",
    ...over,
  };
  renderCard(<ReviewVocabulary {...props} />);
  return props;
}

const seen = (from: number) => st.server.requests.slice(from).map((r) => `${r.method} ${r.url}`);

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(async () => {
  resetFakes();
  resetOverlaysForTests();
  vi.mocked(showToastNormal).mockClear();
  st.use();
  await st.signIn();
});

describe("ReviewVocabulary", () => {
  it("takes one word through select, detail and two confirms, then ends once", async () => {
    const p = renderEngine({ words: [word("book", "书")] });
    fireEvent.click(current().getByText("书"));
    await waitFor(() => current().getByText("下一词"));
    expect(current().queryByText("记错了")).toBeNull();
    fireEvent.click(current().getByText("下一词"));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await waitFor(() => current().getByText("认识")));
      await waitFor(() => current().getByText("记错了"));
      fireEvent.click(current().getByText("下一词"));
    }
    expect(p.endCallback).toHaveBeenCalledTimes(1);
    expect(p.words[0].score).toBe(3);
    fireEvent.click(current().getByText("下一词"));
    expect(p.endCallback).toHaveBeenCalledTimes(1);
    expect(p.wrongCallback).not.toHaveBeenCalled();
  });

  it("a wrong choice calls back with the word before the detail card", async () => {
    const p = renderEngine();
    fireEvent.click(current().getByText("别的"));
    expect(p.wrongCallback).not.toHaveBeenCalled();
    fireEvent.click(current().getByText("继续"));
    expect(p.wrongCallback).toHaveBeenCalledExactlyOnceWith("book");
    await waitFor(() => current().getByText("下一词"));
  });

  it("shows the title only in a review run", () => {
    renderEngine({ origin: "startReview" });
    expect(screen.getByText("强化复习")).toBeInTheDocument();
  });

  it("skips a word after the confirmation: tells the server, sets the refetch flag, calls back, goes on", async () => {
    const from = st.server.requests.length;
    const p = renderEngine();
    fireEvent.click(screen.getByLabelText("跳过"));
    expect(await screen.findByText("是否跳过该单词？")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确认"));
    expect(p.skipCallback).toHaveBeenCalledExactlyOnceWith("book");
    expect(await prefs.getBool("need_to_get_data")).toBe(true);
    expect(document.querySelector(".rv-stage")?.getAttribute("data-display")).toBe("blank");
    await waitFor(() =>
      expect(document.querySelector(".rv-view[data-current] .st-word")).toHaveTextContent("apple"),
    );
    await waitFor(() =>
      expect(seen(from)).toContain("GET /api/MobileStudyVocabulary/completeWord?word=book"),
    );
    expect(p.endCallback).not.toHaveBeenCalled();
  });

  it("skipping the last word ends the run at once", async () => {
    const p = renderEngine({ words: [word("book", "书")] });
    fireEvent.click(screen.getByLabelText("跳过"));
    fireEvent.click(await screen.findByText("确认"));
    await waitFor(() => expect(p.endCallback).toHaveBeenCalledTimes(1));
    expect(p.skipCallback).toHaveBeenCalledWith("book");
  });

  it("the star starts off whatever the record says, toggles, and resets at the next task", async () => {
    const from = st.server.requests.length;
    renderEngine();
    const starOn = () => screen.getByTestId("favorite-star").dataset.on;
    const starButton = () => screen.getByTestId("favorite-star");
    expect(starOn()).toBe("false");
    fireEvent.click(starButton());
    expect(showToastNormal).toHaveBeenLastCalledWith("生词添加成功");
    expect(starOn()).toBe("true");
    fireEvent.click(starButton());
    expect(showToastNormal).toHaveBeenLastCalledWith("生词取消成功");
    fireEvent.click(starButton());
    fireEvent.click(current().getByText("书"));
    await waitFor(() => current().getByText("下一词"));
    fireEvent.click(current().getByText("下一词"));
    expect(starOn()).toBe("false");
    await waitFor(() =>
      expect(seen(from).filter((r) => r.startsWith("POST /api/favorite/"))).toEqual([
        "POST /api/favorite/addFavorite",
        "POST /api/favorite/removeFavoite",
        "POST /api/favorite/addFavorite",
      ]),
    );
  });

  it("单词报错 reports the front word and thanks at once", async () => {
    const from = st.server.requests.length;
    renderEngine();
    fireEvent.click(screen.getByLabelText("更多"));
    fireEvent.click(screen.getByRole("menuitem", { name: "单词报错" }));
    expect(await screen.findByText("报错成功")).toBeInTheDocument();
    expect(screen.getByText("感谢您的反馈，我们会做的更好！")).toBeInTheDocument();
    expect(screen.queryByRole("menu")).toBeNull();
    await waitFor(() => expect(seen(from)).toContain("POST /api/mobileWord/addErrorWord"));
  });

  it("the progress bar counts each word's score up to 3", async () => {
    const p = renderEngine({ words: [word("book", "书"), word("apple", "苹果")] });
    const bar = () => Number(document.querySelector<HTMLElement>(".rv-title-row")?.dataset.progress);
    expect(bar()).toBe(0);
    fireEvent.click(current().getByText("书"));
    await waitFor(() => expect(bar()).toBeCloseTo(1 / 6));
    expect(p.words[0].score).toBe(1);
  });
});

describe("the view a right answer leads to", () => {
  const aheadView = () => document.querySelector<HTMLElement>(".rv-view:not([data-current])");

  it("is drawn ahead, hidden, and is the very element shown after the answer", async () => {
    renderEngine({ words: [word("book", "书")] });
    const ahead = await waitFor(() => {
      const el = aheadView();
      if (!el?.querySelector('[data-testid="learn-vocabulary"]')) throw new Error("nothing drawn ahead");
      return el;
    });
    expect(ahead.style.display).toBe("none");
    fireEvent.click(current().getByText("书"));
    await waitFor(() => expect(document.querySelector(".rv-view[data-current]")).toBe(ahead));
    expect(ahead.style.display).not.toBe("none");
    // The detail card shows the score the right answer gave.
    expect(ahead.querySelectorAll('.st-step[data-on="true"]')).toHaveLength(1);
    expect(current().getByText("下一词")).toBeInTheDocument();
  });

  it("is dropped when another answer leads elsewhere", async () => {
    renderEngine({ words: [word("book", "书")] });
    const ahead = await waitFor(() => {
      const el = aheadView();
      if (!el) throw new Error("nothing drawn ahead");
      return el;
    });
    fireEvent.click(current().getByText("别的"));
    fireEvent.click(current().getByText("继续"));
    await waitFor(() => current().getByText("下一词"));
    expect(ahead.isConnected).toBe(false);
    expect(document.querySelectorAll('.rv-view[data-current] .st-step[data-on="true"]')).toHaveLength(0);
  });
});
