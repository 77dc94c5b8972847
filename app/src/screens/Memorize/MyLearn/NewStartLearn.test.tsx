import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { type FetchFn, setFetchForTests } from "../../../platform/http";
import { prefs } from "../../../platform/preferences";
import { BookService } from "../../../services/BookService";
import { nodeFetch } from "../../../test/nodeFetch";
import { renderApp } from "../../../test/render";
import { useStandin } from "../../../test/standin";
import { collectToasts, resetStages, signInUser, stages } from "../Common/runStageFakes";

const preloaded = vi.hoisted(() => ({ words: [] as string[] }));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    async playAudio() {}
    async preLoadWordAudio(word: string) {
      preloaded.words.push(word);
    }
    async playLocalAudio() {}
    playSuccessAudio() {}
    playErrorAudio() {}
  },
}));
vi.mock("../../../untils/ShowWordDetail", () => ({ showWordDetail: () => undefined }));
// The app's round of kept reports starts when the machine is idle, at no time the test controls;
// these runs send their own reports (the round is tested beside the sender).
vi.mock("../Common/reportSender", async (actual) => ({
  ...(await actual<typeof import("../Common/reportSender")>()),
  startReportSender: () => () => undefined,
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));

// The engine and the spelling stage are tried on their own.
vi.mock("../studyMode/ReviewVocabulary", async () => (await import("../Common/runStageFakes")).engineModule);
vi.mock("../studyMode/SpellVocabularies", async () => (await import("../Common/runStageFakes")).spellModule);

const st = useStandin();
// The stage switch is not under test here; a cut-off animation would only add noise.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
let toasts: string[];
/** The forms of the learning reports, as sent to the stand-in. */
let reports: URLSearchParams[];
/** Replaces the reply of a route path (or fails it) while set. */
let intercept: ((path: string) => Response | "fail" | null) | null;

const recording: FetchFn = async (input, init) => {
  const path = new URL(input, "http://x/").pathname;
  const hit = intercept?.(path);
  if (hit === "fail") throw new TypeError("Failed to fetch");
  if (hit) return hit;
  if (path.endsWith("/MobileStudyVocabulary/addStudyLog"))
    reports.push(new URLSearchParams(String(init?.body)));
  return nodeFetch(input, init);
};
const json = (body: object) =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { "content-type": "application/json; charset=utf-8" },
  });

let phoneSeq = 13600000000;
let userId = 0;

async function newUser(withBook = true) {
  const phone = String(phoneSeq++);
  userId = await signInUser(st, phone);
  if (withBook) {
    const books = await new BookService().getBookList();
    await new BookService().changeBook(String(books.book_category?.[0].books[0].id), "0");
  }
}

beforeEach(() => {
  st.use();
  resetStages();
  preloaded.words = [];
  reports = [];
  intercept = null;
  setFetchForTests(recording);
  toasts = collectToasts();
});

function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

async function openRun() {
  renderApp("/dev/learn");
  fireEvent.click(await screen.findByText("开始背单词"));
}

const sessions = () =>
  st.server.ctx.db
    .prepare("SELECT duration FROM study_sessions WHERE kind = 'learn' AND user_id = ?")
    .all(userId) as {
    duration: number;
  }[];
const spellLevels = () =>
  st.server.ctx.db
    .prepare("SELECT word, spell_level FROM word_states WHERE user_id = ? ORDER BY word")
    .all(userId) as {
    word: string;
    spell_level: number;
  }[];

async function endTasks() {
  await screen.findByTestId("engine");
  act(() => stages.engine?.endCallback());
  await screen.findByText("是否拼写单词？");
}

describe("learning run host", () => {
  it('"完成学习": the batch, the counted seconds and "no_spell" are reported once; coins shown; the refetch flag set', async () => {
    await newUser();
    prefs.setString("learn_amount", "4");
    new VocabularyManage().saveNeedToGetData(false);
    await openRun();
    await screen.findByTestId("engine");
    const names = stages.engine?.words.map((w) => String(w.word_name)) ?? [];
    expect(names).toHaveLength(4);
    expect(stages.engine?.taskType).toBe("select");
    expect(stages.engine?.origin).toBe("startLearn");
    expect(preloaded.words).toEqual(names);

    await new Promise((r) => setTimeout(r, 1100));
    // The engine's end comes twice: still one dialog.
    act(() => stages.engine?.endCallback());
    act(() => stages.engine?.endCallback());
    await screen.findByText("是否拼写单词？");
    expect(screen.getAllByText("是否拼写单词？")).toHaveLength(1);
    fireEvent.click(screen.getByText("完成学习"));

    await top().findByText("已完成本次学习");
    expect(top().getByTestId("coin-line")).toHaveTextContent("+4词晶");
    expect(top().getByTestId("coin-line")).toHaveTextContent(/今日还能赚\d+词晶/);
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].get("words") as string)).toEqual(names);
    expect(Number(reports[0].get("duration"))).toBeGreaterThanOrEqual(1);
    expect(reports[0].get("spell_type")).toBe("no_spell");
    expect(sessions()).toEqual([{ duration: Number(reports[0].get("duration")) }]);
    expect(spellLevels().every((r) => r.spell_level === 0)).toBe(true);
    expect(await prefs.getBool("need_to_get_data")).toBe(true);
  });

  it('"进入拼写" to the end reports "spell" without the word skipped while spelling; the stage ends only once', async () => {
    await newUser();
    prefs.setString("learn_amount", "3");
    await openRun();
    await endTasks();
    fireEvent.click(screen.getByText("进入拼写"));
    await screen.findByTestId("spell");
    const names = stages.spell?.words.map((w) => String(w.word_name)) ?? [];
    expect(names).toHaveLength(3);
    act(() => stages.spell?.skipCallback(names[1]));
    act(() => stages.spell?.endCallback(true));
    act(() => stages.spell?.endCallback(false));
    await top().findByText("已完成本次学习");
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].get("words") as string)).toEqual([names[0], names[2]]);
    expect(reports[0].get("spell_type")).toBe("spell");
    expect(spellLevels().map((r) => r.spell_level)).toEqual([1, 1]);
  });

  it('leaving the spelling stage early reports "no_spell"', async () => {
    await newUser();
    prefs.setString("learn_amount", "2");
    await openRun();
    await endTasks();
    fireEvent.click(screen.getByText("进入拼写"));
    await screen.findByTestId("spell");
    act(() => stages.spell?.endCallback(false));
    await top().findByText("已完成本次学习");
    expect(reports.map((r) => r.get("spell_type"))).toEqual(["no_spell"]);
  });

  it('a report that fails is kept: "重试" sends the same report once the stand-in answers', async () => {
    await newUser();
    prefs.setString("learn_amount", "2");
    new VocabularyManage().saveNeedToGetData(false);
    let down = true;
    intercept = (path) => (down && path.endsWith("/addStudyLog") ? "fail" : null);
    await openRun();
    await endTasks();
    fireEvent.click(screen.getByText("完成学习"));
    await top().findByText("学习数据提交失败，请检查网络后重试");
    expect(sessions()).toHaveLength(0);
    expect(await prefs.getBool("need_to_get_data")).toBe(false);

    // A refusal is kept as well, with the server's message shown as text.
    intercept = (path) =>
      path.endsWith("/addStudyLog") ? json({ flag: 101, msg: "服务器开小差了，请稍后再试" }) : null;
    fireEvent.click(top().getByText("重试"));
    await top().findByText("学习数据提交失败：服务器开小差了，请稍后再试");

    down = false;
    intercept = null;
    fireEvent.click(top().getByText("重试"));
    await top().findByText("已完成本次学习");
    expect(sessions()).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(await prefs.getBool("need_to_get_data")).toBe(true);
  });

  it("an accepted reply without a coin block shows the page without a coin line", async () => {
    await newUser();
    prefs.setString("learn_amount", "2");
    intercept = (path) => (path.endsWith("/addStudyLog") ? json({ flag: 100, msg: "ok" }) : null);
    await openRun();
    await endTasks();
    fireEvent.click(screen.getByText("完成学习"));
    await top().findByText("已完成本次学习");
    expect(top().queryByTestId("coin-line")).toBeNull();
  });

  it("a user without a book gets the chooser in place of the run", async () => {
    await newUser(false);
    await openRun();
    await waitFor(() => expect(document.querySelector('[data-testid="cat-loading"]')).toBeNull());
    expect(screen.queryByTestId("engine")).toBeNull();
    await waitFor(() =>
      expect(st.server.requests.some((r) => r.url.startsWith("/api/MobileBook/getBookList"))).toBe(true),
    );
  });

  it("a finished book offers 重新学习, which restarts the book and goes home with 操作成功！", async () => {
    await newUser();
    intercept = (path) => (path.endsWith("/getVocabulary2") ? json({ flag: 102, msg: "已学完" }) : null);
    await openRun();
    await top().findByText("恭喜，已完成当前的词本");
    fireEvent.click(top().getByText("重新学习"));
    await screen.findByText("当前词本是否重新学习？");
    const confirm = document.querySelector(".app-dialog-confirm") as HTMLElement;
    expect(confirm).toHaveTextContent("重新学习");
    fireEvent.click(confirm);
    await waitFor(() => expect(toasts).toContain("操作成功！"));
    expect(st.server.requests.some((r) => r.url === "/api/MobileBook/relearnBook")).toBe(true);
  });

  it("a refused restart of the finished book says why and stays on the view", async () => {
    await newUser();
    intercept = (path) =>
      path.endsWith("/getVocabulary2")
        ? json({ flag: 102, msg: "已学完" })
        : path.endsWith("/relearnBook")
          ? json({ flag: 101, msg: "请先选择词本" })
          : null;
    await openRun();
    await top().findByText("恭喜，已完成当前的词本");
    fireEvent.click(top().getByText("重新学习"));
    await screen.findByText("当前词本是否重新学习？");
    fireEvent.click(document.querySelector(".app-dialog-confirm") as HTMLElement);
    await waitFor(() => expect(toasts).toContain("请先选择词本"));
    expect(toasts).not.toContain("操作成功！");
    expect(top().getByText("恭喜，已完成当前的词本")).toBeInTheDocument();
  });

  it("an account anomaly shows its toast and the login screen, even with words", async () => {
    await newUser();
    intercept = (path) =>
      path.endsWith("/getVocabulary2")
        ? json({ flag: 100, device_id: 0, word_detail: [{ word_name: "cat" }] })
        : null;
    await openRun();
    await waitFor(() => expect(document.querySelector(".login-body")).not.toBeNull());
    expect(toasts).toContain("账号异常，请重新登录");
    expect(screen.queryByTestId("engine")).toBeNull();
  });

  it.each([
    ["an empty list", () => json({ flag: 100, device_id: 7, word_detail: [] })],
    ["no connection", () => "fail" as const],
  ])("a batch reply with %s is a failed load, not a finished book; 重试 fetches again", async (_, answer) => {
    await newUser();
    intercept = (path) => (path.endsWith("/getVocabulary2") ? answer() : null);
    await openRun();
    await top().findByText("单词加载失败，请检查网络后重试");
    expect(top().queryByText("恭喜，已完成当前的词本")).toBeNull();
    expect(top().queryByText("重新学习")).toBeNull();
    intercept = null;
    fireEvent.click(top().getByText("重试"));
    await screen.findByTestId("engine");
  });
});
