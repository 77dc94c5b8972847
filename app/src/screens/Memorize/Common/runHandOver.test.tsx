/*
 * Plays a learning run and a review run through the rendered app up to a result page that throws,
 * then checks that the host had already put the report in the outbox and that a later round
 * delivers it exactly once. The study screens are replaced by fakes, and the test ends a stage by
 * calling the callback found in `stages`. Server rows are compared as differences, because
 * preparing a run can itself write some.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { advanceDays } from "../../../../../server/src/testing";
import { ReportOutbox } from "../../../cache/ReportOutbox";
import { UserCache } from "../../../cache/UserCache";
import { prefs, reloadPreferencesForTests } from "../../../platform/preferences";
import { BookService } from "../../../services/BookService";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import { renderApp } from "../../../test/render";
import { useStandin } from "../../../test/standin";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { sendKeptReports } from "./reportSender";
import { resetStages, signInUser, stages } from "./runStageFakes";

// Result pages that cannot be shown (their code failed): whatever they would have done is lost.
vi.mock("../MyLearn/CompleteLearnVocabulary", () => ({
  // Throws on render rather than on import, so the page's effect that would send the report never
  // runs and the error view appears in its place.
  default: () => {
    throw new Error("result page failed");
  },
}));
vi.mock("../MyReview/CompleteReviewVocabulary", () => ({
  default: () => {
    throw new Error("result page failed");
  },
}));
vi.mock("../../Common/MainScreen", () => ({ default: () => <div data-testid="main-frame" /> }));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    /**
     * Has to return a promise even though it does nothing, since preloadRunAudio calls `.catch` on
     * the result.
     */
    async preLoadWordAudio() {}
  },
}));
// The loading cat's animation is fetched from the app's own files, which this test does not serve.
vi.mock("../../../untils/LottieAsset", () => ({ LottieAsset: () => null }));
vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
// vi.mock is hoisted above the imports, so the factory loads the fakes itself instead of using an
// imported binding.
vi.mock("../studyMode/ReviewVocabulary", async () => (await import("./runStageFakes")).engineModule);
vi.mock("../studyMode/SpellVocabularies", async () => (await import("./runStageFakes")).spellModule);

const st = useStandin();
let phoneSeq = 13760000000;
/**
 * Set by userWithBook and read by `count`, so a run's setUp must finish before any rows are
 * counted.
 */
let userId = 0;

beforeEach(() => {
  // Lets stage changes finish at once, so the queries need not wait out the slides.
  MotionGlobalConfig.skipAnimations = true;
  st.use();
  resetOverlaysForTests();
  resetStages();
  // React logs errors thrown while rendering, and here those are expected.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

/**
 * Earlier pages can remain in the outlet, so queries go to the last one that is not hidden. It is
 * called afresh inside waitFor, which lets it follow a page change.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

async function userWithBook(): Promise<StudyVocabularyService> {
  userId = await signInUser(st, String(phoneSeq++));
  const books = await new BookService().getBookList();
  await new BookService().changeBook(String(books.book_category?.[0].books[0].id), "0");
  return new StudyVocabularyService();
}

/**
 * The query must take the user id as its one parameter and name its result `n`.
 */
const count = (sql: string) => (st.server.ctx.db.prepare(sql).get(userId) as { n: number }).n;
const sessions = () => count("SELECT COUNT(*) AS n FROM study_sessions WHERE user_id = ?");
const runIds = () => count("SELECT COUNT(*) AS n FROM run_reports WHERE user_id = ?");
const coinAwards = () => count("SELECT COUNT(*) AS n FROM lexicoin_logs WHERE user_id = ?");

const runs = [
  {
    run: "learning",
    route: "/addStudyLog",
    setUp: async () => {
      await userWithBook();
      prefs.setString("learn_amount", "3");
      return { path: "/dev/learn", open: "开始背单词", finish: "完成学习" };
    },
  },
  {
    run: "review",
    route: "/addSpellLog",
    setUp: async () => {
      const service = await userWithBook();
      const batch = await service.getMemorizeVocabulary("3");
      const names = (batch.word_detail ?? []).map((w) => String(w.word_name));
      // A review needs words already studied, so they are reported first and the server's clock is
      // then moved on a day. The user id in the seed's run id keeps it distinct for each user.
      await service.addStudyLog(names, 30, "no_spell", `seed${userId}xxxxxxxx`);
      await advanceDays(st.server, 1);
      new UserCache().setReviewMode("normal");
      return { path: "/dev/review", open: "开始复习", finish: "完成复习" };
    },
  },
];

describe("a run's report is kept by its host", () => {
  it.each(runs)(
    "$run: a result page that cannot be shown loses nothing; 返回 goes home; the outbox delivers it once",
    async ({ route, setUp }) => {
      const run = await setUp();
      // Taken after setUp, so the rows written by the review's seeding are not counted as the
      // run's own.
      const before = { sessions: sessions(), runIds: runIds(), coins: coinAwards() };
      renderApp(run.path);
      fireEvent.click(await screen.findByText(run.open));
      await screen.findByTestId("engine");
      // The engine must be on screen first: with no engine set, `?.` would skip the call silently
      // and the finish button would not come.
      act(() => stages.engine?.endCallback());
      fireEvent.click(await screen.findByText(run.finish));

      await waitFor(() => top().getByTestId("page-error"));
      // Nothing has been sent yet, so the outbox entry checked next is the only thing carrying the
      // run forward.
      expect(st.server.requests.some((r) => r.url.endsWith(route))).toBe(false);
      const kept = await new ReportOutbox().list();
      expect(kept).toHaveLength(1);
      expect(kept[0].report.form.run_id).toMatch(/^[0-9a-f]{32}$/);

      // Leaving the failed page leads home, not back to the finished run.
      fireEvent.click(top().getByText("返回"));
      await waitFor(() => top().getByTestId("main-frame"));

      // The next start sends it; a second one has nothing left to send.
      await prefs.flush();
      reloadPreferencesForTests();
      await sendKeptReports();
      await sendKeptReports();
      expect(await new ReportOutbox().list()).toEqual([]);
      // Each table grows by exactly one despite two rounds, and the request count below shows that
      // the second round sent nothing, rather than the server ignoring a repeat.
      expect(sessions()).toBe(before.sessions + 1);
      expect(runIds()).toBe(before.runIds + 1);
      expect(coinAwards()).toBe(before.coins + 1);
      expect(st.server.requests.filter((r) => r.url.endsWith(route))).toHaveLength(1);
    },
  );
});
