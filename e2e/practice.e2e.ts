import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

interface BatchWord {
  right: string;
  means: string[];
}

/** The right option and the meanings of every word of a study batch, read from the batch reply. */
function watchBatches(): Map<string, BatchWord> {
  // Returned empty and filled later by the listener, so a caller has to keep this same map and
  // look words up only once a batch has reached the page.
  const words = new Map<string, BatchWord>();
  s.page.on("response", async (res) => {
    if (!res.url().includes("/MobileStudyVocabulary/getVocabulary2")) return;
    // A body that is not JSON becomes null, and the loop below then runs over an empty list
    // instead of rejecting inside the event handler.
    const reply = await res.json().catch(() => null);
    for (const w of reply?.word_detail ?? []) {
      const option = (w.select_word ?? []).find((o: { is_correct?: boolean }) => o.is_correct === true);
      const means = (w.meaning ?? [])
        .filter((m: { part?: string }) => m.part)
        .map((m: { content: string }) => m.content);
      // A word that comes again in a later batch replaces its earlier entry.
      words.set(w.word_name, { right: option?.content ?? "", means });
    }
  });
  return words;
}

/** The batch word whose meanings a spelling card shows. */
function wordOfMeanings(words: Map<string, BatchWord>, shown: string): string {
  let best = "";
  let score = 0;
  for (const [word, w] of words) {
    // Scores by the total length of the meanings found in the shown text, so the fullest overlap
    // wins over a shared short meaning. If the card shows "abc; de", a word meaning "abc" and "de"
    // scores 5 and one meaning only "abc" scores 3. A tie keeps the earlier word, and no overlap
    // at all leaves the empty string, which the caller rejects.
    const n = w.means.filter((m) => shown.includes(m)).join("").length;
    if (n > score) {
      best = word;
      score = n;
    }
  }
  return best;
}

/** Reveals the word of a typing card by a wrong empty answer, then types it. */
async function typeRevealed(card: Locator): Promise<string> {
  await card.getByText("答案").click();
  const word = (await card.getByTestId("revealed-word").textContent())?.trim() ?? "";
  // Stops here when nothing was revealed; filling in an empty word would only show up later as a
  // counter that never moves.
  expect(word).not.toBe("");
  await card.getByLabel("输入单词").fill(word);
  return word;
}

describe("the classic learning run", () => {
  it("a new account chooses its first book from the run and learns the batch to the result page", async () => {
    await signedIn(s, "13900000301");
    // Written before the reload so that the app starts with it. The spelling loop further down
    // counts on this batch size of 3.
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.learn_amount", "3"));
    // The listener belongs to the page object, so it outlives the reload and is in place when the
    // run fetches its batch.
    const batch = watchBatches();
    await s.page.reload();

    const home = top().locator('[data-screen="memorize-home"]');
    await home.waitFor();
    // A new user is reminded to choose a book; this journey chooses it from the run instead.
    const reminder = s.page.getByText("暂未设置学习的单词本，是否立即设置？");
    await reminder.waitFor();
    await s.page.getByText("取消", { exact: true }).click();
    // The dialog has to be gone before the tap on the home screen beneath it.
    await reminder.waitFor({ state: "detached" });
    await home.getByText("开始背单词").click();
    const row = top().getByTestId("book-101");
    await row.waitFor();
    await row.getByText("学习", { exact: true }).click();

    const run = top().locator('[data-screen="start-learn"]');
    await run.locator(".rv-view[data-current]").waitFor();
    await screenshot(s.page, "start-learn-select");
    // A locator is resolved at each use, so this follows whichever view is current at that moment.
    const shown = () => run.locator(".rv-view[data-current]");
    const endDialog = s.page.getByText("是否拼写单词？");
    // The bound keeps a run that never ends from looping for good: after 60 steps the wait for the
    // end dialog fails instead.
    for (let step = 0; step < 60; step++) {
      const view = shown();
      const next = view.getByText("下一词");
      const know = view.getByText("认识", { exact: true });
      const choose = view.getByText("请从以下选项中选择正确词义");
      // Waits for whichever of the four states comes up. `first()` is needed because a wait on a
      // locator with several matches is an error.
      await next.or(know).or(choose).or(endDialog).first().waitFor();
      if (await endDialog.isVisible()) break;
      // Read before the tap, so that the wait at the end of the step can tell the next view from
      // this one.
      const key = await view.getAttribute("data-view-key");
      if (await next.isVisible()) await next.click();
      else if (await know.isVisible()) await know.click();
      // An answered card reports by itself 200 ms later; only an open one is tapped.
      else if ((await view.locator(".st-option:not([data-state=none])").count()) === 0) {
        const word = (await view.locator(".st-word").textContent())?.trim() ?? "";
        // A word missing from the batch looks for "?" instead. An undefined text would switch the
        // filter off and tap the first option, right or wrong.
        await view
          .locator(".st-option")
          .filter({ hasText: batch.get(word)?.right ?? "?" })
          .first()
          .click();
      }
      // Each answer leads to another view, or to the end of the tasks.
      await run
        .locator(`.rv-view[data-current]:not([data-view-key="${key}"])`)
        .or(endDialog)
        .first()
        .waitFor();
    }
    await endDialog.waitFor();
    await screenshot(s.page, "start-learn-end-dialog");
    await s.page.getByText("拼写", { exact: true }).click();

    await run.locator("[data-mode=spell]").waitFor();
    await screenshot(s.page, "start-learn-spell");
    const result = top().getByText("已完成本次学习");
    for (let i = 0; i < 3; i++) {
      const card = run.locator(".rv-view[data-current] [data-testid=spell-vocabulary]");
      const means = card.getByTestId("spell-means");
      await means.waitFor();
      // The spelling card shows meanings, not the word, so the word is worked out from the batch.
      const word = wordOfMeanings(batch, (await means.textContent()) ?? "");
      expect(word).not.toBe("");
      await card.getByLabel("输入单词").fill(word);
      // Typing the whole word is enough to submit it. Waiting for the meanings to go keeps the
      // next round from reading the card just answered.
      await means.waitFor({ state: "detached" });
    }

    await result.waitFor();
    await screenshot(s.page, "start-learn-result");
    const logs = s.standin.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM study_sessions WHERE kind = 'learn'")
      .get() as { n: number };
    // The count is not limited to this user or run, so a report stored twice would fail here as
    // well.
    expect(logs.n).toBe(1);
  });
});

describe("practice over a word list", () => {
  it("flash cards, listening and spelling over 12 words reach their ends", async () => {
    const token = await signedIn(s, "13900000302");
    await requestJson(`${s.standin.api}/MobileBook/changeBook`, {
      token,
      form: { book_id: "101", is_custom: "0" },
    });
    await s.page.goto("/dev/practice?list=residual&take=12");
    const host = top().locator('[data-screen="dev-practice"]');
    const order = host.getByTestId("dev-practice-order");
    await order.waitFor();
    const before = (await order.getAttribute("data-order")) ?? "";
    // Splitting an empty string gives one element, so a missing order attribute fails this check
    // too.
    expect(before.split(",")).toHaveLength(12);

    // Flash cards: one page per word, the counter follows.
    await host.getByText("刷词").click();
    const flash = top().locator('[data-screen="new-shua-ci"]');
    await flash.locator("[data-testid=flash-page]").first().waitFor();
    await expect.poll(() => top().getByTestId("practice-counter").textContent()).toBe("1 / 12");
    await top().getByText("词义", { exact: true }).click();
    await screenshot(s.page, "practice-flash");
    // Page 1 is already open, so eleven taps lead from "1 / 12" to "12 / 12". Polling the counter
    // after each tap keeps the taps from running ahead of the pages.
    for (let i = 2; i <= 12; i++) {
      await top().getByText("向右").click();
      await expect.poll(() => top().getByTestId("practice-counter").textContent()).toBe(`${i} / 12`);
    }
    await top().getByRole("button", { name: "返回" }).click();

    // Listening, shuffled first: the kept list is reordered for the next practice too.
    await host.getByText("听写").click();
    await expect.poll(() => top().getByTestId("practice-counter").textContent()).toBe("1 / 12");
    await top().getByText("打乱顺序").click();
    // The shuffle has to be finished before the first card is read, or the revealed word could
    // belong to the old order.
    await s.page.getByText("单词顺序已打乱").waitFor();
    for (let i = 1; i <= 12; i++) {
      await expect.poll(() => top().getByTestId("practice-counter").textContent()).toBe(`${i} / 12`);
      const card = top().locator(".pt-view[data-current] [data-testid=sound-vocabulary]").last();
      await card.getByText("答案").waitFor();
      if (i === 1) await screenshot(s.page, "practice-sound");
      await typeRevealed(card);
    }
    const done = top().locator('[data-screen="complete-screen"]');
    await done.waitFor();
    await screenshot(s.page, "practice-complete");
    await done.getByText("返回首页").click();
    // The practice reordered the list the page keeps, not a copy.
    await expect.poll(() => order.getAttribute("data-order")).not.toBe(before);
    const after = (await order.getAttribute("data-order")) ?? "";
    // Sorting both sides compares the words alone: the shuffle may move them but not lose, add or
    // double one.
    expect(after.split(",").sort()).toEqual(before.split(",").sort());

    // Spelling, in the shuffled order.
    await host.getByText("拼写").click();
    for (let i = 1; i <= 12; i++) {
      await expect.poll(() => top().getByTestId("practice-counter").textContent()).toBe(`${i} / 12`);
      const card = top().locator(".pt-view[data-current] [data-testid=spell-vocabulary]").last();
      await card.getByText("答案").waitFor();
      await card.getByText("答案").click();
      // The counter starts at 1 and the list at 0: at "3 / 12" the expected word is element 2 of
      // the shuffled order.
      const word = after.split(",")[i - 1];
      // Compared by containment and in lower case, so the card may show more than the bare word or
      // differ in capitals.
      expect((await card.getByTestId("revealed-word").textContent())?.toLowerCase()).toContain(
        word.toLowerCase(),
      );
      await card.getByLabel("输入单词").fill(word);
    }
    await top().locator('[data-screen="complete-screen"]').waitFor();
  });
});
