import { describe, expect, it } from "vitest";
import { pageAtRest } from "./atRest";
import { chooseBook, dueUser, runToEnd } from "./engineDriver";
import { dismissBookReminder, greetings, signedIn, useSession } from "./harness";
import { WAIT_MS } from "./limits";

// What a user meets where one screen hands over to another and the network misbehaves.

const { s, top } = useSession();

/**
 * Matches by prefix, so a query string after the path still counts. Requests held, aborted or
 * fulfilled by a page route are not in the list.
 */
const sent = (path: string) => s.standin.requests.filter((r) => r.url.startsWith(`/api${path}`)).length;
const path = () => new URL(s.page.url()).pathname;

async function openHome(): Promise<void> {
  await top().getByText("开始背单词").waitFor({ timeout: WAIT_MS });
}

describe("a run the outbox delivers", () => {
  it("shows on the home that was drawn before the delivery", async () => {
    await dueUser(s, "13900004001", 2);
    // runToEnd can answer only task cards, and normal mode is the review that shows them.
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await s.page.goto("/index");
    await openHome();
    const label = top().getByTestId("home-review-label");
    await expect.poll(() => label.textContent(), { timeout: WAIT_MS }).toBe("2");

    // The review's report cannot be sent: the result page keeps it.
    await top().getByText("立即复习").click();
    await runToEnd(s.page, "复习结束");
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", (r) => r.abort("internetdisconnected"));
    await s.page.getByText("完成复习").click();
    await top().getByText("本次学习数据已保存，将在下次打开应用时自动提交").waitFor({ timeout: WAIT_MS });
    await s.page.unroute("**/MobileStudyVocabulary/addSpellLog");

    // Opened again later: the home has its counts before the outbox gets its report through.
    let deliver = () => {};
    // Gate for the route below: the report waits in the browser until deliver() is called, so the
    // test decides when it goes through.
    const held = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", async (r) => {
      await held;
      await r.continue();
    });
    // Set up before the navigation, because the response may arrive while the page is still
    // loading and a later listener would miss it.
    const counted = s.page.waitForResponse((r) => r.url().includes("/MobileStudyVocabulary/getStudyDetail"));
    // Leaving for a blank page ends the running app, while local storage, and the outbox in it,
    // stays for the next start.
    await s.page.goto("about:blank");
    await s.page.goto("/init");
    await openHome();
    await counted;
    await expect.poll(() => label.textContent(), { timeout: WAIT_MS }).toBe("2");
    // Zero covers both the aborted report and the one now held, which proves that the "2" above
    // was drawn before the delivery.
    expect(sent("/MobileStudyVocabulary/addSpellLog")).toBe(0);
    const starts = greetings(s);

    // Must come after the label, the request count and the greetings have been read, since each
    // describes the state before delivery.
    deliver();
    // A delivered outbox is an empty list, not a removed entry, so null would not pass here.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.report_outbox")), {
        timeout: WAIT_MS,
      })
      .toBe("[]");
    // Nothing is due any more, and the home says so without being opened again.
    await expect.poll(() => label.textContent(), { timeout: WAIT_MS }).toBe("");
    expect(greetings(s)).toBe(starts);
  });
});

describe("the assistant's answers at the edges", () => {
  const rows = () => top().getByTestId("chat-row");
  const field = () => top().getByPlaceholder("输入问题...");
  // Waits for the toast to be in the document, not for it to be visible, so its animation does not
  // matter.
  const toast = (text: string) =>
    s.page.locator("ion-toast", { hasText: text }).waitFor({ state: "attached", timeout: WAIT_MS });

  async function openAssistant(phone: string): Promise<void> {
    await signedIn(s, phone);
    await s.page.goto("/index");
    await dismissBookReminder(s.page);
    await s.page.getByRole("tab", { name: "AI助手" }).click();
    await field().waitFor();
  }

  async function ask(text: string): Promise<void> {
    await field().fill(text);
    await top().getByLabel("发送").click();
  }

  /** After a failed answer: no row, the question back in the field, nothing recorded. */
  async function nothingKept(question: string): Promise<void> {
    // The saved-chat count runs over the whole request list, so this helper holds only until a
    // first answer has been saved.
    await pageAtRest(s.page);
    expect(await rows().count()).toBe(0);
    expect(await field().inputValue()).toBe(question);
    expect(sent("/ai/saveChat")).toBe(0);
  }

  it("a reply that is not text is a failed answer: its message, the question back, nothing saved", async () => {
    await openAssistant("13900004002");
    // The first body is broken JSON, the second valid JSON without an answer. Both come with
    // status 200, so the failure has to be seen from the content.
    for (const body of ["{oops", '{"flag":100}']) {
      await s.page.route("**/ai/sendMsgStream", (r) =>
        r.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
      );
      // Each round asks a different question, so text left in the field by the first round cannot
      // satisfy the second.
      const question = `apple ${body}`;
      await ask(question);
      await toast("网络异常，请稍后再试");
      await nothingKept(question);
      await s.page.unroute("**/ai/sendMsgStream");
    }
    // A text reply is still an answer.
    await ask("apple是什么意思");
    // One exchange makes two rows, the question and its answer, and one save.
    await expect.poll(() => rows().count(), { timeout: WAIT_MS }).toBe(2);
    await expect.poll(() => sent("/ai/saveChat"), { timeout: WAIT_MS }).toBe(1);
  });

  it("a refusal shows its own Chinese message, and the app's own for any other", async () => {
    await openAssistant("13900004003");
    // The stand-in refuses a question with a control character in plain text.
    const hidden = "apple\u202e是什么意思";
    await ask(hidden);
    await toast("对话含有不允许的字符");
    // The field is compared exactly, so the invisible character has to come back with the rest of
    // the question.
    await nothingKept(hidden);

    await s.page.route("**/ai/sendMsgStream", (r) =>
      r.fulfill({ status: 500, contentType: "application/json", body: '{"msg":"Internal Server Error"}' }),
    );
    await ask("apple");
    await toast("网络异常，请稍后再试");
    // The app's own message is already up; this rules out a second toast that passes on the
    // server's English text.
    expect(await s.page.locator("ion-toast", { hasText: "Internal Server Error" }).count()).toBe(0);
    await nothingKept("apple");
  });
});

describe("a failed look-up in the word sheet over a run", () => {
  it("offers 重试, and nothing in the sheet leaves the run", async () => {
    const token = await signedIn(s, "13900004004");
    await chooseBook(s.standin.api, token);
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.learn_amount", "2"));
    await s.page.goto("/index");
    await openHome();
    await top().getByText("开始背单词").click();
    const shown = top().locator(".rv-view[data-current]");
    await shown.getByText("看答案", { exact: true }).click();
    await shown.getByText("继续", { exact: true }).click();
    await shown.getByText("下一词", { exact: true }).waitFor();
    const runPath = path();

    let fail = true;
    // The flag is read at each request, so setting it to false later lets 重试 through with the
    // route still in place.
    await s.page.route("**/mobileWord/appTransfromToCn*", (r) =>
      fail ? r.fulfill({ status: 500, body: "" }) : r.continue(),
    );
    await shown.locator('.app-sentence-token[data-chosen="true"]').click();
    const sheet = s.page.getByTestId("word-sheet");
    const none = sheet.getByTestId("no-data");
    await none.getByText("加载失败，请检查网络后重试").waitFor({ timeout: WAIT_MS });
    await pageAtRest(s.page);
    // A 返回首页 button here would take the user out of the run that lies under the sheet.
    expect(await none.getByText("返回首页").count()).toBe(0);

    fail = false;
    await none.getByText("重试", { exact: true }).click();
    await sheet.getByTestId("card-word").waitFor({ timeout: WAIT_MS });
    await s.page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached", timeout: WAIT_MS });
    await shown.getByText("下一词", { exact: true }).waitFor();
    expect(path()).toBe(runPath);
  });
});

describe("a book search that fails", () => {
  it("更换词本 → 搜索词本 says the search failed, and a later one shows its books", async () => {
    const token = await signedIn(s, "13900004005");
    await chooseBook(s.standin.api, token);
    await s.page.goto("/index");
    await openHome();
    await top().getByText("更换词本").click();
    await top().getByText("搜索词本").click();
    const field = top().getByPlaceholder("词本名称或词本代码");
    await field.waitFor();
    // Typing alone starts a search, so the route has to be in place before the field is filled.
    await s.page.route("**/MobileBook/searchBook", (r) => r.fulfill({ status: 500, body: "" }));
    await field.fill("初中");
    const failed = top().getByText("搜索失败，请检查网络后重试");
    await failed.waitFor({ timeout: WAIT_MS });

    await s.page.unroute("**/MobileBook/searchBook");
    // The changed text starts a new search, and the earlier failure message must go once that one
    // succeeds.
    await field.fill("初中高频");
    await top().locator(".book-row", { hasText: "初中高频动词" }).waitFor({ timeout: WAIT_MS });
    await pageAtRest(s.page);
    expect(await failed.count()).toBe(0);
  });
});
