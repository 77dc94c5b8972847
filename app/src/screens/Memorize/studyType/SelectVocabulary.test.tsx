import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WordDetail } from "../../../services/types";
import { useStandin } from "../../../test/standin";
import { lastAnnouncement } from "../../../untils/a11y";
import { audio, haptics, renderCard, resetFakes, sheet } from "./cardFakes";
import { SelectVocabulary } from "./SelectVocabulary";

// vi.mock is hoisted above the imports, so a factory can't use the names imported at the top. Each
// one imports cardFakes itself and gets the same module, which is why the assertions on audio,
// haptics and sheet see the calls the card makes.
vi.mock("../../../untils/MyAudioManage", async () => ({
  MyAudioManage: (await import("./cardFakes")).FakeAudioManage,
}));
vi.mock("../../../platform/haptics", async () => (await import("./cardFakes")).haptics);
vi.mock("../../../untils/ShowWordDetail", async () => (await import("./cardFakes")).sheet);
vi.mock("../Common/PronunciationWidget", async () => ({
  PronunciationWidget: (await import("./cardFakes")).FakePronunciationWidget,
}));

const st = useStandin();

/**
 * Builds a new three-option record on each call, with the right option first. The extra fields are
 * spread last and replace whole values: passing select_word: [] leaves no options instead of
 * merging with the three.
 */
function record(extra: Partial<WordDetail> & { score?: number } = {}): WordDetail {
  return {
    word_name: "book",
    symbol: { ph_am: "bʊk", ph_en: "bʊk" },
    select_word: [
      { type: "n.", content: "书；书籍", is_correct: true, word_name: "book" },
      { type: "n.", content: "桌子", is_correct: false, word_name: "table" },
      { type: "v.", content: "跑", is_correct: false, word_name: "run" },
    ],
    score: 1,
    ...extra,
  };
}

/**
 * Climbs from the meaning's text to the option row, which carries data-state, the role and the
 * handlers. getByText throws on a second match, so the meanings in a record must differ.
 */
const option = (text: string) => screen.getByText(text).closest(".st-option") as HTMLElement;
/**
 * The number of lit steps shows the score: a record that starts at 1 has 2 lit after a right pick.
 */
const filledSteps = () => document.querySelectorAll('.st-step[data-on="true"]').length;

// The fakes are shared by the whole module, so calls counted in one test would show up in the next
// without this reset.
beforeEach(() => {
  resetFakes();
  // Just these two functions are faked; promises and the other clocks keep running normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SelectVocabulary", () => {
  // The two rows cover both keys and both outcomes: Enter on a wrong option, Space on the right
  // one. For a miss the announcement also has to name the right meaning.
  it.each([
    ["Enter", "桌子", "错误", "错误，正确答案：书；书籍"],
    [" ", "书；书籍", "正确", "正确"],
  ])(
    "key %j on an option answers it; it then says %s/%s and the outcome is announced",
    (key, text, said, told) => {
      const cb = vi.fn();
      renderCard(<SelectVocabulary wordDetail={record()} callback={cb} />);
      // The class filter leaves out whatever else on the card has the button role.
      const options = screen.getAllByRole("button").filter((b) => b.classList.contains("st-option"));
      expect(options).toHaveLength(3);
      fireEvent.keyDown(option(text), { key });
      expect(option(text).dataset.state).toBe(said === "正确" ? "right" : "wrong");
      // Answered options are plain text now, and say which they were.
      expect(option(text).getAttribute("role")).toBeNull();
      expect(option(text).textContent).toContain(said);
      // After a miss the right option carries its own label too, although nobody picked it.
      if (said === "错误") expect(option("书；书籍").textContent).toContain("正确");
      expect(lastAnnouncement()).toBe(told);
    },
  );

  it("reads the English inside a meaning as English", () => {
    // One option is enough here. Its meaning mixes Chinese with the English "can", and that word
    // alone should be marked as English while the full text reads unchanged.
    const help = { type: "v.", content: "帮助;（与can连用）忍住", is_correct: true, word_name: "help" };
    renderCard(
      <SelectVocabulary wordDetail={record({ word_name: "help", select_word: [help] })} callback={vi.fn()} />,
    );
    const mean = document.querySelector(".st-option-mean") as HTMLElement;
    expect(mean.textContent).toBe("帮助;（与can连用）忍住");
    expect([...mean.querySelectorAll('[lang="en"]')].map((e) => e.textContent)).toEqual(["can"]);
  });

  it("makes the options one Tab stop ahead of the pronunciation row, moved through by the arrow keys", () => {
    renderCard(<SelectVocabulary wordDetail={record()} callback={vi.fn()} />);
    const options = screen.getAllByRole("button").filter((b) => b.classList.contains("st-option"));
    // Exactly one option has tabIndex 0, and that 0 moves along with the focus.
    expect(options.map((o) => o.tabIndex)).toEqual([0, -1, -1]);
    // Every other control of the card comes after the options in the document, so after them for Tab.
    const stops = [...document.querySelectorAll<HTMLElement>('[tabindex="0"], button, ion-button')];
    expect(stops.indexOf(options[0])).toBe(0);
    options[0].focus();
    fireEvent.keyDown(options[0], { key: "ArrowDown" });
    expect(document.activeElement).toBe(options[1]);
    expect(options.map((o) => o.tabIndex)).toEqual([-1, 0, -1]);
    // End goes to the last option, index 2, and ArrowUp then steps back to index 1.
    fireEvent.keyDown(options[1], { key: "End" });
    expect(document.activeElement).toBe(options[2]);
    fireEvent.keyDown(options[2], { key: "ArrowUp" });
    expect(document.activeElement).toBe(options[1]);
  });

  it("reports true 200 ms after a right pick, without a sound, and once", () => {
    const cb = vi.fn();
    renderCard(<SelectVocabulary wordDetail={record()} callback={cb} />);
    fireEvent.click(option("书；书籍"));
    expect(option("书；书籍").dataset.state).toBe("right");
    // The score goes from 1 to 2 at once, before the host has been told.
    expect(filledSteps()).toBe(2);
    expect(screen.queryByText("详细")).toBeNull();
    // 199 ms and then 1 ms pin the report to exactly 200 ms.
    act(() => vi.advanceTimersByTime(199));
    expect(cb).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    // By now the report has gone out, so 继续 runs into the once-only guard, and the answered option
    // no longer has a click handler.
    fireEvent.click(screen.getByText("继续"));
    fireEvent.click(option("桌子"));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(audio.playErrorAudio).not.toHaveBeenCalled();
    expect(haptics.heavyImpact).not.toHaveBeenCalled();
  });

  it("a right pick followed at once by 继续 reports true once; the delayed report is dropped", () => {
    const cb = vi.fn();
    renderCard(<SelectVocabulary wordDetail={record()} callback={cb} />);
    fireEvent.click(option("书；书籍"));
    // Still inside the 200 ms wait: 继续 reports at once and cancels the timer, so the 500 ms that
    // follow bring no second call.
    fireEvent.click(screen.getByText("继续"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    act(() => vi.advanceTimersByTime(500));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a wrong pick marks both options with their words, offers 详细 and waits for 继续", () => {
    const cb = vi.fn();
    // Starting from 2 makes the reset to 0 visible in the step count below.
    renderCard(<SelectVocabulary wordDetail={record({ score: 2 })} callback={cb} />);
    fireEvent.click(option("桌子"));
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    expect(audio.playErrorAudio).toHaveBeenCalledTimes(1);
    expect(option("桌子").dataset.state).toBe("wrong");
    expect(option("桌子")).toHaveTextContent("table");
    expect(option("书；书籍").dataset.state).toBe("right");
    expect(option("书；书籍")).toHaveTextContent("book");
    // A wrong option that wasn't picked stays unmarked and keeps its part of speech as the label,
    // where the two marked ones now show their words.
    expect(option("跑").dataset.state).toBe("none");
    expect(option("跑")).toHaveTextContent("v.");
    expect(screen.getAllByText("详细")).toHaveLength(3);
    expect(filledSteps()).toBe(0);
    fireEvent.click(option("书；书籍")); // taps after an answer do nothing
    expect(option("书；书籍").dataset.state).toBe("right");
    // Far beyond the 200 ms delay: a miss starts no timer and waits for the user.
    act(() => vi.advanceTimersByTime(1000));
    expect(cb).not.toHaveBeenCalled();
    // Opening the details of a word is not an answer, so the callback stays untouched.
    fireEvent.click(within(option("跑"), "详细"));
    expect(sheet.showWordDetail).toHaveBeenCalledWith("run");
    expect(cb).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("继续"));
    // The second tap checks that a repeated 继续 doesn't report again.
    fireEvent.click(screen.getByText("继续"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("看答案 plays the error sound and marks the right option only; the indicator stays", () => {
    const cb = vi.fn();
    renderCard(<SelectVocabulary wordDetail={record({ score: 2 })} callback={cb} />);
    fireEvent.click(screen.getByText("看答案"));
    expect(audio.playErrorAudio).toHaveBeenCalledTimes(1);
    expect(option("书；书籍").dataset.state).toBe("right");
    // Nothing was picked, so there is no option to mark as wrong.
    expect(document.querySelectorAll('.st-option[data-state="wrong"]')).toHaveLength(0);
    expect(screen.getAllByText("详细")).toHaveLength(3);
    // Revealing the answer leaves the score at 2, while a wrong pick would set it to 0.
    expect(filledSteps()).toBe(2);
    fireEvent.click(screen.getByText("继续"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("a record without a score shows no step indicator; the options keep the server's order", () => {
    // Destructuring removes the key itself, so the record has no score property at all, not one
    // holding undefined.
    const { score: _drop, ...rest } = record() as WordDetail & { score?: number };
    renderCard(<SelectVocabulary wordDetail={rest} callback={() => undefined} />);
    expect(document.querySelector(".st-steps")).toBeNull();
    const means = [...document.querySelectorAll(".st-option-mean")].map((e) => e.textContent);
    expect(means).toEqual(["书；书籍", "桌子", "跑"]);
  });
});

describe("SelectVocabulary without options", () => {
  // Runs after the file-level beforeEach and so undoes its fake timers, letting the sign-in and
  // the card's request run in real time.
  beforeEach(async () => {
    vi.useRealTimers();
    st.use();
    await st.signIn();
  });

  it("asks the server for options and reports true once for 直接跳过", async () => {
    const cb = vi.fn();
    // Slicing the log from this count leaves out requests made during set-up.
    const before = st.server.requests.length;
    renderCard(<SelectVocabulary wordDetail={record({ select_word: [] })} callback={cb} />);
    expect(screen.queryByText("请从以下选项中选择正确词义")).toBeNull();
    expect(screen.getByText("暂无数据,努力完善中")).toBeInTheDocument();
    // The request starts in an effect and arrives later, so the log is polled until it appears.
    await vi.waitFor(() =>
      expect(
        st.server.requests
          .slice(before)
          .some((r) => r.url.startsWith("/api/mobileWord/generateSelect?word_name=book")),
      ).toBe(true),
    );
    fireEvent.click(screen.getByText("直接跳过"));
    fireEvent.click(screen.getByText("直接跳过"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    // Skipping reports directly without passing through the 继续 handler, which is where the light
    // tap would come from.
    expect(haptics.lightImpact).not.toHaveBeenCalled();
  });

  // Revealing works with no options as well: nothing gets marked, and the answer still counts as
  // not right.
  it("看答案 then 继续 reports false", () => {
    const cb = vi.fn();
    renderCard(<SelectVocabulary wordDetail={record({ select_word: [] })} callback={cb} />);
    fireEvent.click(screen.getByText("看答案"));
    fireEvent.click(screen.getByText("继续"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });
});

/**
 * 详细 appears once in each option, so a search of the whole screen would find several. This one
 * looks inside a single option and throws when the button is absent, so the failure names the text
 * that was sought.
 */
function within(el: HTMLElement, text: string): HTMLElement {
  const found = [...el.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!found) throw new Error(`no ${text}`);
  return found;
}
