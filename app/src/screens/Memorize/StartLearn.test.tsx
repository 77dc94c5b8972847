import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ReportOutbox } from "../../cache/ReportOutbox";
import { prefs } from "../../platform/preferences";
import { StudyVocabularyService } from "../../services/StudyVocabularyService";
import type { StudyBatchReply, WordDetail } from "../../services/types";
import { WordService } from "../../services/WordService";
import { openDialogs } from "../../test/overlays";
import { useStandin } from "../../test/standin";
import { resetOverlaysForTests } from "../../untils/overlayHost";
import StartLearn from "./StartLearn";

const fx = vi.hoisted(() => ({
  push: vi.fn(async (_screen: unknown, _props: unknown, _name?: string) => undefined),
  replace: vi.fn((_screen: unknown, _props: unknown, _name?: string) => undefined),
  toRoot: vi.fn(),
  pop: vi.fn(),
  setVolume: vi.fn(),
  download: vi.fn(async (_url: string) => ({ src: "" })),
}));
vi.mock("../../navigation", () => ({ push: fx.push, replace: fx.replace, toRoot: fx.toRoot, pop: fx.pop }));
vi.mock("../../untils/SetUserVolume", () => ({ SetUserVolume: { setVolume: fx.setVolume } }));
vi.mock("../../platform/downloadCache", () => ({ downloadCache: () => ({ getSingleFile: fx.download }) }));
vi.mock("./MyLearn/CompleteLearnVocabulary", () => ({ default: function CompleteLearnVocabulary() {} }));
vi.mock("./UserBook/SelectBook", () => ({ default: function SelectBook() {} }));
vi.mock("../Account/MemorizeSetting", () => ({ default: function MemorizeSetting() {} }));
vi.mock("../../untils/MyAudioManage", async () => {
  const { FakeAudioManage } = await import("./studyType/cardFakes");
  return {
    MyAudioManage: class extends FakeAudioManage {
      playSuccessAudio = () => undefined;
    },
  };
});
vi.mock("../../platform/haptics", async () => (await import("./studyType/cardFakes")).haptics);
vi.mock("../../untils/ShowWordDetail", async () => (await import("./studyType/cardFakes")).sheet);
vi.mock("./Common/PronunciationWidget", async () => ({
  PronunciationWidget: (await import("./studyType/cardFakes")).FakePronunciationWidget,
}));
vi.mock("../../untils/CommonDailog", async (orig) => ({
  ...(await orig<typeof import("../../untils/CommonDailog")>()),
  showToastNormal: vi.fn(),
}));

setupIonicReact({ mode: "md", animated: false });
// The cards' own side requests (notes, sounds) go to a real stand-in.
const st = useStandin();

function word(name: string, meaning: string, extra: Partial<WordDetail> = {}): WordDetail {
  return {
    word_name: name,
    symbol: {
      ph_am: "",
      ph_en: "",
      audio_US: `http://cdn/US/${name}.mp3`,
      audio_GB: `http://cdn/GB/${name}.mp3`,
    },
    meaning: [{ part: "n.", content: meaning }],
    sentences: [],
    phrases: [],
    select_word: [
      { type: "n.", content: meaning, is_correct: true, word_name: name },
      { type: "n.", content: "别的", is_correct: false, word_name: "other" },
    ],
    ...extra,
  };
}

function batch(reply: StudyBatchReply) {
  return vi.spyOn(StudyVocabularyService.prototype, "getMemorizeVocabulary").mockResolvedValue(reply);
}

/** The view the page switcher shows (a leaving one may still be in the DOM). */
function current() {
  const el = document.querySelector<HTMLElement>(".rv-view[data-current]");
  if (!el) throw new Error("no shown view");
  return within(el);
}

async function start() {
  render(
    <IonApp>
      <StartLearn />
    </IonApp>,
  );
  await waitFor(() => expect(document.querySelector(".rv-view[data-current]")).not.toBeNull());
}

const shownKey = () => document.querySelector(".rv-view[data-current]")?.getAttribute("data-view-key");
const next = () => fireEvent.click(current().getByText("下一词"));
const know = () => fireEvent.click(current().getByText("认识"));
/** A right choice reports 200 ms after the tap. */
async function choose(meaning: string) {
  fireEvent.click(current().getByText(meaning));
  await waitFor(() => expect(current().queryByText("下一词")).not.toBeNull());
}
/** One word taken through select, confirm and confirm, each with its detail card. */
async function learnOne(meaning: string) {
  await choose(meaning);
  next();
  know();
  next();
  know();
  next();
}
const pressBack = () =>
  act(() => {
    document.dispatchEvent(
      new CustomEvent("ionBackButton", { detail: { register: (_p: number, h: () => void) => h() } }),
    );
  });
/** Ionic moves a button's aria-label into its shadow part; the run's buttons carry a class too. */
const bar = (name: "back" | "star" | "skip") => document.querySelector<HTMLElement>(`ion-button.sl-${name}`);
const resultPushes = () => fx.push.mock.calls.filter((c) => c[0] === "CompleteLearnVocabulary");

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(async () => {
  st.use();
  await st.signIn();
  for (const f of Object.values(fx)) f.mockClear();
  resetOverlaysForTests();
  vi.spyOn(WordService.prototype, "addFavorite").mockResolvedValue({ flag: 100 });
  vi.spyOn(WordService.prototype, "removeFavorite").mockResolvedValue({ flag: 100 });
});

describe("StartLearn", () => {
  it("raises the volume, asks for the stored amount and prefetches the stored accent's audio", async () => {
    prefs.setString("learn_amount", "7");
    prefs.setString("default_pronunciation", "GB");
    const spy = batch({ flag: 100, word_detail: [word("book", "书"), word("cat", "猫", { symbol: {} })] });
    await start();
    expect(fx.setVolume).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledExactlyOnceWith("7");
    await waitFor(() => expect(fx.download).toHaveBeenCalledExactlyOnceWith("http://cdn/GB/book.mp3"));
    expect(current().getByText("请从以下选项中选择正确词义")).toBeInTheDocument();
  });

  it("a reply 401 replaces the run by the book chooser in mode startLearn", async () => {
    batch({ flag: 401 });
    render(
      <IonApp>
        <StartLearn />
      </IonApp>,
    );
    await waitFor(() => expect(fx.replace).toHaveBeenCalledTimes(1));
    expect(fx.replace.mock.calls[0][1]).toEqual({ mode: "startLearn" });
  });

  it("ends with one dialog; the back key closes it, 下一词 opens it again; 取消 reports once", async () => {
    batch({ flag: 100, word_detail: [word("book", "书")] });
    await start();
    await learnOne("书");
    await screen.findByText("是否拼写单词？");
    expect(openDialogs()).toHaveLength(1);
    const key = shownKey();
    pressBack();
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    // A fresh last card, whose 下一词 can open the dialog again.
    await waitFor(() => expect(shownKey()).not.toBe(key));
    next();
    await screen.findByText("是否拼写单词？");
    next();
    expect(openDialogs()).toHaveLength(1);
    fireEvent.click(screen.getByText("取消"));
    await waitFor(() => expect(resultPushes()).toHaveLength(1));
    expect(resultPushes()[0][1]).toMatchObject({ spelled: false });
    const props = resultPushes()[0][1] as { words: WordDetail[] };
    expect(props.words.map((w) => w.word_name)).toEqual(["book"]);
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    // Back from the result page: the end dialog does not come again.
    next();
    await act(async () => undefined);
    expect(openDialogs()).toHaveLength(0);
    expect(resultPushes()).toHaveLength(1);
  });

  it("the report is handed to the outbox as the result page opens, under the run id the page is given", async () => {
    batch({ flag: 100, word_detail: [word("book", "书")] });
    await start();
    await learnOne("书");
    fireEvent.click(await screen.findByText("取消"));
    await waitFor(() => expect(resultPushes()).toHaveLength(1));
    const { runId } = resultPushes()[0][1] as { runId: string };
    expect(runId).toMatch(/^[0-9a-f]{32}$/);
    await waitFor(async () => {
      const kept = await new ReportOutbox().get(runId);
      expect(kept?.report).toEqual({
        route: "addStudyLog",
        form: { words: '["book"]', duration: expect.any(String), spell_type: "no_spell", run_id: runId },
      });
    });
  });

  it("spelling: no skip, 是否退出拼写? leads to the result page without spelled", async () => {
    batch({ flag: 100, word_detail: [word("book", "书")] });
    await start();
    expect(bar("skip")?.style.display).toBe("");
    await learnOne("书");
    fireEvent.click(await screen.findByText("拼写"));
    await waitFor(() => expect(document.querySelector("[data-mode=spell]")).not.toBeNull());
    expect(bar("skip")?.style.display).toBe("none");
    fireEvent.click(bar("back") as HTMLElement);
    await screen.findByText("是否退出拼写?");
    fireEvent.click(screen.getByText("确认"));
    await waitFor(() => expect(resultPushes()).toHaveLength(1));
    expect(resultPushes()[0][1]).toMatchObject({ spelled: false });
  });

  it("拼写 and every word right at the first try: the result page with spelled", async () => {
    batch({ flag: 100, word_detail: [word("book", "书")] });
    await start();
    await learnOne("书");
    fireEvent.click(await screen.findByText("拼写"));
    const entry = await screen.findByLabelText("输入单词");
    fireEvent.change(entry, { target: { value: "book" } });
    await waitFor(() => expect(resultPushes()).toHaveLength(1));
    expect(resultPushes()[0][1]).toMatchObject({ spelled: true });
  });

  it("the star follows the record's is_favorite and writes it back", async () => {
    batch({ flag: 100, word_detail: [word("book", "书", { is_favorite: 1 })] });
    await start();
    const on = () => document.querySelector(".rv-star")?.getAttribute("data-on");
    expect(on()).toBe("true");
    fireEvent.click(bar("star") as HTMLElement);
    expect(WordService.prototype.removeFavorite).toHaveBeenCalledWith("book");
    expect(on()).toBe("false");
    fireEvent.click(bar("star") as HTMLElement);
    expect(WordService.prototype.addFavorite).toHaveBeenCalledWith("book");
    expect(on()).toBe("true");
  });

  it("skipping the only word tells the server and leaves for /index with no dialog", async () => {
    const done = vi.spyOn(StudyVocabularyService.prototype, "completeWord").mockResolvedValue();
    batch({ flag: 100, word_detail: [word("book", "书")] });
    await start();
    fireEvent.click(bar("skip") as HTMLElement);
    fireEvent.click(await screen.findByText("确认"));
    expect(done).toHaveBeenCalledWith("book");
    expect(fx.toRoot).toHaveBeenCalledExactlyOnceWith("/index");
    expect(resultPushes()).toHaveLength(0);
  });

  it("a batch request that fails shows the failure view, and 重试 starts the run", async () => {
    vi.spyOn(StudyVocabularyService.prototype, "getMemorizeVocabulary")
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({ flag: 100, device_id: 7, word_detail: [word("cat", "猫")] });
    render(
      <IonApp>
        <StartLearn />
      </IonApp>,
    );
    await screen.findByText("单词加载失败，请检查网络后重试");
    fireEvent.click(screen.getByText("重试"));
    await waitFor(() => expect(document.querySelector(".rv-view[data-current]")).not.toBeNull());
  });
});
