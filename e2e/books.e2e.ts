/*
 * Drives the app in a browser through its word-book and sentence-translation screens, using the
 * page for what a user does and direct API calls for setup and for reading back the result. Each
 * test signs in under phone numbers of its own, so the books one account makes or chooses do not
 * mix with another's. A step ends by waiting for a visible sign, such as a message, a row or a
 * screen's text, before the next one starts. Steps within a test build on each other and cannot be
 * reordered.
 */
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

/**
 * Thirty lines that hold 26 different words: "apple" and "cat" come twice and two lines are blank,
 * so the pasted list exercises both repeats and gaps.
 */
const WORDS = [
  "apple",
  "banana",
  "cat",
  "dog",
  "egg",
  "fish",
  "apple",
  "",
  "girl",
  "hat",
  "ice",
  "juice",
  "kite",
  "lion",
  "",
  "milk",
  "nose",
  "orange",
  "pen",
  "queen",
  "rabbit",
  "sun",
  "cat",
  "tiger",
  "umbrella",
  "van",
  "water",
  "box",
  "yellow",
  "zoo",
];

/** A signed-in user whose home opens without the choose-a-book reminder. */
async function homeWithBook(phone: string): Promise<string> {
  const token = await signedIn(s, phone);
  await requestJson(`${s.standin.api}/MobileBook/changeBook`, {
    token,
    form: { book_id: "101", is_custom: "0" },
  });
  // The book was changed by a request made outside the page, so the page has to load again to show
  // it.
  await s.page.reload();
  await top().locator('[data-screen="memorize-home"]').getByText("小学英语核心词").waitFor();
  return token;
}

async function currentBookId(token: string): Promise<number> {
  // Asks the server which book is selected, so a test can tell a stored choice from one that is
  // merely drawn.
  return (await requestJson(`${s.standin.api}/MobileBook/getBookList`, { token })).select_book_id;
}

describe("book search and own word books", () => {
  it("finds a book by name and by another user's share code and uses it", async () => {
    const other = await signedIn(s, "13900000171");
    await requestJson(`${s.standin.api}/MobileBook/addCustomBook`, {
      token: other,
      form: { id: "0", book_name: "好友的词本", book_desc: "动物", word_content: "cat\ndog\nfish" },
    });
    // The list comes grouped by category; the account's own books are in the one with id "0".
    const shared = (
      await requestJson(`${s.standin.api}/MobileBook/getBookList`, { token: other })
    ).book_category.find((c: { id: string }) => c.id === "0").books[0];

    const token = await homeWithBook("13900000172");
    await top().getByText("更换词本").click();
    await top().getByText("搜索词本").click();
    const field = top().getByPlaceholder("词本名称或词本代码");
    await field.waitFor();
    // Typing through Playwright would focus the field by itself, so this has to come first to
    // prove that the screen does it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially("初中", { delay: 50 });
    const row = top().locator(".book-row", { hasText: "初中高频动词" });
    await row.waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "book-search");
    // The row carries its id only in its test id: "book-12" gives 12. A missing attribute gives
    // NaN, which matches no book below.
    const id = Number(await row.getAttribute("data-testid").then((t) => t?.replace("book-", "")));
    await row.getByText("使用").click();
    await s.page.getByText("更换成功").waitFor();
    // The search closes; the chooser below has reloaded and marks the book.
    await top().getByText("搜索词本").waitFor();
    await top().getByRole("tab", { name: "初中" }).click();
    await top().getByTestId(`book-${id}`).getByText("学习中").waitFor();
    expect(await currentBookId(token)).toBe(id);

    await top().getByText("搜索词本").click();
    // A book's id serves as its share code, so the other account's book is found without its name.
    await top().getByPlaceholder("词本名称或词本代码").fill(shared.id);
    const found = top().getByTestId(`book-${shared.id}`);
    await found.getByText("好友的词本").waitFor();
    await found.getByText("使用").click();
    await top().getByText("搜索词本").waitFor();
    // The shared id is used as text in the search, while the selected id is compared as a number;
    // toBe does not convert between them.
    expect(await currentBookId(token)).toBe(Number(shared.id));
  });

  it("makes an own book from a pasted list, shares its code and deletes it", async () => {
    // The clipboard is read back from the page below, which needs the read permission as well as
    // the write one.
    await s.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await homeWithBook("13900000173");
    await top().getByText("更换词本").click();
    await top().getByText("自定义词本", { exact: true }).click();
    await top().getByPlaceholder("请输入词本名称（必填）").fill("我的三十个词");
    await top().getByPlaceholder("请输入词汇一行一个单词,自动删除重复的单词（必填）").fill(WORDS.join("\n"));
    await screenshot(s.page, "own-book-new");
    await top().getByText("查看添加示例").click();
    await top().getByText("添加示例").waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "own-book-example");
    await top().getByRole("button", { name: "返回" }).click();
    // Saving after the visit to the example also shows that the form kept what was typed before
    // it.
    await top().getByText("保存", { exact: true }).click();
    await s.page.getByText("保存成功").waitFor();

    await top().getByRole("tab", { name: "我的词本" }).click();
    const row = top().locator(".book-row", { hasText: "我的三十个词" });
    await row.waitFor();
    const code = (await row.getAttribute("data-testid"))?.replace("book-", "") ?? "";
    await row.getByText("编辑").click();
    // The saved name may arrive after the form is drawn, so the value is polled.
    await expect
      .poll(() => top().getByPlaceholder("请输入词本名称（必填）").inputValue())
      .toBe("我的三十个词");
    await top().getByText("分享词本").click();
    const dialog = s.page.getByTestId("share-dialog");
    await dialog.getByTestId("share-code").getByText(code).waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "own-book-share");
    await dialog.getByText("复制").click();
    await s.page.getByText("复制成功").waitFor();
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await dialog.getByText("如何使用词本代码？").click();
    await top().getByText("如何使用词本代码").waitFor();
    await screenshot(s.page, "own-book-note");
    await top().getByRole("button", { name: "返回" }).click();

    await top().getByText("删除", { exact: true }).click();
    await s.page.getByText("删除后将无法恢复，是否继续？").waitFor();
    // The form behind has a button with the same text; the modal's selector picks the one that
    // confirms.
    await s.page.locator("ion-modal .app-dialog-card").getByText("删除", { exact: true }).click();
    await s.page.getByText("删除成功").waitFor();
    await top().getByText("搜索词本").waitFor();
    await top().getByRole("tab", { name: "我的词本" }).click();
    await expect.poll(() => top().locator(".book-row", { hasText: "我的三十个词" }).count()).toBe(0);
  });

  it("translates a sentence either way and copies the result, also without the Clipboard API", async () => {
    await homeWithBook("13900000174");
    await top().getByText("翻译句子").click();
    const field = top().getByPlaceholder("请输入英文或中文句子");
    await field.waitFor();
    await field.fill("I like apples.");
    await field.press("Enter");
    const card = top().getByTestId("translate-result");
    await card.waitFor();
    expect(await field.inputValue()).toBe("I like apples.");
    await expect.poll(() => card.textContent()).toMatch(/[\u4e00-\u9fa5]/);
    await screenshot(s.page, "translate-english");
    // Read before the copy, as the value the captured selection must equal.
    const copied = await card.locator(".ts-result").textContent();

    // Plain HTTP has no async Clipboard API: the copy goes through a selection.
    await s.page.evaluate(() => {
      // An own property on navigator hides the built-in one for this document only; a reload would
      // bring the API back.
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
      // Records what is selected at the moment of the copy, since the clipboard can no longer be
      // read through the API.
      document.addEventListener("copy", () => {
        (window as unknown as { copied: string }).copied = String(document.getSelection() ?? "");
      });
    });
    await top().getByTestId("copy-button").click();
    await s.page.getByText("复制成功").waitFor();
    expect(await s.page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(copied);

    await field.fill("她每天早上吃一个苹果。");
    await field.press("Enter");
    // The card is already visible from the first sentence, so only the new text shows that the
    // second answer has come.
    await card.getByText("She eats an apple every morning.").waitFor();
    await card.getByText("英语").waitFor();
    await screenshot(s.page, "translate-chinese");
  });
});
