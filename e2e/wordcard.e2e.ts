import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { dismissBookReminder, pullDownToSearch, screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

/**
 * Counts the requests recorded up to now whose URL starts with the prefix, so callers poll it
 * after an action.
 */
const requested = (prefix: string) => s.standin.requests.filter((r) => r.url.startsWith(prefix)).length;

describe("word lookup and the word card", () => {
  it("search, card, sentence audio, favourite, note, token sheet, Chinese search, not found, history", async () => {
    const token = await signedIn(s, "13900000201");
    await s.page.reload();
    await dismissBookReminder(s.page);

    // Reassigned below, as each pull from the home screen opens the search again.
    let search = await pullDownToSearch(s.page);
    await search.getByPlaceholder("搜索单词").fill("book");
    await search.getByTestId("search-list").getByText("book", { exact: true }).first().click();

    const card = top().getByTestId("word-card");
    await card.waitFor();
    await card.getByText("bʊk").first().waitFor();
    await card.getByText("书;书籍;本子;册").waitFor();
    expect(await card.locator('[data-testid="card-sentence"] [data-chosen="true"]').textContent()).toBe(
      "book",
    );
    await card.getByText("exercise", { exact: true }).waitFor();
    await screenshot(s.page, "wordcard-book");

    // The first play of a sentence has the stand-in make its audio, then the file is fetched.
    await card.getByTestId("card-sentence").getByText("发音").click();
    await expect.poll(() => requested("/api/MobileSentenceAudio/generateAudio?sid=s0001")).toBe(1);
    // A media player may fetch one file in several range requests, so any number above zero will
    // do, while the audio is to be made once.
    await expect.poll(() => requested("/cdn/sentence/s0001.mp3")).toBeGreaterThan(0);

    await top().getByTestId("favorite-star").click();
    await s.page.getByText("生词添加成功").first().waitFor();
    // Asks the server directly, since the message on screen alone would not show that the
    // favourite was stored.
    const fav = await requestJson(`${s.standin.api}/MobileWord/isFavorite`, {
      method: "POST",
      form: { word_name: "book" },
      token,
    });
    expect(fav.flag).toBe(100);

    await top().getByLabel("更多功能").click();
    await top().getByText("添加笔记").click();
    await s.page.getByPlaceholder("请输入笔记").fill("图书馆借的");
    await s.page.getByText("保存", { exact: true }).click();
    await s.page.getByText("保存成功").first().waitFor();
    await card.getByTestId("note-text").waitFor();

    // A token of the sentence opens its own card in the sheet.
    await card.getByTestId("card-sentence").getByText("reading", { exact: true }).click();
    const sheet = s.page.getByTestId("word-sheet");
    await sheet.getByTestId("card-word").getByText("read", { exact: true }).waitFor();
    await screenshot(s.page, "wordcard-sheet");
    await s.page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await top().getByRole("button", { name: "返回" }).click();
    search = await pullDownToSearch(s.page);
    const history = search.getByTestId("history-list");
    await history.waitFor();
    // Only the start is matched, as the row may hold more text after the word.
    expect(await history.getByTestId("search-row").first().textContent()).toMatch(/^book/);
    await history.getByTestId("search-row").first().click();
    await top().getByTestId("word-card").getByTestId("note-text").getByText("图书馆借的").waitFor();
    // Polled because the star may take its state after the card is already showing.
    await expect.poll(() => top().getByTestId("favorite-star").getAttribute("data-liked")).toBe("true");

    await top().getByRole("button", { name: "返回" }).click();
    search = await pullDownToSearch(s.page);
    const input = search.getByPlaceholder("搜索单词");
    await input.fill("苹果");
    await search.getByTestId("search-list").getByText("apple", { exact: true }).first().waitFor();
    await screenshot(s.page, "wordcard-search-cn");
    await input.fill("qwertyuiop");
    // Enter submits the typed text itself instead of picking a suggestion, which leads to the page
    // for unknown words.
    await input.press("Enter");
    const none = top().getByTestId("no-data");
    await none.getByText("没有查询到该单词").waitFor();
    await screenshot(s.page, "wordcard-not-found");
    await none.getByText("继续查询").click();
    const again = top().getByTestId("history-list");
    await again.waitFor();
    // The history is still headed by "book": "apple" was listed but not opened, and the unknown
    // word did not take first place.
    expect(await again.getByTestId("search-row").first().textContent()).toMatch(/^book/);
  });
});
