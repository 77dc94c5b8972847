import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advanceDays } from "../server/src/testing";
import { chooseBook, reportBatchLearned, runToEnd } from "./engineDriver";
import { type Session, signedIn, useSession } from "./harness";

const { s, top } = useSession();

const KEPT = "本次学习数据已保存，将在下次打开应用时自动提交";

/**
 * Each query has to name its single value `n`, as in `COUNT(*) AS n`; the user id lookup below
 * borrows the same alias.
 */
const count = (sql: string, ...args: unknown[]) =>
  (s.standin.ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** What the stand-in has stored of the user's runs. */
function stored(phone: string) {
  const uid = count("SELECT id AS n FROM users WHERE phone = ?", phone);
  // Binds the user id to the one placeholder that each of these queries holds.
  const of = (sql: string) => count(sql, uid);
  return {
    learnSessions: of("SELECT COUNT(*) AS n FROM study_sessions WHERE user_id = ? AND kind = 'learn'"),
    reviewSessions: of("SELECT COUNT(*) AS n FROM study_sessions WHERE user_id = ? AND kind = 'review'"),
    coinAwards: of("SELECT COUNT(*) AS n FROM lexicoin_logs WHERE user_id = ? AND source = 'study'"),
    runIds: of("SELECT COUNT(*) AS n FROM run_reports WHERE user_id = ?"),
  };
}

/**
 * Gives the raw JSON text, or null if the key was never written, so "[]" means an outbox that was
 * written and is now empty.
 */
const outbox = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.report_outbox"));

async function openHome(): Promise<void> {
  await top().getByText("开始背单词").waitFor();
}

/** The ways the app's own server can be out of reach, and back. */
const faults: {
  name: string;
  phone: string;
  down: (s: Session) => Promise<void>;
  up: (s: Session) => Promise<void>;
}[] = [
  {
    name: "the stand-in is down",
    phone: "13900002801",
    down: async (s) => {
      await s.page.route("**/*", (r) => r.abort("connectionrefused"));
    },
    up: (s) => s.page.unroute("**/*"),
  },
  {
    name: "the browser is offline",
    phone: "13900002802",
    down: (s) => s.context.setOffline(true),
    up: (s) => s.context.setOffline(false),
  },
];

describe.each(faults)("runs that end while $name", ({ phone, down, up }) => {
  it("each report is kept, and delivered once when the app is opened again", async () => {
    const token = await signedIn(s, phone);
    await chooseBook(s.standin.api, token);
    // Two words learned now are what the review run finds due after the day added below.
    await reportBatchLearned(s.standin.api, token, 2, { runId: `seed${phone}` });
    await advanceDays(s.standin, 1);
    await s.page.evaluate(() => {
      localStorage.setItem("CapacitorStorage.review_mode", "normal");
      localStorage.setItem("CapacitorStorage.learn_amount", "2");
    });
    await s.page.goto("/index");
    await openHome();
    // Taken after the seeding, so the seeded report is part of the baseline and not of the
    // difference.
    const before = stored(phone);

    // A review run: the network goes as its end dialog is up.
    await top().getByText("立即复习").click();
    await runToEnd(s.page, "复习结束");
    // Cut only when the run has reached its end, so the run has all its data and just the report
    // fails.
    await down(s);
    await s.page.getByText("完成复习").click();
    await top().getByText(KEPT).waitFor();
    await up(s);
    await top().getByText("返回首页").click();
    await openHome();

    // A learning run, the same way.
    await top().getByText("开始背单词").click();
    await runToEnd(s.page, "是否拼写单词？");
    await down(s);
    await s.page.getByText("完成学习").click();
    await top().getByText(KEPT).waitFor();
    // The network was back between the two runs, yet nothing new is stored: going home does not
    // send the kept review report.
    expect(stored(phone)).toEqual(before);
    const kept = JSON.parse((await outbox(s.page)) ?? "[]") as { report: { route: string } }[];
    // One entry for each run, the review's and the learning run's, sorted because their order does
    // not matter here.
    expect(kept.map((k) => k.report.route).sort()).toEqual(["addSpellLog", "addStudyLog"]);
    await up(s);

    // The app is opened again: each run is stored once.
    await s.page.goto("about:blank");
    await s.page.goto("/init");
    await openHome();
    await expect.poll(() => outbox(s.page)).toBe("[]");
    // Two runs add one session of each kind, and two coin awards and two run ids between them. A
    // report handled twice would push one of these higher.
    const delivered = {
      learnSessions: before.learnSessions + 1,
      reviewSessions: before.reviewSessions + 1,
      coinAwards: before.coinAwards + 2,
      runIds: before.runIds + 2,
    };
    expect(stored(phone)).toEqual(delivered);

    // A second restart has nothing left to send.
    const reports = () => s.standin.requests.filter((r) => /\/add(Study|Spell)Log$/.test(r.url)).length;
    const sent = reports();
    await s.page.reload();
    await openHome();
    // Past the start's idle work, where the outbox is read.
    await s.page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done), { timeout: 5000 })),
    );
    expect(await outbox(s.page)).toBe("[]");
    expect(reports()).toBe(sent);
    expect(stored(phone)).toEqual(delivered);
  });
});
