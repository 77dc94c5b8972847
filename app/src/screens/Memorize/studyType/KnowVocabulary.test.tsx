/*
 * Renders the know / don't-know card with faked audio and haptics and checks what a learner sees,
 * hears and can report. The default record has a score of 1, one sentence and seven phrases, and
 * each test changes only the fields it is about. The fakes are reset before every test, so call
 * counts start from zero.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../../cache/UserCache";
import type { WordDetail } from "../../../services/types";
import { audio, renderCard, resetFakes } from "./cardFakes";
import { KnowVocabulary } from "./KnowVocabulary";

// Vitest hoists vi.mock above the imports, so the factory loads the fakes through its own dynamic
// import; the binding imported at the top may not be ready when it runs.
vi.mock("../../../untils/MyAudioManage", async () => ({
  MyAudioManage: (await import("./cardFakes")).FakeAudioManage,
}));
vi.mock("../../../platform/haptics", async () => (await import("./cardFakes")).haptics);

const phrases = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ english: `phrase ${i}`, chinese: `短语${i}` }));

function record(extra: Partial<WordDetail> & { score?: number } = {}): WordDetail {
  return {
    word_name: "bread",
    meaning: [{ part: "n.", content: "面包" }],
    sentences: [{ id: "7", english: "She bought some bread.", chinese: "她买了些面包。" }],
    phrases: phrases(7),
    score: 1,
    ...extra,
  };
}

const filledSteps = () => document.querySelectorAll('.st-step[data-on="true"]').length;

beforeEach(resetFakes);

describe("KnowVocabulary", () => {
  it("plays the word once when shown, even with automatic playing off", async () => {
    // Stored before the render, so the card would see the switched-off setting if it looked at it.
    new UserCache().saveStudyConfig("auto_play_audio", "0");
    renderCard(<KnowVocabulary wordDetail={record()} callback={() => undefined} />);
    // Not before the card's first frame is drawn.
    expect(audio.playAudio).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(audio.playAudio).toHaveBeenCalledExactlyOnceWith("bread"));
    // Leaves time for an unwanted second play to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(audio.playAudio).toHaveBeenCalledTimes(1);
  });

  it("hides every Chinese text; shows at most 5 phrases and marks the word in the sentence", () => {
    renderCard(<KnowVocabulary wordDetail={record()} callback={() => undefined} />);
    expect(screen.queryByText(/面包|短语/)).toBeNull();
    // The record holds 7 phrases, so 5 rows prove the cap and not just the size of the data.
    expect(screen.getAllByTestId("phrase-row")).toHaveLength(5);
    expect(document.querySelector('[data-chosen="true"]')).toHaveTextContent("bread.");
    // meaning, sentence translation and five phrase translations
    expect(screen.getAllByTestId("shimmer")).toHaveLength(7);
  });

  it("without sentences, phrases or score: only the word row and the meaning placeholder", () => {
    // The score is taken out rather than set to 0, since a record without one must show no step
    // indicator at all.
    const { score: _s, ...bare } = record({ sentences: [], phrases: [] }) as WordDetail & { score?: number };
    renderCard(<KnowVocabulary wordDetail={bare} callback={() => undefined} />);
    expect(screen.queryByTestId("sentence-card")).toBeNull();
    expect(screen.queryByTestId("phrase-card")).toBeNull();
    expect(screen.getAllByTestId("shimmer")).toHaveLength(1);
    expect(document.querySelector(".st-steps")).toBeNull();
  });

  // From the record's score of 1, a know answer gives 1 + 1 = 2 filled steps and a don't-know
  // answer falls to 0.
  it.each([
    ["认识", true, 2],
    ["不认识", false, 0],
  ])("%s reports %s once and moves the indicator to %i", (label, value, steps) => {
    const cb = vi.fn();
    renderCard(<KnowVocabulary wordDetail={record()} callback={cb} />);
    fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByText(label));
    // The third click is on the other button: the lock covers both answers, so neither a repeat
    // nor a change of mind gets through.
    fireEvent.click(screen.getByText(value ? "不认识" : "认识"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(value);
    expect(filledSteps()).toBe(steps);
  });
});
