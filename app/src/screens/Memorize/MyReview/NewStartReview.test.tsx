import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { advanceDays, requestJson } from "../../../../../server/src/testing";
import { UserCache } from "../../../cache/UserCache";
import { setFetchForTests } from "../../../platform/http";
import { seededRandom, setRandomForTests } from "../../../platform/random";
import { BookService } from "../../../services/BookService";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import { nodeFetch } from "../../../test/nodeFetch";
import { renderApp } from "../../../test/render";
import { useStandin } from "../../../test/standin";
import { CommonDailog } from "../../../untils/CommonDailog";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { collectToasts, resetStages, signInUser, stages } from "../Common/runStageFakes";

vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    async playAudio() {}
    async preLoadWordAudio() {}
    async playLocalAudio() {}
    playSuccessAudio() {}
    playErrorAudio() {}
  },
}));
vi.mock("../../../untils/ShowWordDetail", () => ({ showWordDetail: () => undefined }));
// "/index" only has to be reached; the tab frame is tried on its own.
vi.mock("../../Common/MainScreen", () => ({ default: () => <div data-testid="main-frame" /> }));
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
let toasts: string[];

beforeEach(async () => {
  // happy-dom rejects the promise of an animation cut short; the stage switches are not under test.
  MotionGlobalConfig.skipAnimations = true;
  st.use();
  st.server.requests.length = 0;
  resetOverlaysForTests();
  setRandomForTests(seededRandom(3));
  resetStages();
  toasts = collectToasts();
  vi.spyOn(CommonDailog, "showTopToast").mockImplementation(() => undefined);
  new UserCache().setKey("quick_learn_video_explain", "1");
});

let phoneSeq = 13700000000;
let userId = 0;

/** A fresh user who learned `n` words a day ago; answers them in the order the review batch has them. */
async function userWithDueWords(n: number): Promise<string[]> {
  const phone = String(phoneSeq++);
  userId = await signInUser(st, phone);
  const books = await new BookService().getBookList();
  const book = (books.book_category ?? [])[0].books[0];
  await new BookService().changeBook(String(book.id), "0");
  const service = new StudyVocabularyService();
  const batch = await service.getMemorizeVocabulary(String(n));
  const names = (batch.word_detail ?? []).map((w) => String(w.word_name));
  await service.addStudyLog(names, 30, "no_spell", `seed${phone}xxxx`);
  await advanceDays(st.server, 1);
  const due = await service.getReviewVocabulary("20");
  const order = (due.word_detail ?? []).map((w) => String(w.word_name));
  expect([...order].sort()).toEqual([...names].sort());
  return order;
}

function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

async function openReview() {
  renderApp("/dev/review");
  fireEvent.click(await screen.findByText("开始复习"));
}

/** The review events of the current user, as the stand-in stored them. */
const reviewRows = () =>
  st.server.ctx.db
    .prepare("SELECT word, correct FROM study_events WHERE kind = 'review' AND user_id = ? ORDER BY id")
    .all(userId) as { word: string; correct: number }[];

describe("review run host", () => {
  it("quick mode: misses of the game (wrong pair, long press) become select tasks; the report splits the batch", async () => {
    const learned = await userWithDueWords(3);
    await openReview();
    await screen.findByTestId("llk-board");
    const chinese = new Map(
      ((await new StudyVocabularyService().getReviewVocabulary("20")).word_detail ?? []).map((w) => [
        String(w.word_name),
        String(w.chinese),
      ]),
    );
    const leftCells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="llk-left"] button')];
    const rightCells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="llk-right"] button')];
    const idle = () => waitFor(() => expect(screen.getByTestId("llk-board").dataset.busy).toBeUndefined());

    // A wrong pair on the first word, a long press on the second (twice), then every pair right.
    expect(leftCells()).toHaveLength(3);
    const first = leftCells()[0].textContent as string;
    fireEvent.click(leftCells()[0]);
    fireEvent.click(rightCells().find((c) => c.textContent !== chinese.get(first)) as HTMLElement);
    await idle();
    const second = leftCells()[1].textContent as string;
    for (let k = 0; k < 2; k++) {
      fireEvent.pointerDown(leftCells()[1]);
      await new Promise((r) => setTimeout(r, 550));
      fireEvent.pointerUp(leftCells()[1]);
    }
    for (;;) {
      const cell = leftCells().find((c) => !c.dataset.empty);
      if (!cell) break;
      const w = cell.textContent as string;
      fireEvent.click(cell);
      fireEvent.click(
        rightCells().find((c) => !c.dataset.empty && c.textContent === chinese.get(w)) as HTMLElement,
      );
      await idle();
    }

    await screen.findByTestId("engine");
    expect(stages.engine?.words.map((w) => w.word_name)).toEqual([first, second]);
    expect(stages.engine?.taskType).toBe("select");
    expect(stages.engine?.origin).toBe("startReview");

    // Missed again in the tasks: still reported once.
    stages.engine?.wrongCallback(first);
    stages.engine?.endCallback();
    fireEvent.click(await screen.findByText("完成复习"));
    await waitFor(() => top().getByText("已完成本次练习"));

    const rows = reviewRows();
    expect(rows.filter((r) => r.correct === 0).map((r) => r.word)).toEqual([first, second]);
    expect(rows.filter((r) => r.correct === 1).map((r) => r.word)).toEqual(
      learned.filter((w) => w !== first && w !== second),
    );
    expect(st.server.requests.filter((r) => r.url.endsWith("/addSpellLog"))).toHaveLength(1);
  });

  it.each([
    ["normal", "engine"],
    ["quick", "llk-board"],
    ["", "llk-board"],
    ["other", "llk-board"],
  ])("review mode %j starts with %s", async (mode, shown) => {
    const learned = await userWithDueWords(2);
    if (mode !== "") new UserCache().setReviewMode(mode);
    await openReview();
    await screen.findByTestId(shown);
    if (shown === "engine") {
      expect(stages.engine?.words.map((w) => w.word_name)).toEqual(learned);
      expect(stages.engine?.taskType).toBe("confirm");
      expect(screen.queryByTestId("llk-board")).toBeNull();
    } else {
      expect(stages.engine).toBeNull();
    }
  });

  it("normal mode: the end dialog's spelling covers the whole batch and its end reports spelled", async () => {
    const learned = await userWithDueWords(3);
    new UserCache().setReviewMode("normal");
    await openReview();
    await screen.findByTestId("engine");
    stages.engine?.wrongCallback(learned[1]);
    stages.engine?.endCallback();
    fireEvent.click(await screen.findByText("进入拼写"));
    await screen.findByTestId("spell");
    expect(stages.spell?.words.map((w) => w.word_name)).toEqual(learned);
    stages.spell?.endCallback(true);
    await waitFor(() => top().getByText("已完成本次练习"));
    const rows = reviewRows();
    expect(rows.filter((r) => r.correct === 0).map((r) => r.word)).toEqual([learned[1]]);
    const spelled = st.server.ctx.db
      .prepare("SELECT spell_level FROM word_states WHERE user_id = ? AND word = ?")
      .get(userId, learned[0]) as { spell_level: number };
    expect(spelled.spell_level).toBe(1);
  });

  it("an empty list without 102 is a failed load, not the all-reviewed view; 重试 fetches again", async () => {
    await userWithDueWords(2);
    new UserCache().setReviewMode("normal");
    let empty = true;
    setFetchForTests((input, init) =>
      empty && String(input).endsWith("/getReviewVocabulary2")
        ? Promise.resolve(Response.json({ flag: 100, device_id: 7, word_detail: [] }))
        : nodeFetch(input, init),
    );
    await openReview();
    await waitFor(() => top().getByText("单词加载失败，请检查网络后重试"));
    expect(top().queryByText("恭喜，已完成所有复习")).toBeNull();
    empty = false;
    fireEvent.click(top().getByText("重试"));
    await screen.findByTestId("engine");
  });

  it("nothing due: the all-reviewed view", async () => {
    await st.signIn(String(phoneSeq++));
    await openReview();
    await waitFor(() => top().getByText("恭喜，已完成所有复习"));
    expect(top().getByText("返回首页")).toBeInTheDocument();
  });

  it("an account anomaly shows the toast and the login screen, even with words due", async () => {
    const phone = String(phoneSeq);
    await userWithDueWords(2);
    await requestJson(`${st.server.api}/__test/markAnomalous`, { form: { phone } });
    // Keeps the login screen's privacy dialog away; only the screen matters here.
    new UserCache().setKey("user_platform", "ios");
    await openReview();
    await waitFor(() => expect(toasts).toContain("账号异常，请重新登录"));
    await waitFor(() => top().getByText("发送验证码"));
  });

  it("skipping every word of the batch leaves for the home without a report", async () => {
    const learned = await userWithDueWords(2);
    new UserCache().setReviewMode("normal");
    await openReview();
    await screen.findByTestId("engine");
    for (const w of learned) stages.engine?.skipCallback(w);
    stages.engine?.endCallback();
    await screen.findByTestId("main-frame");
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText("复习结束")).toBeNull();
    expect(st.server.requests.filter((r) => r.url.endsWith("/addSpellLog"))).toHaveLength(0);
  });
});

describe("review result page", () => {
  it("a failed report is kept and sent again on 重试, once it is accepted no more", async () => {
    const learned = await userWithDueWords(2);
    new UserCache().setReviewMode("normal");
    let fail = true;
    setFetchForTests((input, init) => {
      if (fail && String(input).endsWith("/addSpellLog")) return Promise.reject(new TypeError("offline"));
      return nodeFetch(input, init);
    });
    await openReview();
    await screen.findByTestId("engine");
    stages.engine?.endCallback();
    fireEvent.click(await screen.findByText("完成复习"));
    await waitFor(() => top().getByTestId("report-failed"));
    expect(reviewRows()).toHaveLength(0);
    fail = false;
    fireEvent.click(top().getByText("重试"));
    await waitFor(() => top().getByText("已完成本次练习"));
    expect(top().getByTestId("coin-line").textContent).toMatch(/^\+\d+词晶今日还能赚\d+词晶$/);
    expect(reviewRows().map((r) => r.word)).toEqual(learned);
    expect(st.server.requests.filter((r) => r.url.endsWith("/addSpellLog"))).toHaveLength(1);
  });
});

describe("a review run is counted once", () => {
  const sessions = () =>
    (
      st.server.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM study_sessions WHERE kind = 'review' AND user_id = ?")
        .get(userId) as { n: number }
    ).n;

  it("an end that arrives twice opens one dialog; a double tap on 完成复习 sends one report", async () => {
    await userWithDueWords(2);
    new UserCache().setReviewMode("normal");
    await openReview();
    await screen.findByTestId("engine");
    stages.engine?.endCallback();
    stages.engine?.endCallback();
    await screen.findByText("完成复习");
    expect(screen.getAllByText("复习结束")).toHaveLength(1);
    const cancel = screen.getByText("完成复习");
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await waitFor(() => top().getByText("已完成本次练习"));
    await new Promise((r) => setTimeout(r, 300));
    expect(st.server.requests.filter((r) => r.url.endsWith("/addSpellLog"))).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="report-failed"], .rr-heading')).toHaveLength(1);
    expect(sessions()).toBe(1);
  });

  it("a reply lost after the server stored the report: 重试 sends the same run id, stored once", async () => {
    await userWithDueWords(2);
    new UserCache().setReviewMode("normal");
    let cut = true;
    const runIds: string[] = [];
    setFetchForTests(async (input, init) => {
      if (!String(input).endsWith("/addSpellLog")) return nodeFetch(input, init);
      runIds.push(new URLSearchParams(String(init?.body)).get("run_id") ?? "");
      const res = await nodeFetch(input, init);
      if (!cut) return res;
      // The server has stored it; the answer never arrives.
      await res.text();
      throw new TypeError("connection reset");
    });
    await openReview();
    await screen.findByTestId("engine");
    stages.engine?.endCallback();
    fireEvent.click(await screen.findByText("完成复习"));
    await waitFor(() => top().getByTestId("report-failed"));
    expect(top().getByText("本次学习数据已保存，将在下次打开应用时自动提交")).toBeInTheDocument();
    expect(sessions()).toBe(1);
    const coins = (
      st.server.ctx.db.prepare("SELECT lexicoin FROM users WHERE id = ?").get(userId) as { lexicoin: number }
    ).lexicoin;
    cut = false;
    fireEvent.click(top().getByText("重试"));
    await waitFor(() => top().getByText("已完成本次练习"));
    expect(runIds).toHaveLength(2);
    expect(runIds[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(runIds[1]).toBe(runIds[0]);
    expect(sessions()).toBe(1);
    expect(
      (
        st.server.ctx.db.prepare("SELECT lexicoin FROM users WHERE id = ?").get(userId) as {
          lexicoin: number;
        }
      ).lexicoin,
    ).toBe(coins);
    const stages1 = st.server.ctx.db
      .prepare("SELECT DISTINCT stage FROM word_states WHERE user_id = ?")
      .all(userId) as { stage: number }[];
    expect(stages1).toEqual([{ stage: 1 }]);
  });
});
