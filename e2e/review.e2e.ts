import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advanceDays, requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { reportBatchLearned } from "./engineDriver";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

interface BatchWord {
  word_name: string;
  chinese: string;
  select_word: { content: string; is_correct: boolean }[];
}

/** Chooses the first catalogue book, learns `n` words through the study routes and answers them. */
async function learnWords(token: string, n: number): Promise<string[]> {
  const api = s.standin.api;
  const books = await requestJson(`${api}/MobileBook/getBookList`, { token });
  // Takes the first book across all categories in reply order. With no book at all, reading its id
  // below throws, which ends the test at its cause.
  const book = books.book_category.flatMap((c: { books: { id: string }[] }) => c.books)[0];
  await requestJson(`${api}/MobileBook/changeBook`, {
    token,
    form: { book_id: String(book.id), is_custom: "0" },
  });
  return reportBatchLearned(api, token, n);
}

/** What the server has due now (a read: it changes nothing). */
async function dueWords(token: string): Promise<BatchWord[]> {
  // Asks for 20, twice the largest batch learned here, so that the amount does not cut the list
  // short.
  const r = await requestJson(`${s.standin.api}/MobileStudyVocabulary/getReviewVocabulary2`, {
    token,
    form: { amount: "20" },
  });
  return r.word_detail ?? [];
}

async function openHome() {
  await s.page.goto("/index");
  await top().getByText("立即复习").waitFor();
}

const board = () => top().getByTestId("llk-board");
const leftCells = () => top().getByTestId("llk-left").locator("button");
const rightCells = () => top().getByTestId("llk-right").locator("button");

/**
 * Finds the first left cell that still holds a word. Null means the column is cleared, which is
 * what ends `playGame`. An empty cell is known by the presence of its attribute, whatever its
 * value.
 */
async function fullLeft(): Promise<Locator | null> {
  const n = await leftCells().count();
  for (let i = 0; i < n; i++) {
    const c = leftCells().nth(i);
    if ((await c.getAttribute("data-empty")) === null) return c;
  }
  return null;
}

/**
 * With `match` true, finds the filled cell that reads exactly `text`; with false, the first filled
 * cell that reads anything else, which serves for a deliberate miss. It throws rather than return
 * null, so a board without such a cell fails with the wanted text in the message.
 */
async function rightCell(text: string, match: boolean): Promise<Locator> {
  const n = await rightCells().count();
  for (let i = 0; i < n; i++) {
    const c = rightCells().nth(i);
    if ((await c.getAttribute("data-empty")) !== null) continue;
    if (((await c.textContent()) === text) === match) return c;
  }
  throw new Error(`no right cell ${match ? "reading" : "other than"} ${text}`);
}

/**
 * The board counts as idle once the busy attribute is gone. Picking cells earlier could read a
 * board that is still changing.
 */
async function waitIdle() {
  await expect.poll(() => board().getAttribute("data-busy")).toBeNull();
}

/** Matches every pair; the first pair is tried once with a wrong meaning. Answers the missed word. */
async function playGame(meaningOf: Map<string, string>): Promise<string> {
  let missed = "";
  // Has no count of pairs: it goes on until no left cell holds a word, so it works for any number
  // of due words.
  for (;;) {
    const cell = await fullLeft();
    if (!cell) break;
    const word = (await cell.textContent()) as string;
    if (missed === "") {
      // Set before the wrong tap, so the miss happens once and later rounds take the matching
      // branch.
      missed = word;
      await cell.click();
      await (await rightCell(meaningOf.get(word) as string, false)).click();
      // The word card opens 800 ms later; close it and go on.
      const sheet = s.page.locator("ion-modal.app-word-sheet");
      await sheet.waitFor();
      await expect.poll(() => s.page.getByTestId("word-sheet").textContent()).toContain(word);
      // The board has to be done with the miss before the card is closed, as the next round reads
      // the cells at once.
      await waitIdle();
      await s.page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      // Starts over from a fresh look at the board instead of assuming that the missed pair is
      // still in its place.
      continue;
    }
    await cell.click();
    await (await rightCell(meaningOf.get(word) as string, true)).click();
    await waitIdle();
  }
  return missed;
}

describe("review run", () => {
  it("quick review: tutorial once, matching with one miss, the miss as a task, the result, one report", async () => {
    const token = await signedIn(s);
    const learned = await learnWords(token, 10);
    expect(learned).toHaveLength(10);
    // Words learned today are not due today; only the day added next brings all ten up.
    expect(await dueWords(token)).toHaveLength(0);
    await advanceDays(s.standin, 1);
    const due = await dueWords(token);
    expect(due.map((w) => w.word_name).sort()).toEqual([...learned].sort());
    // Right-hand cells are compared with this text exactly, so it has to come from the same record
    // the server deals out.
    const meaningOf = new Map(due.map((w) => [w.word_name, w.chinese]));

    await openHome();
    await expect.poll(() => top().getByTestId("home-review-label").textContent()).toBe("10");
    await top().getByText("立即复习").click();
    await board().waitFor();
    // Ten words are due but only four rows show, so cells are filled again as pairs go. This is
    // why `playGame` rereads the board every round.
    expect(await leftCells().count()).toBe(4);

    // First game ever: the toast, then the tutorial video that starts by itself.
    const video = s.page.getByTestId("tutorial-video");
    await video.waitFor();
    expect(await video.getAttribute("src")).toMatch(/\/cdn\/common\/quick_learn\.mp4$/);
    // A ready state of 2 or more means a frame has been decoded, so this proves the video file
    // loads and not just that the element is there.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.error))
      .toBe(true);
    await screenshot(s.page, "review-tutorial");
    await s.page.getByText("关闭").click();
    await video.waitFor({ state: "detached" });

    const missed = await playGame(meaningOf);
    expect(missed).not.toBe("");

    // The missed word comes back as a choose-the-meaning task.
    await top().getByText("强化复习").waitFor();
    await top().locator(".st-option").first().waitFor();
    // The due record carries the options too, so the right one can be picked for whichever word
    // was missed.
    const record = due.find((w) => w.word_name === missed) as BatchWord;
    const right = record.select_word.find((o) => o.is_correct)?.content as string;
    await screenshot(s.page, "review-task");
    // The single missed word takes three cards: this choice, then two that are answered with 认识.
    await top().locator(".st-option", { hasText: right }).click();
    await top().getByText("下一词").click();
    await top().getByText("认识", { exact: true }).click();
    await top().getByText("下一词").click();
    await top().getByText("认识", { exact: true }).click();
    await top().getByText("下一词").click();

    await s.page.getByText("复习结束").waitFor();
    await s.page.getByText("完成复习").click();
    await top().getByText("已完成本次练习").waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "review-result");

    const sessions = s.standin.ctx.db
      .prepare("SELECT duration FROM study_sessions WHERE kind = 'review'")
      .all() as { duration: number }[];
    expect(sessions).toHaveLength(1);
    const errors = s.standin.ctx.db
      .prepare("SELECT word FROM study_events WHERE kind = 'review' AND correct = 0")
      .all() as { word: string }[];
    expect(errors.map((e) => e.word)).toEqual([missed]);
    const successes = s.standin.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM study_events WHERE kind = 'review' AND correct = 1")
      .get() as { n: number };
    // Ten words with one miss leave 1 wrong and 9 right events. The missed word's later right
    // answers on the task cards add no success, or this would be more than 9.
    expect(successes.n).toBe(9);

    await top().getByText("返回首页").click();
    // Nothing is due any more: the review button shows no count.
    await expect.poll(() => top().getByTestId("home-review-label").textContent()).toBe("");

    // Second review: the missed word is due again a day later; no tutorial this time.
    await advanceDays(s.standin, 1);
    await openHome();
    await top().getByText("立即复习").click();
    await board().waitFor();
    // The game's first-run tutorial comes 500 ms after the board shows: well past that, none came.
    await s.page.waitForTimeout(1500);
    expect(await s.page.getByTestId("tutorial-video").count()).toBe(0);
  });

  it("normal review: the batch goes straight to the task cards", async () => {
    const token = await signedIn(s);
    await learnWords(token, 3);
    await advanceDays(s.standin, 1);
    // Stored before `openHome`, whose full page load makes the app start in this mode.
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await openHome();
    await top().getByText("立即复习").click();
    await top().getByText("强化复习").waitFor();
    await top().getByText("认识", { exact: true }).waitFor();
    // The task card is already up at this point, so a count of zero does not merely mean that the
    // board had yet to appear.
    expect(await top().getByTestId("llk-board").count()).toBe(0);
    await screenshot(s.page, "review-normal");
  });
});
