import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFetchForTests } from "../../../platform/http";
import type { WordDetail } from "../../../services/types";
import { UserNoteService } from "../../../services/UserNoteService";
import { nodeFetch } from "../../../test/nodeFetch";
import { useStandin } from "../../../test/standin";
import { showToastNormal } from "../../../untils/CommonDailog";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { PlayVocabularySentence } from "../../Component/PlayVocabularySentence";
import { audio, renderCard, resetFakes, sheet } from "./cardFakes";
import { cutMeaning, LearnVocabulary } from "./LearnVocabulary";

vi.mock("../../../untils/MyAudioManage", async () => ({
  MyAudioManage: (await import("./cardFakes")).FakeAudioManage,
}));
vi.mock("../../../platform/haptics", async () => (await import("./cardFakes")).haptics);
vi.mock("../../../untils/ShowWordDetail", async () => (await import("./cardFakes")).sheet);
vi.mock("../Common/PronunciationWidget", async () => ({
  PronunciationWidget: (await import("./cardFakes")).FakePronunciationWidget,
}));
vi.mock("../../Component/PlayVocabularySentence", () => ({
  PlayVocabularySentence: vi.fn(async () => true),
}));
vi.mock("../../../untils/CommonDailog", async (orig) => ({
  ...(await orig<typeof import("../../../untils/CommonDailog")>()),
  showToastNormal: vi.fn(),
}));

const st = useStandin();

function record(extra: Partial<WordDetail> = {}): WordDetail {
  return {
    word_name: "book",
    symbol: { ph_am: "bʊk", ph_en: "bʊk" },
    meaning: [
      { part: "n.", content: "a;b;c;d;e" },
      { part: "", content: "预订" },
      { part: "adj.", content: "第三" },
    ],
    sentences: [
      { id: "s0001", english: "I am reading a book about China.", chinese: "我正在读一本关于中国的书。" },
    ],
    phrases: [
      { english: "do sb. a favour", chinese: "帮某人一个忙" },
      ...Array.from({ length: 7 }, (_, i) => ({ english: `phrase ${i}`, chinese: `短语${i}` })),
    ],
    ...extra,
  };
}

/** The icon of "发音": null while its wave shows. */
const speaker = () => screen.getByText("发音").closest("button")?.querySelector("ion-icon") ?? null;

beforeEach(() => {
  resetFakes();
  resetOverlaysForTests();
  vi.mocked(showToastNormal).mockClear();
  vi.mocked(PlayVocabularySentence).mockClear();
  st.use();
});

describe("cutMeaning", () => {
  it.each([
    ["a;b;c;d;e", "a;b;c"],
    ["a;b;c", "a;b;c"],
    ["书", "书"],
    ["", ""],
  ])("%s -> %s", (content, shown) => expect(cutMeaning(content)).toBe(shown));
});

describe("LearnVocabulary", () => {
  it("shows two meaning rows, labels an empty part 其他, and at most five phrases", () => {
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    const rows = screen.getAllByTestId("meaning-row");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent("a;b;c");
    expect(rows[0]).not.toHaveTextContent("d");
    expect(rows[1]).toHaveTextContent("其他");
    expect(screen.getAllByTestId("phrase-row")).toHaveLength(5);
    fireEvent.click(screen.getByText("sb."));
    expect(sheet.showWordDetail).toHaveBeenCalledWith("sb.");
  });

  it("a sentence token opens its cleaned word and becomes selected; a phrase word clears the selection", () => {
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    fireEvent.click(screen.getByText("China."));
    expect(sheet.showWordDetail).toHaveBeenLastCalledWith("China");
    expect(screen.getByText("China.").dataset.selected).toBe("true");
    fireEvent.click(screen.getByText("favour"));
    expect(screen.getByText("China.").dataset.selected).toBe("false");
  });

  it("the next Tab after the card's own focus reaches 下一词; the sentence and each phrase are one stop", () => {
    renderCard(<LearnVocabulary again wordDetail={record()} callback={() => undefined} />);
    const card = screen.getByTestId("learn-vocabulary");
    // In document order; an Ionic button is a stop through the button in its shadow root.
    const stops = [...card.querySelectorAll<HTMLElement>("button, ion-button, [tabindex]")].filter(
      (el) => el.tagName === "ION-BUTTON" || el.tabIndex >= 0,
    );
    expect(stops[0]).toHaveTextContent("下一词");
    expect(stops[1]).toHaveTextContent("记错了");
    const sentence = screen.getByTestId("sentence-card").querySelector(".app-sentence-row") as HTMLElement;
    expect([...sentence.querySelectorAll('[tabindex="0"]')]).toHaveLength(1);
    for (const row of screen.getAllByTestId("phrase-row")) {
      expect([...row.querySelectorAll('[tabindex="0"]')]).toHaveLength(1);
    }
  });

  it("without sentences, phrases or meanings: none of their parts and no audio check", () => {
    renderCard(
      <LearnVocabulary
        again={false}
        wordDetail={record({ sentences: [], phrases: [], meaning: [] })}
        callback={() => undefined}
      />,
    );
    expect(screen.queryByTestId("sentence-card")).toBeNull();
    expect(screen.queryByTestId("phrase-card")).toBeNull();
    expect(screen.queryByTestId("meanings")).toBeNull();
    expect(audio.sentenceUrlIsset).not.toHaveBeenCalled();
  });

  it("asks the server to make a missing first-sentence audio when created", async () => {
    await st.signIn();
    audio.sentenceUrlIsset.mockImplementation(async () => false);
    const before = st.server.requests.length;
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    await vi.waitFor(() => expect(audio.sentenceUrlIsset).toHaveBeenCalledWith("s0001"));
    await vi.waitFor(() =>
      expect(st.server.requests.slice(before).map((r) => r.url)).toContain(
        "/api/MobileSentenceAudio/generateAudio?sid=s0001",
      ),
    );
  });

  it.each([
    [false, ["下一词"]],
    [true, ["下一词", "记错了"]],
  ])("again %s offers %j", (again, labels) => {
    renderCard(<LearnVocabulary again={again} wordDetail={record()} callback={() => undefined} />);
    for (const l of ["下一词", "记错了"]) expect(screen.queryByText(l) !== null).toBe(labels.includes(l));
  });

  it.each([
    ["下一词", true],
    ["记错了", false],
  ])("%s reports %s once", (label, value) => {
    const cb = vi.fn();
    renderCard(<LearnVocabulary again={true} wordDetail={record()} callback={cb} />);
    fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByText("下一词"));
    fireEvent.click(screen.getByText("记错了"));
    expect(cb).toHaveBeenCalledExactlyOnceWith(value);
  });

  it("发音 shows the wave until the player reports the sound completed", async () => {
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    fireEvent.click(screen.getByText("发音"));
    expect(PlayVocabularySentence).toHaveBeenCalledWith("s0001");
    await vi.waitFor(() => expect(speaker()).toBeNull());
    act(() => audio.complete());
    expect(speaker()).not.toBeNull();
  });

  it("发音 with no audio made clears the wave at once", async () => {
    vi.mocked(PlayVocabularySentence).mockImplementationOnce(async () => false);
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    fireEvent.click(screen.getByText("发音"));
    await vi.waitFor(() => expect(speaker()).not.toBeNull());
  });

  it("the note editor opens on the word's current note; 104 keeps it open with the message", async () => {
    await st.signIn();
    await new UserNoteService().addWordNote("book", "旧笔记");
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    fireEvent.click(screen.getByLabelText("菜单"));
    fireEvent.click(screen.getByText("添加笔记"));
    const box = (await screen.findByPlaceholderText("请输入笔记")) as HTMLTextAreaElement;
    expect(box.value).toBe("旧笔记");

    fireEvent.change(box, { target: { value: "   " } });
    fireEvent.click(screen.getByText("保存"));
    await vi.waitFor(() => expect(showToastNormal).toHaveBeenCalledWith("笔记内容不能为空"));
    expect(screen.getByPlaceholderText("请输入笔记")).toBeInTheDocument();

    fireEvent.change(box, { target: { value: "新笔记" } });
    fireEvent.click(screen.getByText("保存"));
    await vi.waitFor(() => expect(showToastNormal).toHaveBeenCalledWith("保存成功"));
    expect(await new UserNoteService().getWordNote("book")).toBe("新笔记");
  });

  it("a note load that fails opens no editor and keeps the stored note; none opens for a card answered meanwhile", async () => {
    await st.signIn();
    await new UserNoteService().addWordNote("book", "旧笔记");
    setFetchForTests((url, init) =>
      url.includes("/MobileUserNote/getWordNote")
        ? Promise.reject(new TypeError("offline"))
        : nodeFetch(url, init),
    );
    const view = renderCard(
      <LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />,
    );
    fireEvent.click(screen.getByLabelText("菜单"));
    fireEvent.click(screen.getByText("添加笔记"));
    await vi.waitFor(() => expect(showToastNormal).toHaveBeenCalledWith("笔记加载失败，请检查网络后重试"));
    expect(screen.queryByPlaceholderText("请输入笔记")).toBeNull();
    setFetchForTests(nodeFetch);
    expect(await new UserNoteService().getWordNote("book")).toBe("旧笔记");
    view.unmount();

    // A slow load whose card is answered before it arrives opens nothing.
    let release: () => void = () => undefined;
    setFetchForTests((url, init) =>
      url.includes("/MobileUserNote/getWordNote")
        ? new Promise((r) => {
            release = () => r(nodeFetch(url, init));
          })
        : nodeFetch(url, init),
    );
    renderCard(<LearnVocabulary again={false} wordDetail={record()} callback={() => undefined} />);
    fireEvent.click(screen.getByLabelText("菜单"));
    fireEvent.click(screen.getByText("添加笔记"));
    fireEvent.click(screen.getByText("下一词"));
    release();
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByPlaceholderText("请输入笔记")).toBeNull();
  });
});
