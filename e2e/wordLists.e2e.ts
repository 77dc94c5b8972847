import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { bookWords, type SeededLists, seedWordLists } from "../server/src/seedWordLists";
import { advanceDays, loginAs, requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { screenshot, storeToken, useSession } from "./harness";

// One account for the whole file: 45 favourites, 45 learned words of book 201 (25 of them a day
// ago, so due now, 10 of those reviewed today), notes on 25 words and 25 favourite sentences.
const { s, top } = useSession(true);
const PHONE = "13900000801";
let token = "";
let seeded: SeededLists;
let learnedToday: string[] = [];
let reviewedToday: string[] = [];

beforeAll(async () => {
  token = await loginAs(s.standin, PHONE);
  seeded = await seedWordLists(s.standin, token, { favorites: 45, learned: 25, notes: 25, sentences: 25 });
  // Has to sit between the two batches: what was seeded above becomes yesterday's, and what is
  // logged below counts as today's.
  await advanceDays(s.standin, 1);
  const post = (path: string, form: Record<string, string>) =>
    requestJson(`${s.standin.api}${path}`, { form, token });
  // Takes the 20 words at positions 25 to 44 of the book. They must not overlap the 25 seeded
  // ones, or the learned total would fall short of 45.
  learnedToday = bookWords(201).slice(25, 45);
  expect(
    (
      await post("/MobileStudyVocabulary/addStudyLog", {
        words: JSON.stringify(learnedToday),
        duration: "60",
        spell_type: "no_spell",
      })
    ).flag,
  ).toBe(100);
  // Reviewing 10 of the 25 older words leaves 15 due, the number the 等待复习 list is checked for.
  reviewedToday = seeded.learned.slice(0, 10);
  expect(
    (
      await post("/MobileStudyVocabulary/addSpellLog", {
        success_words: JSON.stringify(reviewedToday),
        error_words: "[]",
        duration: "30",
        spell_type: "no_spell",
      })
    ).flag,
  ).toBe(100);
  await s.page.goto("/init");
  await storeToken(s.page, token);
  // The app starts again with the token in place, and the wait for the home screen holds the tests
  // back until it is up.
  await s.page.reload();
  await home().waitFor();
});

/** The methods of Ionic's content element that the journeys call. */
interface IonContent {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

const home = () => top().locator('[data-screen="memorize-home"]');

/**
 * Works only from the home screen. Waiting for the title keeps the caller from reading rows before
 * the list page is there.
 */
async function openFromHome(label: string, title: string) {
  // "在学词本" also labels the book card; the tile comes after it.
  await home().getByText(label, { exact: true }).last().click();
  await top().locator(".wl-bar-title", { hasText: title }).waitFor();
}

async function back() {
  await top().getByRole("button", { name: "返回" }).click();
  await home().waitFor();
}

/** Scrolls the visible list to its end until the footer says "THE END". */
async function scrollToEnd(list: Locator = top()) {
  const content = list.locator("ion-content").first();
  const footer = list.getByTestId("list-footer");
  // Matches by suffix, so word, note and sentence rows are all counted by the same helper.
  const rows = list.locator('[data-testid$="-row"]');
  // The limit of ten rounds stops an endless list from looping forever; the check after the loop
  // then fails.
  for (let i = 0; i < 10; i++) {
    await expect.poll(() => footer.getAttribute("data-state")).not.toBe("loading");
    const state = await footer.getAttribute("data-state");
    if (state === "end") break;
    if (state === "failed") await footer.click();
    // Counted before the scroll, since rows that arrive during it must show up as an increase.
    const before = await rows.count();
    await content.evaluate((el) => (el as unknown as IonContent).scrollToBottom(0));
    // The scroll to the bottom loads the next page: more rows, the end, or a failure to retry.
    await expect
      .poll(async () => (await rows.count()) > before || (await footer.getAttribute("data-state")) !== "idle")
      .toBe(true);
  }
  await expect.poll(() => list.getByTestId("list-footer").textContent()).toContain("THE END");
}

/**
 * Reads the rows present at that moment without waiting, so callers poll it when a list may still
 * be changing.
 */
const shownWords = (list: Locator = top()) =>
  list.locator('[data-testid="word-row"] .wl-word').allTextContents();

/** Pulls the list down past the trigger distance and lets go. */
async function pullDown(list: Locator = top()) {
  const box = await list.locator("ion-content").first().boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // Moves in 20 steps of 10 pixels, because a single jump would give the page one move event
  // instead of a drag.
  for (let d = 10; d <= 200; d += 10) await s.page.mouse.move(x, y + d);
  await s.page.mouse.up();
}

describe("word lists", () => {
  it("生词本: pages to THE END past a page that fails once, refreshes, opens a word, practises the list", async () => {
    let failed = 0;
    // Answers only the first request for page 2 with an error; the retry and the other pages go
    // through. It is set before the list opens so that no request slips past.
    await s.page.route("**/MobileVocabularyData/getPageFavoriteWords", async (route) => {
      if (failed === 0 && route.request().postData() === "page=2") {
        failed++;
        await route.fulfill({ status: 500, body: "busy" });
      } else await route.continue();
    });
    await openFromHome("生词本", "生词本");
    // Only the first page of 20 is loaded at this point, before any scrolling.
    await expect.poll(async () => (await shownWords()).length).toBe(20);
    await top().getByText("PC端如何同步？").click();
    const note = s.page.getByTestId("sync-note");
    await note.waitFor();
    expect(await note.textContent()).toContain(`PC版 ${new URL(s.standin.url).host}`);
    await s.page.getByRole("button", { name: "知道了" }).click();
    await note.waitFor({ state: "detached" });
    await screenshot(s.page, "wordlists-favorite");
    await scrollToEnd();
    // Shows that the end was reached by way of the failed page and its retry.
    expect(failed).toBe(1);
    // Compared unsorted, so the pages must join in the seeded order with no row lost or doubled by
    // the retry.
    expect(await shownWords()).toEqual(seeded.favorites);
    await screenshot(s.page, "wordlists-favorite-end");
    await s.page.unroute("**/MobileVocabularyData/getPageFavoriteWords");

    // Counts the list requests for whatever page so far; the refresh must add exactly one.
    const page1Before = s.standin.requests.filter((r) => r.url.includes("getPageFavoriteWords")).length;
    await top()
      .locator("ion-content")
      .first()
      .evaluate((el) => (el as unknown as IonContent).scrollToTop(0));
    await pullDown();
    await top().getByText("刷新完成").waitFor();
    await screenshot(s.page, "wordlists-refreshed");
    expect(s.standin.requests.filter((r) => r.url.includes("getPageFavoriteWords")).length).toBe(
      page1Before + 1,
    );
    // The refresh drops the later pages, taking the list from 45 rows back to 20.
    await expect.poll(async () => (await shownWords()).length).toBe(20);

    await top().getByTestId("word-row").first().locator(".wl-word").click();
    const sheet = s.page.getByTestId("word-sheet");
    await sheet.waitFor();
    await sheet.getByText(seeded.favorites[0]).first().waitFor();
    await screenshot(s.page, "wordlists-sheet");
    await s.page.keyboard.press("Escape");
    await s.page.mouse.click(195, 40);
    await sheet.waitFor({ state: "detached" });

    await top().getByText("刷词", { exact: true }).click();
    const counter = top().getByTestId("practice-counter");
    await counter.waitFor();
    // The practice covers all 45 favourites, although only 20 rows are loaded after the refresh.
    await expect.poll(() => counter.textContent()).toBe("1 / 45");
    await screenshot(s.page, "wordlists-flashcards");
    await top().getByRole("button", { name: "返回" }).click();
    await top().locator(".wl-bar-title", { hasText: "生词本" }).waitFor();
  });

  // Starts on the list the previous test left open, where the first row is seeded.favorites[0].
  it("生词本: removing a favourite makes its row go", async () => {
    const first = seeded.favorites[0];
    await top().getByTestId("word-row").first().getByLabel("取消生词").click();
    await s.page.getByText("确定要取消生词吗？").waitFor();
    await s.page.getByRole("button", { name: "确定" }).click();
    await s.page.getByText("取消成功").waitFor();
    await expect.poll(async () => (await shownWords())[0]).toBe(seeded.favorites[1]);
    expect(await shownWords()).not.toContain(first);
    await back();
  });

  it("已背单词 and 等待复习 list the learned and the due words with their counts", async () => {
    // Tapped without openFromHome, which would demand an element whose entire text is this label.
    await home().getByText("已背单词").click();
    await top().locator(".wl-bar-title", { hasText: "已背单词" }).waitFor();
    // The 25 words seeded yesterday plus the 20 logged today.
    await expect.poll(() => top().getByTestId("list-count").textContent()).toBe("45词");
    await scrollToEnd();
    expect((await shownWords()).length).toBe(45);
    expect(await top().getByTestId("spell-level").count()).toBe(45);
    await screenshot(s.page, "wordlists-memorized");
    await back();

    await openFromHome("等待复习", "等待复习");
    await expect.poll(() => top().getByTestId("list-count").textContent()).toBe("15词");
    await scrollToEnd();
    // The due words are the learned ones after the 10 reviewed. Sorting both sides leaves the
    // list's order unchecked.
    expect((await shownWords()).sort()).toEqual(seeded.learned.slice(10).sort());
    await back();
  });

  it("今日学习: the learned and reviewed tabs, the sum, the export of the review tab", async () => {
    await openFromHome("今日学习", "今日学习");
    await expect.poll(() => top().getByRole("tab").allTextContents()).toEqual(["学习(20)", "复习(10)"]);
    expect(await top().getByTestId("list-count").textContent()).toBe("合计 30");
    const learnTab = top().getByTestId("tab-learn");
    // Each pane has its own content and footer, so the scroll and the word reading are confined to
    // this tab.
    await scrollToEnd(learnTab);
    expect((await shownWords(learnTab)).sort()).toEqual([...learnedToday].sort());
    // A swipe to the second pane selects its tab, a tap on the first tab goes back.
    await top()
      .locator(".wl-pager")
      .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // Scrolling by one pane width changes the selection only after a moment, hence the poll.
    await expect
      .poll(() => top().getByRole("tab", { name: "复习(10)" }).getAttribute("aria-selected"))
      .toBe("true");
    await top().getByRole("tab", { name: "学习(20)" }).click();
    await expect
      .poll(() => top().getByRole("tab", { name: "学习(20)" }).getAttribute("aria-selected"))
      .toBe("true");
    await top().getByRole("tab", { name: "复习(10)" }).click();
    const reviewTab = top().getByTestId("tab-review");
    await expect.poll(async () => (await shownWords(reviewTab)).sort()).toEqual([...reviewedToday].sort());
    await expect
      .poll(() => top().getByRole("tab", { name: "复习(10)" }).getAttribute("aria-selected"))
      .toBe("true");
    await pageAtRest(s.page);
    await screenshot(s.page, "wordlists-today-review");
    await top().getByText("导出", { exact: true }).click();
    await expect.poll(() => s.page.url()).toContain("/p/ExportPdf/");
    // Back once the export page is on screen, as a user would see it come.
    await top().getByText("导出纸质版").waitFor();
    await s.page.goBack();
    await top().locator(".wl-bar-title", { hasText: "今日学习" }).waitFor();
    // The browser's back returned to today's list, so one more step is needed to reach home for
    // the next test.
    await back();
  });

  it("我的笔记 and 收藏句子 page to THE END", async () => {
    await openFromHome("我的笔记", "我的笔记");
    // The heading gives the total, which is compared with the number of rows once all pages are
    // loaded.
    await expect.poll(() => top().getByTestId("list-count").textContent()).toBe("25条笔记");
    await scrollToEnd();
    expect(await top().getByTestId("note-row").count()).toBe(25);
    await screenshot(s.page, "wordlists-notes");
    await back();

    await openFromHome("收藏句子", "收藏句子");
    await expect.poll(() => top().getByTestId("list-count").textContent()).toBe("25句");
    await scrollToEnd();
    expect(await top().getByTestId("sentence-row").count()).toBe(25);
    await screenshot(s.page, "wordlists-sentences");
    await back();
  });

  // Wipes the learned words that earlier tests count, so it has to stay last.
  it("在学词本: 重新学习 resets the book, and the home's book card shows it on return", async () => {
    await openFromHome("在学词本", "在学词本");
    // The two tabs add up to the book's 48 words; after the reset all 48 are waiting and none is
    // learned.
    await expect.poll(() => top().getByRole("tab").allTextContents()).toEqual(["等待学习(3)", "已学习(45)"]);
    await screenshot(s.page, "wordlists-studybook");
    await top().getByText("重新学习", { exact: true }).click();
    await s.page.getByText("当前词本是否重新学习？").waitFor();
    // Looks inside the dialog, because the page's own control carries the same label.
    await s.page.locator(".app-dialog-card").getByRole("button", { name: "重新学习" }).click();
    await s.page.getByText("操作成功！").waitFor();
    await expect.poll(() => top().getByRole("tab").allTextContents()).toEqual(["等待学习(48)", "已学习(0)"]);
    await back();
    await expect
      .poll(() => home().getByRole("progressbar", { name: "词本进度" }).getAttribute("aria-valuenow"))
      .toBe("0");
    await screenshot(s.page, "wordlists-home-after-relearn");
  });
});
