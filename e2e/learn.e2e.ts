import { describe, expect, it } from "vitest";
import { pageAtRest } from "./atRest";
import {
  answer,
  type BatchRecord,
  chooseBook,
  nextCard,
  nextCardOrEnd,
  nextWord,
  type Shown,
  spellAll,
  watchBatch,
} from "./engineDriver";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

/**
 * Needs the page on the app's origin, where signedIn leaves it, because localStorage belongs to an
 * origin. Call it before openHome, whose full page load lets the app start with the new amount.
 */
async function setLearnAmount(n: number) {
  await s.page.evaluate((v) => localStorage.setItem("CapacitorStorage.learn_amount", v), String(n));
}

async function openHome() {
  await s.page.goto("/index");
  await top().getByText("开始背单词").waitFor();
}

/**
 * Missing or empty text is read as 0, so a poll can begin before a number is drawn.
 */
const studyAmount = async () => Number((await top().getByTestId("home-study-amount").textContent()) || "0");

/** Takes the batch through the task cards, the first choice wrong, until the end dialog shows. */
async function learnBatch(): Promise<void> {
  let card: Shown = await nextCard(s.page);
  let wrong = false;
  for (let steps = 0; steps < 200; steps++) {
    // False for the first select-vocabulary card and true from then on. While wrong is still
    // false, that card gives !(true && true) = false and sets the flag; the next one gives !(true
    // && false) = true.
    const right = !(card.kind === "select-vocabulary" && !wrong);
    if (!right) wrong = true;
    await answer(card, right);
    const detail = await nextCard(s.page, card.key);
    // An answer, right or wrong, has to lead to a card of the same word, which nextWord then
    // leaves.
    expect(detail.word).toBe(card.word);
    await nextWord(detail);
    // Either the next task comes in or the run's tasks are over.
    const next = await nextCardOrEnd(s.page, detail.key);
    if (next === null) return;
    card = next;
  }
  // After 200 rounds without an end the test fails with a clear message instead of looping on.
  throw new Error("the tasks did not end");
}

/** Types every word of the spelling stage right, finding each by the meanings on its card. */
async function spellWords(batch: BatchRecord[]): Promise<number> {
  let spelled = 0;
  await spellAll(
    s.page,
    batch,
    async (word) => {
      await top().locator('[data-testid="spell-stage"] > .rv-view[data-current] .sv-entry').fill(word);
      spelled += 1;
    },
    async () => {
      await pageAtRest(s.page);
      await screenshot(s.page, "learn-spell");
    },
  );
  return spelled;
}

const learnSessions = () =>
  s.standin.ctx.db.prepare("SELECT duration FROM study_sessions WHERE kind = 'learn'").all() as {
    duration: number;
  }[];
/**
 * One number per row of word_states, so a comparison checks how many words have a state along with
 * their levels: ten spelled words give ten ones, three unspelled ones give [0, 0, 0].
 */
const spellLevels = () =>
  (s.standin.ctx.db.prepare("SELECT spell_level FROM word_states").all() as { spell_level: number }[]).map(
    (r) => r.spell_level,
  );

describe("learning run", () => {
  it("home → 开始背单词 → ten words with one mistake → 进入拼写 → spelled → coins → home counts up by 10; one log", async () => {
    const token = await signedIn(s, "13900000011");
    await chooseBook(s.standin.api, token);
    await openHome();
    const before = await studyAmount();

    // Started before the tap and awaited after it, so that a batch fetched right on the tap is not
    // missed.
    const batch = watchBatch(s.page);
    await top().getByText("开始背单词").click();
    const words = await batch;
    expect(words).toHaveLength(10);
    await learnBatch();
    await screenshot(s.page, "learn-end-dialog");
    await s.page.getByText("进入拼写").click();
    expect(await spellWords(words)).toBe(10);

    const coins = top().getByTestId("coin-line");
    await coins.waitFor();
    expect(await coins.textContent()).toMatch(/^\+\d+词晶今日还能赚\d+词晶$/);
    await pageAtRest(s.page);
    await screenshot(s.page, "learn-result");
    const sessions = learnSessions();
    expect(sessions).toHaveLength(1);
    expect(sessions[0].duration).toBeGreaterThan(0);
    expect(spellLevels()).toEqual(Array(10).fill(1));

    await top().getByText("返回首页").click();
    await expect.poll(studyAmount).toBe(before + 10);
    // Counted again after the return home, since leaving the result page must not add a second
    // log.
    expect(learnSessions()).toHaveLength(1);
  });

  it('"完成学习" gives one log without spelling', async () => {
    const token = await signedIn(s, "13900000012");
    await chooseBook(s.standin.api, token);
    await setLearnAmount(3);
    await openHome();
    await top().getByText("开始背单词").click();
    await learnBatch();
    await s.page.getByText("完成学习").click();
    await top().getByText("已完成本次学习").waitFor();
    expect(await top().getByTestId("coin-line").textContent()).toMatch(/^\+3词晶/);
    expect(learnSessions()).toHaveLength(1);
    expect(spellLevels()).toEqual([0, 0, 0]);
    await top().getByText("返回首页").click();
    await expect.poll(studyAmount).toBe(3);
  });

  it("a report cut off shows 重试; once the stand-in is back, 重试 stores the one log", async () => {
    const token = await signedIn(s, "13900000013");
    await chooseBook(s.standin.api, token);
    await setLearnAmount(2);
    await openHome();
    await top().getByText("开始背单词").click();
    await learnBatch();
    const route = "**/MobileStudyVocabulary/addStudyLog";
    await s.page.route(route, (r) => r.abort("internetdisconnected"));
    await s.page.getByText("完成学习").click();
    await top().getByText("学习数据提交失败，请检查网络后重试").waitFor();
    await screenshot(s.page, "learn-report-failed");
    expect(learnSessions()).toHaveLength(0);

    // The abort has to be lifted before 重试 is tapped, or the new report would be cut off as well.
    await s.page.unroute(route);
    await top().getByText("重试", { exact: true }).click();
    await top().getByText("已完成本次学习").waitFor();
    expect(learnSessions()).toHaveLength(1);
    await top().getByText("返回首页").click();
    await expect.poll(studyAmount).toBe(2);
    expect(learnSessions()).toHaveLength(1);
  });

  it("a new account without a book is sent to the chooser, and after choosing to the classic run", async () => {
    await signedIn(s, "13900000014");
    await openHome();
    // The home reminds a new user to choose a book; this journey chooses it from the run.
    const reminder = s.page.getByText("暂未设置学习的单词本，是否立即设置？");
    await reminder.waitFor();
    await s.page.getByText("取消", { exact: true }).click();
    await reminder.waitFor({ state: "detached" });
    await top().getByText("开始背单词").click();
    await expect.poll(() => new URL(s.page.url()).pathname).toMatch(/^\/p\/SelectBook\//);
    await top().getByText("学习", { exact: true }).first().click();
    await expect.poll(() => new URL(s.page.url()).pathname).toMatch(/^\/p\/StartLearn\//);
    await screenshot(s.page, "learn-no-book-classic");
  });

  it("the system back during a run closes it without a report", async () => {
    const token = await signedIn(s, "13900000015");
    await chooseBook(s.standin.api, token);
    await setLearnAmount(2);
    await openHome();
    await top().getByText("开始背单词").click();
    const card = await nextCard(s.page);
    await answer(card, true);
    await s.page.goBack();
    await top().getByText("开始背单词").waitFor();
    // Once the home is at rest, whatever leaving the run sent has been answered.
    await pageAtRest(s.page);
    expect(learnSessions()).toHaveLength(0);
    // An empty table could also mean a report that was sent but not stored, so the request list is
    // searched too.
    expect(s.standin.requests.some((r) => r.url.includes("addStudyLog"))).toBe(false);
  });
});
