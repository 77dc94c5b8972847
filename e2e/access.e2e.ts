/*
 * Takes the app through whole journeys and checks what is shown on the way: from the login to the
 * result and the word card, a batch answered by keyboard alone, several pages at other sizes, and
 * the matching game with its neighbours. The tests share one session object, and `check` adds axe
 * findings to a common list that a test empties before it relies on it. Accounts are prepared over
 * HTTP with a token, after which the browser loads the home page. Where a batch is learned, its
 * words are caught as it starts, because the spelling stage at the end needs them.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { advanceDays } from "../server/src/testing";
import { arrowTo, CONDITIONS, largerText, tabTo } from "./accessDriver";
import { pageAtRest } from "./atRest";
import { axeCheck, cutTexts, smallTargets, type Violation } from "./axe";
import {
  answer,
  chooseBook,
  nextCard,
  nextCardOrEnd,
  nextWord,
  reportBatchLearned,
  rightMeaning,
  type Shown,
  spellAll,
  watchBatch,
} from "./engineDriver";
import { ARTIFACTS, SHOWN_PAGES, screenshot, signedIn, useSession } from "./harness";
import { WAIT_MS } from "./limits";

const { s, top } = useSession();

/**
 * Shared by the tests through `check`. The keyboard test adds to it too, so a test that asserts it
 * must empty it first.
 */
const found: Violation[] = [];
/**
 * Axe findings are kept for a later assertion, while small targets are only written to a file
 * named after the view.
 */
async function check(name: string): Promise<void> {
  // Past entrances, fades and toasts, so that colours are measured at rest.
  await pageAtRest(s.page);
  found.push(...(await axeCheck(s.page, name)));
  const small = await smallTargets(s.page, `${SHOWN_PAGES}, ion-modal`);
  fs.writeFileSync(path.join(ARTIFACTS, `targets-${name}.json`), JSON.stringify(small, null, 2));
}

/**
 * Needs a page of the app to be open already, because localStorage belongs to the origin of the
 * current page. The amount is stored before /index loads, so it is in place when the home page
 * starts.
 */
async function openHome(amount = 3) {
  await s.page.evaluate((v) => localStorage.setItem("CapacitorStorage.learn_amount", v), String(amount));
  await s.page.goto("/index");
  await top().getByText("开始背单词").waitFor();
}

/** Learns the batch through its cards, checking each kind of card once. */
async function learnBatch(checked: Set<string>, onCard?: (c: Shown) => Promise<void>): Promise<void> {
  let card = await nextCard(s.page);
  // Each pass handles a question card and the detail card after it. The limit turns a batch that
  // never ends into the error below instead of an endless loop.
  for (let steps = 0; steps < 100; steps++) {
    // The caller owns the set, so a kind of card met again, here or in a later call with the same
    // set, is not checked twice.
    if (!checked.has(card.kind)) {
      checked.add(card.kind);
      await check(`card-${card.kind}`);
    }
    // Runs while the card is still unanswered, after its check.
    await onCard?.(card);
    await answer(card, true);
    // The key of the card just answered is passed along so that the old card is not taken for its
    // successor.
    const detail = await nextCard(s.page, card.key);
    if (!checked.has(detail.kind)) {
      checked.add(detail.kind);
      await check(`card-${detail.kind}`);
    }
    await nextWord(detail);
    const next = await nextCardOrEnd(s.page, detail.key);
    // Null means that no card followed, which is the regular way out of the loop.
    if (next === null) return;
    card = next;
  }
  throw new Error("the tasks did not end");
}

describe("usable by everyone", () => {
  it("axe finds nothing serious on the login, home, chooser, run cards, result, search and word card", async () => {
    found.length = 0;
    // Visited before signing in, since the privacy dialog and the login page belong to a user
    // without a session.
    await s.page.goto("/init");
    await s.page.getByText("同意并继续").waitFor();
    await check("privacy-dialog");
    await s.page.getByText("同意并继续").click();
    await top().getByTestId("phone-field").waitFor();
    await check("login");

    // The login form has been checked but not filled in; the session comes from the helper, whose
    // token also serves the HTTP calls.
    const token = await signedIn(s, "13900000301");
    await chooseBook(s.standin.api, token);
    await openHome();
    await check("home");

    await top().getByText("更换词本").click();
    await expect.poll(() => new URL(s.page.url()).pathname).toMatch(/^\/p\/SelectBook\//);
    await top().getByText("学习", { exact: true }).first().waitFor();
    await check("chooser");
    await top().getByRole("button", { name: "返回" }).first().click();
    await top().getByText("开始背单词").waitFor();

    // The watch starts before the click and is awaited after it; started later, it could miss the
    // batch being loaded.
    const batch = watchBatch(s.page);
    await top().getByText("开始背单词").click();
    const words = await batch;
    await learnBatch(new Set());
    await check("end-dialog");
    // Axe does not tell whether the right dialog is open, so its accessible name is compared as
    // well.
    expect(await dialogNames()).toContain("是否拼写单词？");
    await s.page.getByText("进入拼写").click();
    // The first callback enters a word in the newest entry field, the second checks the spelling
    // card.
    await spellAll(
      s.page,
      words,
      (w) => top().locator('[data-testid="spell-stage"] .sv-entry').last().fill(w),
      () => check("card-spell-vocabulary"),
    );
    await top().getByTestId("coin-line").waitFor();
    await check("result");
    await top().getByText("返回首页").click();
    await top().getByText("开始背单词").waitFor();

    await top().getByText("查询单词").click();
    await top().getByPlaceholder("搜索单词").fill("book");
    await top().getByTestId("search-list").getByText("book", { exact: true }).first().waitFor();
    await check("search");
    await top().getByTestId("search-list").getByText("book", { exact: true }).first().click();
    const card = top().getByTestId("word-card");
    // The phonetic text shows that the word's content has arrived and not just the empty card,
    // which would give axe little to examine.
    await card.getByText("bʊk").first().waitFor();
    await check("word-card");
    await card.getByTestId("card-sentence").getByText("reading", { exact: true }).click();
    await s.page.getByTestId("word-sheet").getByTestId("card-word").waitFor();
    await check("word-sheet");
    // The word tapped in the sentence is "reading", but the sheet that opens is named after its
    // base form, "read".
    expect(await dialogNames()).toContain("read");

    // Compared once at the end, so that a failure lists the findings of all the views together.
    expect(found).toEqual([]);
  });

  it("a keyboard alone answers a choose-the-meaning card, a know card and the spelling cards", async () => {
    const token = await signedIn(s, "13900000302");
    await chooseBook(s.standin.api, token);
    await openHome(2);
    const batch = watchBatch(s.page);
    // From here on the test uses no pointer: every control is reached with Tab or the arrow keys
    // and set off by a key press.
    await tabTo(s.page, "ion-button", "开始背单词");
    await s.page.keyboard.press("Enter");
    const words = await batch;

    const kinds = new Set<string>();
    // Kept for the file written after the loop, which shows how far the next button is from each
    // detail card.
    const perCard: { word: string; presses: number }[] = [];
    let card = await nextCard(s.page);
    for (let steps = 0; steps < 60; steps++) {
      kinds.add(card.kind);
      if (card.kind === "select-vocabulary") {
        const meaning = rightMeaning(card.word);
        // The options are one stop: Tab reaches them, the arrow keys the right one.
        await tabTo(s.page, ".st-option", null);
        // The arrow keys move the focus only; the answer is given by the key press further down.
        await arrowTo(s.page, meaning);
        // The focused option shows its ring.
        expect(
          await s.page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
        ).toBe("solid");
        // Alternates the two keys that activate a control: Enter at steps 0, 2 and 4, Space at 1,
        // 3 and 5. The count includes the know cards, so the key depends on the card's place in
        // the whole run.
        await s.page.keyboard.press(steps % 2 === 0 ? "Enter" : " ");
      } else {
        // Every kind other than select-vocabulary is answered as a know card, through its 认识
        // button.
        await tabTo(s.page, "ion-button", "认识");
        await s.page.keyboard.press("Enter");
      }
      const detail = await nextCard(s.page, card.key);
      // The detail card takes the focus as it comes up; its action is a few Tabs from there.
      await expect
        .poll(() => s.page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? ""))
        .toBe("learn-vocabulary");
      // The count is meaningful only because the focus is known to be on the detail card; counting
      // before it arrived there would measure the distance from somewhere else.
      const presses = await tabTo(s.page, "ion-button", "下一词");
      perCard.push({ word: detail.word, presses });
      expect(presses, `Tab presses from the card of ${detail.word} to 下一词`).toBeLessThanOrEqual(3);
      await s.page.keyboard.press("Enter");
      const next = await nextCardOrEnd(s.page, detail.key);
      if (next === null) break;
      card = next;
    }
    // Without this, a batch made of know cards alone would pass with the arrow keys never tried.
    expect(kinds.has("select-vocabulary")).toBe(true);
    fs.writeFileSync(path.join(ARTIFACTS, "keyboard-presses.json"), JSON.stringify(perCard, null, 2));
    await tabTo(s.page, "button", "进入拼写");
    await s.page.keyboard.press("Enter");
    // Unlike the other spelling run, no field is filled directly: the keys go to whatever has the
    // focus, so the entry must take it by itself for each word.
    await spellAll(
      s.page,
      words,
      async (w) => {
        // The entry has the focus; the keys alone spell the word.
        await expect
          .poll(() => s.page.evaluate(() => document.activeElement?.className ?? ""))
          .toContain("sv-entry");
        // Real key presses 20 ms apart, so the entry receives the word letter by letter.
        await s.page.keyboard.type(w, { delay: 20 });
      },
      () => check("card-spell-vocabulary"),
    );
    await top().getByTestId("coin-line").waitFor();
  });

  // The run's cards are looked at in every condition above; these are the home, the chooser and
  // the word card.
  it.each(CONDITIONS.slice(1))(
    "%s: the home, the chooser and the word card show every word",
    async (name, size, text) => {
      await s.page.setViewportSize(size);
      if (text !== "") await largerText(s.context, text);
      // The first condition is cut off by `slice(1)`, so it has no number here. The cast is needed
      // because the type of `name` still includes it.
      const phones = { narrow: "13900000303", "large-text": "13900000304", "largest-text": "13900000314" };
      const token = await signedIn(s, phones[name as keyof typeof phones]);
      await chooseBook(s.standin.api, token);
      await openHome(2);
      await pageAtRest(s.page);
      await screenshot(s.page, `access-${name}-home`);
      const cut: string[] = [];
      // Ionic keeps earlier pages in the document with the class ion-page-hidden; the selector
      // leaves them out so that only the visible page is measured.
      cut.push(...(await cutTexts(s.page, ".ion-page:not(.ion-page-hidden) [data-screen=memorize-home]")));

      await top().getByText("更换词本").click();
      await top().getByText("学习", { exact: true }).first().waitFor();
      await pageAtRest(s.page);
      await screenshot(s.page, `access-${name}-chooser`);
      // Every category tab is on the screen, none cut at the edge.
      const tabs = await top()
        .locator(".book-tabs [role=tab]")
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
      // The largest right edge stands for all the tabs: with a screen 320 px wide, an edge at 320
      // passes and one at 321 fails.
      expect(Math.max(...tabs)).toBeLessThanOrEqual(size.width);
      await top().getByRole("button", { name: "返回" }).first().click();
      await top().getByText("开始背单词").waitFor();

      await top().getByText("查询单词").click();
      await top().getByPlaceholder("搜索单词").fill("book");
      await top().getByTestId("search-list").getByText("book", { exact: true }).first().click();
      await top().getByTestId("word-card").getByText("bʊk").first().waitFor();
      await pageAtRest(s.page);
      await screenshot(s.page, `access-${name}-word-card`);
      cut.push(...(await cutTexts(s.page, '.ion-page:not(.ion-page-hidden) [data-testid="word-card"]')));

      // A long phrase beside its meaning.
      await s.page.goto("/index");
      await top().getByText("查询单词").click();
      await top().getByPlaceholder("搜索单词").fill("apple");
      await top().getByTestId("search-list").getByText("apple", { exact: true }).first().click();
      const apple = top().getByTestId("word-card");
      await apple.getByRole("tab", { name: "短语" }).click();
      const meaning = apple.getByText("掌上明珠", { exact: false }).first();
      await meaning.waitFor();
      // At the end of the card the last phrase stands clear of the menu button.
      await top()
        .locator("ion-content")
        .last()
        .evaluate((c) =>
          (c as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0),
        );
      // The jump to the bottom takes 0 ms, but the page must settle before the two boxes are
      // measured, or they could come from different moments.
      await pageAtRest(s.page);
      const line = await meaning.boundingBox();
      const fab = await top().locator(".wc-dial-main").boundingBox();
      // Being clear in one direction is enough. With the button at x 330 and y 700, a line
      // reaching down to 714 is still fine if it ends at x 330 or before. A box is null when its
      // element is not visible, and then nothing is compared.
      if (line && fab) expect(line.y + line.height <= fab.y || line.x + line.width <= fab.x).toBe(true);
      await screenshot(s.page, `access-${name}-word-card-phrases`);
      // The same selector as before, but now with the phrases tab open, so other texts are
      // measured.
      cut.push(...(await cutTexts(s.page, '.ion-page:not(.ion-page-hidden) [data-testid="word-card"]')));
      expect(cut).toEqual([]);
    },
  );

  it("at 200 % text the accent switch, the profile and the sample tabs show every word", async () => {
    // An init script runs at every later page load, so the size survives the navigations below. It
    // has to be registered before the first of them.
    await s.context.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        // Set on the root element, so sizes in rem grow with it: a usual root of 16 px becomes 32
        // px.
        document.documentElement.style.fontSize = "200%";
      });
    });
    const token = await signedIn(s, "13900000309");
    await chooseBook(s.standin.api, token);
    await s.page.goto("/index");
    await top().getByText("开始背单词").waitFor();
    const cut: string[] = [];
    /** Labels of the segments shown that stick out of their button or their segment. */
    const clippedLabels = () =>
      s.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("ion-segment-button")]
          .filter((b) => b.offsetParent !== null)
          .flatMap((b) => {
            // A button without a label, or outside a segment, has nothing to compare and adds no
            // entry.
            const label = b.querySelector("ion-label");
            const bar = b.closest("ion-segment");
            if (!label || !bar) return [];
            const l = label.getBoundingClientRect();
            // The computed line height can be the word "normal", which parses to NaN; the
            // comparison is then false and the line does not count as low. A 20 px line with 24 px
            // text does.
            const cs = getComputedStyle(label);
            // A line lower than its glyphs clips them where the label hides its overflow.
            const low =
              cs.overflow !== "visible" && Number.parseFloat(cs.lineHeight) < Number.parseFloat(cs.fontSize);
            // One pixel is allowed for rounding: content 101 px wide in a label of 100 passes, 102
            // is reported.
            const inner =
              low || label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1;
            // Both frames are tested because a label can fit its button while the button itself
            // sticks out of the segment.
            const outside = [b.getBoundingClientRect(), bar.getBoundingClientRect()].some(
              (r) =>
                l.top < r.top - 1 || l.bottom > r.bottom + 1 || l.left < r.left - 1 || l.right > r.right + 1,
            );
            // An empty array vanishes in `flatMap`, so the result holds only the labels that are
            // cut and a failure names them.
            return inner || outside ? [label.textContent ?? ""] : [];
          }),
      );

    await s.page.getByRole("tab", { name: "音标" }).click();
    await top().getByText("英式").first().waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "access-200-phonetic");
    // The segment labels get their own measurement beside the general one, as they can also
    // overflow the frames around them.
    cut.push(...(await clippedLabels()), ...(await cutTexts(s.page, ".phonetic-top")));

    await s.page.getByRole("tab", { name: "我的" }).click();
    await top().getByTestId("user-card").click();
    await top().locator("ion-title", { hasText: "用户信息" }).waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "access-200-profile");
    cut.push(...(await cutTexts(s.page, SHOWN_PAGES)));
    await top().getByRole("button", { name: "返回" }).first().click();

    // Narrowed only now, so that the two pages before are seen at the session's size. The enlarged
    // text stays in force, as it sits on the root element.
    await s.page.setViewportSize({ width: 320, height: 568 });
    await s.page.getByRole("tab", { name: "AI助手" }).click();
    await top().getByRole("button", { name: "如何提问" }).click();
    await top().getByText("abandon造句").waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "access-200-narrow-examples");
    cut.push(...(await clippedLabels()));
    expect(cut).toEqual([]);
  });

  it("axe finds nothing serious on the matching game, its tutorial, a review card and the flash cards", async () => {
    found.length = 0;
    const token = await signedIn(s, "13900000305");
    await chooseBook(s.standin.api, token);
    await reportBatchLearned(s.standin.api, token, 6);
    await advanceDays(s.standin, 1);
    await s.page.goto("/index");
    await top().getByText("立即复习").click();
    await top().getByTestId("llk-board").waitFor();
    await s.page.getByTestId("tutorial-video").waitFor({ timeout: WAIT_MS });
    await check("tutorial-dialog");
    await s.page.getByText("关闭").click();
    // The dialog must be gone from the document before the game is checked, otherwise it would
    // still cover the board and be examined with it.
    await s.page.getByTestId("tutorial-video").waitFor({ state: "detached" });
    await check("matching-game");
    // Narrow and with large text the cells grow; the board scrolls to the last of them.
    await s.page.setViewportSize({ width: 320, height: 568 });
    // Changed in the open page and not by an init script, because a reload would lose the game in
    // progress.
    await s.page.evaluate(() => {
      document.documentElement.style.fontSize = "150%";
    });
    await pageAtRest(s.page);
    await screenshot(s.page, "access-large-text-matching");
    // Asserted on the spot, since this concerns the board in its enlarged state, which is undone a
    // few steps later.
    expect(await cutTexts(s.page, '[data-testid="llk-board"]')).toEqual([]);
    const last = top().getByTestId("llk-right").locator("button").last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await screenshot(s.page, "access-large-text-matching-scrolled");
    // Clearing the inline style returns the text to its own size, so that the cards checked after
    // the game are not seen enlarged.
    await s.page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    await s.page.setViewportSize({ width: 390, height: 844 });
    // A wrong pair sends its word to the task cards after the game.
    const left = top().getByTestId("llk-left").locator("button").first();
    await left.click();
    await top().getByTestId("llk-right").locator("button").first().click();
    // The wrong pair's marks have played out (and a word card has come up, if one does).
    await pageAtRest(s.page);
    // The sheet may or may not come up, and both ways are accepted. `isVisible` answers at once
    // without waiting, which is why the page has to be at rest before it is asked.
    if (await s.page.getByTestId("word-sheet").isVisible()) {
      await s.page.keyboard.press("Escape");
      await s.page.getByTestId("word-sheet").waitFor({ state: "detached" });
    }

    await s.page.goto("/dev/practice?list=residual&take=6");
    const host = top().locator('[data-screen="dev-practice"]');
    // The order element is awaited before a mode is chosen, so the click does not come before the
    // practice page is ready.
    await host.getByTestId("dev-practice-order").waitFor();
    await host.getByText("刷词").click();
    await top().locator('[data-screen="new-shua-ci"] [data-testid=flash-page]').first().waitFor();
    await check("flash-cards");
    // Back to the same practice page, from which the listening mode is then opened without another
    // load.
    await top().getByRole("button", { name: "返回" }).click();
    await host.getByText("听写").click();
    await top()
      .locator(".pt-view[data-current] [data-testid=sound-vocabulary]")
      .last()
      .getByText("答案")
      .waitFor();
    await check("listening-card");
    expect(found).toEqual([]);
  });
});

/** The accessible names of the open dialogs (Ionic's dialog element sits in the modal's shadow root). */
function dialogNames(): Promise<string[]> {
  // Reads the page once without waiting, so the dialog must already be open. A modal without a
  // dialog element or label gives an empty string, which keeps one entry per modal; callers
  // therefore look for a name among the entries.
  return s.page.evaluate(() =>
    [...document.querySelectorAll("ion-modal")].map(
      (m) => m.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute("aria-label") ?? "",
    ),
  );
}
