/*
 * Exercises the outbox side of run reporting against the test server: reports are kept, sent,
 * refused or cut off from the network, and the checks read both what the outbox still holds and
 * how many study_sessions rows the user has. Tests that deliver sign in a user through
 * userWithBatch and build reports from that user's batch. The order of sign-ins matters, because
 * keepReport stamps a report with the current phone and token digest, and sendKeptReports skips a
 * report when neither matches the signed-in user.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ReportOutbox } from "../../../cache/ReportOutbox";
import { setFetchForTests } from "../../../platform/http";
import { prefs, reloadPreferencesForTests } from "../../../platform/preferences";
import { BookService } from "../../../services/BookService";
import { StudyVocabularyService, studyLogReport } from "../../../services/StudyVocabularyService";
import { nodeFetch } from "../../../test/nodeFetch";
import { useStandin } from "../../../test/standin";
import { onRunsDelivered } from "../../../untils/runDelivered";
import {
  deliverReport,
  handOverReport,
  heldReport,
  keepReport,
  newRunId,
  sendKeptReports,
  startReportSender,
} from "./reportSender";

const st = useStandin();
/**
 * Counts up on each sign-in, so two users within one test have different phones and their reports
 * can be told apart.
 */
let phoneSeq = 13750000000;

beforeEach(() => st.use());

/**
 * Signs in a new user, picks the first book of the first category and draws n words from it.
 * Calling it again switches the session to another user, so anything kept earlier then belongs to
 * someone else.
 */
async function userWithBatch(n: number): Promise<{ uid: number; words: string[] }> {
  const phone = String(phoneSeq++);
  await st.signIn(phone);
  const uid = (st.server.ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number })
    .id;
  const books = await new BookService().getBookList();
  await new BookService().changeBook(String((books.book_category ?? [])[0].books[0].id), "0");
  const batch = await new StudyVocabularyService().getMemorizeVocabulary(String(n));
  return { uid, words: (batch.word_detail ?? []).map((w) => String(w.word_name)) };
}

/**
 * One row stands for one delivered run, so a report that counted twice would show here as 2
 * instead of 1.
 */
const sessions = (uid: number) =>
  (
    st.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM study_sessions WHERE user_id = ?").get(uid) as {
      n: number;
    }
  ).n;

/**
 * Rejects as fetch does when there is no connection, which is a different path from a refusal: a
 * refusal arrives as a normal reply.
 */
const offline = () => setFetchForTests(() => Promise.reject(new TypeError("offline")));

describe("run report outbox", () => {
  it("run ids are 128 random bits, a new one per run", () => {
    const ids = new Set(Array.from({ length: 50 }, newRunId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it("reports that could not be sent survive a restart and are delivered once, in order", async () => {
    const { uid, words } = await userWithBatch(4);
    const first = studyLogReport(words.slice(0, 2), 30, "no_spell", newRunId());
    // The seconds differ (30 and 40) so that the rows read back later reveal the order of
    // delivery.
    const second = studyLogReport(words.slice(2), 40, "no_spell", newRunId());
    offline();
    for (const r of [first, second]) {
      await keepReport(r);
      await expect(deliverReport(r)).rejects.toThrow();
    }
    await prefs.flush();
    reloadPreferencesForTests();
    expect((await new ReportOutbox().list()).map((k) => k.report.form.run_id)).toEqual([
      first.form.run_id,
      second.form.run_id,
    ]);

    setFetchForTests(nodeFetch);
    // The second call finds `sending` already set and gets the same promise, so a single round
    // runs and each report goes out once.
    await Promise.all([sendKeptReports(), sendKeptReports()]);
    expect(await new ReportOutbox().list()).toEqual([]);
    expect(sessions(uid)).toBe(2);
    const durations = st.server.ctx.db
      .prepare("SELECT duration FROM study_sessions WHERE user_id = ? ORDER BY id")
      .all(uid) as { duration: number }[];
    expect(durations.map((d) => d.duration)).toEqual([30, 40]);
    expect(await prefs.getBool("need_to_get_data")).toBe(true);

    // Sent again (the page's 重试 racing the sender): the stand-in answers the first reply.
    await deliverReport(first);
    expect(sessions(uid)).toBe(2);
  });

  it("a refused report stays kept and does not hold back the next; another user's reports wait for them", async () => {
    const other = await userWithBatch(2);
    // Kept while the first user is signed in. After the next sign-in neither phone nor session
    // digest matches, so the round skips it.
    const theirs = studyLogReport(other.words, 10, "no_spell", newRunId());
    await keepReport(theirs);

    const { uid, words } = await userWithBatch(2);
    const refused = studyLogReport(["notaword"], 10, "no_spell", newRunId());
    const good = studyLogReport(words, 20, "no_spell", newRunId());
    await keepReport(refused);
    await keepReport(good);
    await sendKeptReports();
    // Only the accepted report has left; the other two stay in the order they were kept.
    expect((await new ReportOutbox().list()).map((k) => k.report.form.run_id)).toEqual([
      theirs.form.run_id,
      refused.form.run_id,
    ]);
    expect(sessions(uid)).toBe(1);
    expect(sessions(other.uid)).toBe(0);
  });

  it("a failing network stops the round with everything kept", async () => {
    const { uid, words } = await userWithBatch(2);
    const r = studyLogReport(words, 20, "no_spell", newRunId());
    await keepReport(r);
    offline();
    // Resolves although the request fails: the round catches the error and returns, leaving the
    // report in place.
    await sendKeptReports();
    expect(await new ReportOutbox().list()).toHaveLength(1);
    expect(sessions(uid)).toBe(0);
  });

  it("a round that delivers says so once, for the home on screen; one that delivers nothing is silent", async () => {
    const { words } = await userWithBatch(4);
    let told = 0;
    const stop = onRunsDelivered(() => told++);
    try {
      await keepReport(studyLogReport(words.slice(0, 2), 30, "no_spell", newRunId()));
      await keepReport(studyLogReport(words.slice(2), 30, "no_spell", newRunId()));
      await sendKeptReports();
      // Two reports were delivered but the announcement follows the loop, so the count is 1, not
      // 2.
      expect(told).toBe(1);
      await keepReport(studyLogReport(["notaword"], 10, "no_spell", newRunId()));
      await sendKeptReports();
      offline();
      await sendKeptReports();
      // The refused round and the offline round both end with `delivered` at 0, so neither
      // announces anything.
      expect(told).toBe(1);
    } finally {
      stop();
    }
  });

  it("the sender delivers at start and again when the app comes back to the foreground", async () => {
    const { uid, words } = await userWithBatch(4);
    const first = studyLogReport(words.slice(0, 2), 30, "no_spell", newRunId());
    await keepReport(first);
    const stop = startReportSender();
    try {
      // startReportSender returns the unsubscribe function, not its first round's promise, so the
      // result has to be polled for.
      await vi.waitFor(() => expect(sessions(uid)).toBe(1));
      const second = studyLogReport(words.slice(2), 30, "no_spell", newRunId());
      await keepReport(second);
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
      await vi.waitFor(() => expect(sessions(uid)).toBe(2));
      expect(await new ReportOutbox().list()).toEqual([]);
    } finally {
      stop();
    }
  });

  it("a result page sends what the outbox holds: the host's hand-over, or its own copy once a round has delivered it", async () => {
    const { uid, words } = await userWithBatch(2);
    const handed = studyLogReport(words, 20, "no_spell", newRunId());
    // Not awaited on purpose of the check below: heldReport must itself wait for the pending
    // hand-over, or it could miss the entry and keep the 21-second copy instead.
    handOverReport(handed);
    // The page's copy of the same run (told apart here by its seconds).
    const copy = studyLogReport(words, 21, "no_spell", handed.form.run_id);
    expect(await heldReport(copy)).toEqual(handed);

    await sendKeptReports();
    expect(sessions(uid)).toBe(1);
    // The round emptied the outbox, so heldReport now keeps the page's copy and returns it.
    expect(await heldReport(copy)).toEqual(copy);
    expect((await new ReportOutbox().list()).map((k) => k.report.form.run_id)).toEqual([handed.form.run_id]);
    await deliverReport(copy);
    // The run id is already known to the server, so the count stays 1, yet the accepted reply
    // still clears the outbox.
    expect(sessions(uid)).toBe(1);
    expect(await new ReportOutbox().list()).toEqual([]);
  });
});
