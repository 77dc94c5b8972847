import { describe, expect, it } from "vitest";
import { advanceDays, requestJson } from "../server/src/testing";
import { chooseBook } from "./engineDriver";
import { signedIn, useSession, visible as visibleOf } from "./harness";

const { s, top } = useSession();

const pages = () => s.page.locator("ion-router-outlet > .ion-page");
const path = () => new URL(s.page.url()).pathname;
const count = (sql: string, ...args: unknown[]) =>
  (s.standin.ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** A signed-in user with `n` words learned a day ago, so that they are due now. */
async function dueUser(phone: string, n: number): Promise<string> {
  const token = await signedIn(s, phone);
  await chooseBook(s.standin.api, token);
  const api = s.standin.api;
  const batch = await requestJson(`${api}/MobileStudyVocabulary/getVocabulary2`, {
    token,
    form: { amount: String(n) },
  });
  const words = batch.word_detail.map((w: { word_name: string }) => w.word_name);
  const log = await requestJson(`${api}/MobileStudyVocabulary/addStudyLog`, {
    token,
    form: { words: JSON.stringify(words), duration: "60", spell_type: "no_spell", run_id: `seed${phone}` },
  });
  expect(log.flag).toBe(100);
  await advanceDays(s.standin, 1);
  return token;
}

/** The home, opened the way a reload does. */
async function openHome(): Promise<void> {
  await s.page.goto("/index");
  await top().getByText("开始背单词").waitFor({ timeout: 15000 });
}

/** A normal-mode review of the due words: each card answered "认识", up to the end dialog. */
async function reviewToEnd(): Promise<void> {
  await top().getByText("立即复习").click();
  for (;;) {
    const next = await Promise.race([
      s.page
        .getByText("复习结束")
        .waitFor({ timeout: 15000 })
        .then(() => "end" as const),
      top()
        .locator(".rv-view[data-current]")
        .getByText("认识", { exact: true })
        .waitFor({ timeout: 15000 })
        .then(() => "card" as const),
    ]);
    if (next === "end") return;
    await top().locator(".rv-view[data-current]").getByText("认识", { exact: true }).click();
    await top().locator(".rv-view[data-current]").getByText("下一词", { exact: true }).click();
    await s.page.waitForTimeout(1100);
  }
}

/** The home is the one page, at "/index"; the browser back then leads to no blank page. */
async function atHome(): Promise<void> {
  await top().getByText("开始背单词").waitFor({ timeout: 10000 });
  expect(path()).toBe("/index");
  await expect.poll(() => pages().count()).toBe(1);
}

async function leaveRun(): Promise<void> {
  await top().getByRole("button", { name: "返回" }).first().click();
  await s.page.getByText("确认", { exact: true }).click();
}

describe("home is always reachable", () => {
  it("introduction → home → 开始背单词 → back → 确认 → home; the browser back shows no blank page", async () => {
    const token = await signedIn(s, "13900001501");
    await chooseBook(s.standin.api, token);
    await s.page.evaluate(() => localStorage.removeItem("CapacitorStorage.first_login"));
    await s.page.reload();
    await s.page.locator('[data-screen="introduction"]').waitFor();
    await s.page.getByText("跳过", { exact: true }).click();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
    await s.page.goBack();
    await s.page.waitForTimeout(500);
    expect(await top().innerText()).not.toBe("");
  });

  it("home at /index → 立即复习 → back → 确认 → home", async () => {
    await dueUser("13900001502", 4);
    // The game's tutorial and hints have been seen.
    await s.page.evaluate(() => {
      localStorage.setItem("CapacitorStorage.quick_learn_video_explain", "1");
      localStorage.setItem("CapacitorStorage.remind_link_link", "3");
    });
    await openHome();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
    await top().getByText("立即复习").click();
    await top().getByTestId("llk-board").waitFor();
    await leaveRun();
    await atHome();
  });

  it("result page → 返回首页 → a new run → leave it → home", async () => {
    await dueUser("13900001503", 1);
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await openHome();
    await reviewToEnd();
    await s.page.getByText("完成复习").click();
    await top().getByText("已完成本次练习").waitFor({ timeout: 10000 });
    await top().getByText("返回首页").click();
    await atHome();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
  });

  it("a reload on /index runs the start router: one greeting, fresh counts", async () => {
    const token = await dueUser("13900001504", 3);
    await openHome();
    await expect
      .poll(() => top().getByTestId("home-review-label").textContent(), { timeout: 10000 })
      .toBe("3");
    // More words fall due while the home is open; a reload shows them.
    const batch = await requestJson(`${s.standin.api}/MobileStudyVocabulary/getVocabulary2`, {
      token,
      form: { amount: "2" },
    });
    await requestJson(`${s.standin.api}/MobileStudyVocabulary/addStudyLog`, {
      token,
      form: {
        words: JSON.stringify(batch.word_detail.map((w: { word_name: string }) => w.word_name)),
        duration: "30",
        spell_type: "no_spell",
      },
    });
    await advanceDays(s.standin, 1);
    const hellos = s.standin.requests.filter((r) => r.url.startsWith("/api/user/hello")).length;
    await s.page.reload();
    await top().getByText("开始背单词").waitFor({ timeout: 15000 });
    await expect
      .poll(() => top().getByTestId("home-review-label").textContent(), { timeout: 10000 })
      .toBe("5");
    expect(s.standin.requests.filter((r) => r.url.startsWith("/api/user/hello")).length).toBe(hellos + 1);
    expect(count("SELECT COUNT(*) AS n FROM users")).toBe(1);
  });
});

describe("a run is counted once, whatever the network does", () => {
  const reviewSessions = () => count("SELECT COUNT(*) AS n FROM study_sessions WHERE kind = 'review'");

  async function normalReview(phone: string, n: number): Promise<void> {
    await dueUser(phone, n);
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await openHome();
    await reviewToEnd();
  }

  it("the reply is lost after the server stored the report: 重试 stores nothing more", async () => {
    await normalReview("13900001511", 2);
    const coinsBefore = count("SELECT lexicoin AS n FROM users");
    let cut = true;
    const sent: string[] = [];
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", async (route) => {
      sent.push(new URLSearchParams(route.request().postData() ?? "").get("run_id") ?? "");
      const res = await route.fetch();
      if (cut) await route.abort("connectionreset");
      else await route.fulfill({ response: res });
    });
    await s.page.getByText("完成复习").click();
    await top().getByTestId("report-failed").waitFor({ timeout: 10000 });
    await top().getByText("本次学习数据已保存，将在下次打开应用时自动提交").waitFor();
    expect(reviewSessions()).toBe(1);
    const coinsStored = count("SELECT lexicoin AS n FROM users");
    expect(coinsStored).toBeGreaterThan(coinsBefore);
    cut = false;
    await top().getByText("重试", { exact: true }).click();
    await top().getByText("已完成本次练习").waitFor({ timeout: 10000 });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(reviewSessions()).toBe(1);
    expect(count("SELECT lexicoin AS n FROM users")).toBe(coinsStored);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
  });

  it("a report that could not be sent is delivered by the outbox after a restart, once", async () => {
    await normalReview("13900001512", 2);
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", (route) =>
      route.abort("internetdisconnected"),
    );
    await s.page.getByText("完成复习").click();
    await top().getByTestId("report-failed").waitFor({ timeout: 10000 });
    expect(reviewSessions()).toBe(0);
    // The app is closed while offline and opened again later.
    await s.page.unroute("**/MobileStudyVocabulary/addSpellLog");
    await s.page.goto("about:blank");
    await s.page.goto("/init");
    await top().getByText("开始背单词").waitFor({ timeout: 15000 });
    await expect.poll(reviewSessions, { timeout: 10000 }).toBe(1);
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.report_outbox")))
      .toBe("[]");
    await s.page.reload();
    await top().getByText("开始背单词").waitFor({ timeout: 15000 });
    await s.page.waitForTimeout(1000);
    expect(reviewSessions()).toBe(1);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
  });

  it("two tabs that report the same batch are counted once", async () => {
    await normalReview("13900001513", 2);
    const second = await s.context.newPage();
    await second.goto("/index");
    await visibleOf(second).getByText("立即复习").click();
    await s.page.getByText("完成复习").click();
    await top().getByText("已完成本次练习").waitFor({ timeout: 10000 });
    const coins = count("SELECT lexicoin AS n FROM users");
    // The second tab fetched its batch before the first reported: it finishes the same words.
    for (;;) {
      const v = visibleOf(second).locator(".rv-view[data-current]");
      const end = await second
        .getByText("复习结束")
        .isVisible()
        .catch(() => false);
      if (end) break;
      await v.getByText("认识", { exact: true }).click({ timeout: 15000 });
      await v.getByText("下一词", { exact: true }).click();
      await second.waitForTimeout(1100);
    }
    await second.getByText("完成复习").click();
    await visibleOf(second).getByText("已完成本次练习").waitFor({ timeout: 10000 });
    expect(count("SELECT lexicoin AS n FROM users")).toBe(coins);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
    expect(reviewSessions()).toBe(1);
  });
});
