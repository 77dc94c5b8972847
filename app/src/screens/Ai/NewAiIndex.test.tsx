import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requestJson } from "../../../../server/src/testing";
import { UserCache } from "../../cache/UserCache";
import { config } from "../../config";
import { pop, push } from "../../navigation";
import { setClockForTests } from "../../platform/clock";
import { setFetchForTests } from "../../platform/http";
import { nodeStreamFetch } from "../../test/nodeStreamFetch";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";

vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
/**
 * Vitest moves vi.mock above the imports, so an array named in its factory has to be hoisted as
 * well.
 */
const copied = vi.hoisted(() => [] as string[]);
vi.mock("../../platform/clipboard", () => ({
  copyText: async (t: string) => {
    copied.push(t);
  },
}));

const st = useStandin();
let seq = 0;
let PHONE = "";
let toasts: string[];
let topToasts: string[];

beforeEach(async () => {
  st.use();
  // Emptied in place so that the counts made by sent cover the current test only.
  st.server.requests.length = 0;
  setFetchForTests(nodeStreamFetch);
  // The counter is padded to two digits, so the numbers end in 01, 02 and so on and keep the same
  // length up to 99 tests. A new account for each test means that no history carries over.
  PHONE = `137000000${String(++seq).padStart(2, "0")}`;
  toasts = [];
  topToasts = [];
  // The clipboard mock holds this very array, so it is emptied rather than replaced. The toast
  // lists can be replaced, because the spies below read the variables when they are called.
  copied.length = 0;
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonDailog, "showTopToast").mockImplementation((t: string) => void topToasts.push(t));
  // Whether the chat can be used depends on the platform; the last test overrides this value.
  new UserCache().setKey("user_platform", "ios");
  // Tests change these settings on the server, so they are put back here: no delay, no cut and
  // three free answers.
  await aiStream({ delay_ms: "0", cut_after: "0", free_answers: "3" });
});

const aiStream = (form: Record<string, string>) => requestJson(`${st.server.api}/__test/aiStream`, { form });
/**
 * Compares only the start of the address, so a request with a query such as ?page=1 is counted
 * too.
 */
const sent = (path: string) => st.server.requests.filter((r) => r.url.startsWith(`/api${path}`)).length;

/**
 * Ionic keeps earlier pages in the document, so queries are limited to the last page that is not
 * hidden.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

/**
 * Starts on another page and pushes the chat on top, which leaves a page below for pop to return
 * to. Pass false when the input is not expected to appear.
 */
async function openChat(ready = true) {
  renderApp("/dev/nav");
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  act(() => void push("NewAiIndex", { entry: "word_detail" }));
  if (ready) await waitFor(() => top().getByPlaceholderText("输入问题..."));
}

/**
 * The change event comes first, so the state behind the input holds the text when the button is
 * clicked. Nothing here waits for the answer; the callers wait for what they expect.
 */
async function ask(text: string) {
  fireEvent.change(top().getByPlaceholderText("输入问题..."), { target: { value: text } });
  fireEvent.click(top().getByLabelText("发送"));
}

const rows = () => top().queryAllByTestId("chat-row");
/**
 * The throw makes waitFor try again until the sheet is in the document; the dialog helper below
 * works the same way.
 */
const rowSheet = () =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="row-sheet"]');
    if (!el) throw new Error("no sheet");
    return within(el);
  });
const dialogCard = () =>
  waitFor(() => {
    const card = document.querySelector<HTMLElement>(".app-dialog-card");
    if (!card) throw new Error("no dialog");
    return within(card);
  });

describe("the assistant's chat", () => {
  it("shows the answer growing piece by piece, records it and charges after the free answers", async () => {
    await st.signIn(PHONE);
    // With one free answer the first question costs nothing and the second takes a coin, which the
    // toast checks rely on. The delay spreads the pieces out, so that growth can be seen between
    // them.
    await aiStream({ delay_ms: "15", free_answers: "1", phone: PHONE, lexicoin: "5" });
    await openChat();
    expect(top().getAllByTestId("welcome-row")).toHaveLength(6);

    const seen: string[] = [];
    // An observer catches short-lived states that the polling of waitFor could miss. Text equal to
    // the last entry is not noted again, so the length of the list counts visible steps.
    const observer = new MutationObserver(() => {
      const t = document.querySelector('[data-testid="growing-answer"]')?.textContent;
      if (t && t !== seen.at(-1)) seen.push(t);
    });
    // Changed text inside an existing node is not a child list change, so characterData is needed
    // to notice it.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await ask("apple是什么意思");
    await waitFor(() => expect(rows()).toHaveLength(2));
    observer.disconnect();
    const answer = rows()[1].textContent ?? "";
    expect(answer).toContain("苹果;苹果树");
    // Several visible steps, each a prefix of the whole answer, none with a broken character.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    for (const step of seen) expect(answer).toContain(step);
    // These Chinese characters take three bytes each in UTF-8. One that was split between two
    // chunks and decoded in halves would leave this replacement character.
    expect(seen.join("")).not.toContain("\uFFFD");
    await waitFor(() => expect(sent("/ai/saveChat")).toBe(1));
    expect(topToasts).toEqual([]);

    await ask("apple造句");
    await waitFor(() => expect(rows()).toHaveLength(4));
    await waitFor(() => expect(topToasts).toEqual(["消耗1词晶"]));
    // The welcome stays while the live list grows.
    expect(top().getAllByTestId("welcome-row")).toHaveLength(6);
  });

  it("refuses without coins before looking at the input, and an empty question after the check", async () => {
    await st.signIn(PHONE);
    await openChat();
    // Free answers are left at this point, so the coin check passes and the empty field is what
    // gets refused.
    fireEvent.click(top().getByLabelText("发送"));
    await waitFor(() => expect(toasts).toEqual(["请输入你的问题!"]));

    await aiStream({ free_answers: "0", phone: PHONE, lexicoin: "0" });
    await ask("apple");
    await waitFor(() => expect(toasts.at(-1)).toBe("词晶不足，发送失败"));
    expect(rows()).toHaveLength(0);
    // The refusal comes before the stream is requested, so the server sees no question and the
    // field keeps its text.
    expect(sent("/ai/sendMsgStream")).toBe(0);
    expect(top().getByPlaceholderText("输入问题...")).toHaveValue("apple");
  });

  /** Stands in for the answer's stream: `pieces` come, then the body breaks (or, with "hang", stalls). */
  function streamOnce(pieces: string[], then: "break" | "hang") {
    setFetchForTests((input, init) => {
      // Only the answer's request is replaced. Saving the chat still reaches the server, so the
      // tests can read back what was recorded.
      if (!String(input).endsWith("/ai/sendMsgStream")) return nodeStreamFetch(input, init);
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(new TextEncoder().encode(p));
          if (then === "break") c.error(new TypeError("network error"));
          // A body made by hand does not react to the signal passed to fetch. Without this link a
          // stalled stream would stay open after the app has aborted the request.
          init?.signal?.addEventListener("abort", () => c.error(new DOMException("aborted", "AbortError")));
        },
      });
      return Promise.resolve(
        new Response(body, { status: 200, headers: { "content-type": "text/plain; charset=utf-8" } }),
      );
    });
  }
  // Asks the server directly, so the result does not depend on what the page shows.
  const historyOf = async (token: string): Promise<string[]> =>
    (await requestJson(`${st.server.api}/ai/getChat?page=1`, { token })).data.map(
      (m: { content: string }) => m.content,
    );

  it("records a cut-off answer with the text that came; the mark stays on the row shown", async () => {
    const token = await st.signIn(PHONE);
    // No free answers are left, so a charge for the interrupted answer becomes visible as a toast.
    await aiStream({ cut_after: "3", free_answers: "0", phone: PHONE, lexicoin: "5" });
    await openChat();
    await ask("apple");
    await waitFor(() => expect(rows()).toHaveLength(2));
    const shown = rows()[1].textContent ?? "";
    expect(shown).toMatch(/（回答中断）$/);
    // Charged like a full answer; the charge's toast comes once the ids are in.
    await waitFor(() => expect(topToasts).toEqual(["消耗1词晶"]));
    expect(sent("/ai/saveChat")).toBe(1);
    const [question, answer] = await historyOf(token);
    expect(question).toBe("apple");
    expect(answer).not.toBe("");
    // The row's text is the assistant's name, the answer and the mark, while the stored answer is
    // only the middle part.
    expect(`AI助手${answer}（回答中断）`).toBe(shown);
    // Recorded, so its actions are there; a copy takes the text without the mark.
    fireEvent.doubleClick(rows()[1]);
    fireEvent.click((await rowSheet()).getByText("复制"));
    await waitFor(() => expect(copied).toEqual([answer]));
  });

  it("an answer that stalls past the request timeout, or whose page is left, is recorded as far as it came", async () => {
    const token = await st.signIn(PHONE);
    const saved = config.requestTimeoutMs;
    // Makes the stall run out after 300 ms. The setting is shared with the other tests, so the
    // finally block puts it back even when a check fails.
    config.requestTimeoutMs = 300;
    try {
      streamOnce(["苹果"], "hang");
      await openChat();
      await ask("apple");
      await waitFor(() => expect(rows()).toHaveLength(2));
      expect(rows()[1].textContent).toBe("AI助手苹果（回答中断）");
      await waitFor(async () => expect(await historyOf(token)).toEqual(["apple", "苹果"]));
    } finally {
      config.requestTimeoutMs = saved;
    }

    // The timeout has its normal value again, so this time it is leaving the page that ends the
    // stream.
    streamOnce(["香蕉"], "hang");
    await ask("banana");
    // Some text has to be on screen before the page is left, since an answer without text would
    // not be recorded.
    await waitFor(() => top().getByTestId("growing-answer"));
    act(() => pop());
    await waitFor(async () => expect(await historyOf(token)).toEqual(["apple", "苹果", "banana", "香蕉"]));
  });

  it("an answer whose record could not be sent puts its question back into an empty field", async () => {
    await st.signIn(PHONE);
    await openChat();
    // Replaced after the chat has opened, and only for the saving request. The answer itself still
    // arrives, which is why both rows stay.
    setFetchForTests((input, init) =>
      String(input).includes("/ai/saveChat")
        ? Promise.reject(new TypeError("offline"))
        : nodeStreamFetch(input, init),
    );
    await ask("apple");
    await waitFor(() => expect(toasts).toEqual(["记录保存失败"]));
    expect(rows()).toHaveLength(2);
    expect(top().getByPlaceholderText("输入问题...")).toHaveValue("apple");
  });

  it("a cut before any text, or a refusal, records nothing and puts the question back", async () => {
    await st.signIn(PHONE);
    await openChat();
    streamOnce([], "break");
    await ask("apple");
    await waitFor(() => expect(toasts.at(-1)).toBe("网络异常，发送失败"));
    expect(rows()).toHaveLength(0);
    expect(top().getByPlaceholderText("输入问题...")).toHaveValue("apple");

    // A refusal says the "msg" of a JSON body, and nothing of any other body.
    for (const [body, type, message] of [
      ['{"flag":101,"msg":"服务繁忙"}', "application/json; charset=utf-8", "服务繁忙"],
      ["<html><body><h1>502 Bad Gateway</h1></body></html>", "text/html", "网络异常，请稍后再试"],
      ["Error: ECONNRESET at Socket.onend", "text/plain", "网络异常，请稍后再试"],
      ['{"flag":101}', "application/json", "网络异常，请稍后再试"],
      ["", "text/plain", "网络异常，请稍后再试"],
    ]) {
      // The status is 503 in each round, so the differences between the toasts come from the body
      // and its content type alone.
      setFetchForTests((input, init) =>
        String(input).endsWith("/ai/sendMsgStream")
          ? Promise.resolve(new Response(body, { status: 503, headers: { "content-type": type } }))
          : nodeStreamFetch(input, init),
      );
      await ask(`banana ${message}`);
      await waitFor(() => expect(toasts.at(-1)).toBe(message));
      expect(rows()).toHaveLength(0);
      await waitFor(() => expect(top().getByPlaceholderText("输入问题...")).toHaveValue(`banana ${message}`));
    }
    // Covers the broken stream and the refusals together, as the log is emptied only between
    // tests.
    expect(sent("/ai/saveChat")).toBe(0);
  });

  // Stores two exchanges through the server before the chat opens, so rows 0 to 3 are q1, a1, q2
  // and a2, each loaded from history. The welcome rows are absent because there is history to
  // show. The token is returned for reading the server's state afterwards.
  async function twoExchanges() {
    const token = await st.signIn(PHONE);
    await aiStream({ free_answers: "100" });
    for (const [q, a] of [
      ["q1", "a1"],
      ["q2", "a2"],
    ])
      await requestJson(`${st.server.api}/ai/saveChat`, {
        form: { send_msg: q, reply_msg: a, time_consuming: "1" },
        token,
      });
    await openChat();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(top().queryAllByTestId("welcome-row")).toHaveLength(0);
    return token;
  }

  it("saves an answer under its question, confirmed once the server has it", async () => {
    const token = await twoExchanges();
    fireEvent.doubleClick(rows()[3]);
    const sheet = await rowSheet();
    expect(rows()[3].querySelector('[data-selected="true"]')).not.toBeNull();
    fireEvent.click(sheet.getByText("收藏"));
    const fav = await dialogCard();
    // The answer a2 is offered with the question just above it as the title.
    expect(fav.getByPlaceholderText("请输入收藏的标题")).toHaveValue("q2");
    expect(fav.getByPlaceholderText("请输入收藏的内容")).toHaveValue("a2");
    fireEvent.click(fav.getByText("确定"));
    await waitFor(() => expect(toasts).toContain("收藏成功"));
    const saved = await requestJson(`${st.server.api}/MobileAiFavorite/getFavorite?page=1`, { token });
    expect(saved.data[0]).toMatchObject({ user_msg: "q2", reply_msg: "a2" });
    // The row was highlighted while its sheet was open; this waits for the highlight to go once
    // the sheet has closed.
    await waitFor(() => expect(rows()[3].querySelector('[data-selected="true"]')).toBeNull());
  });

  it("deletes only the answer, once the server agreed; its question stays", async () => {
    const token = await twoExchanges();
    fireEvent.doubleClick(rows()[1]);
    const sheet = await rowSheet();
    fireEvent.click(sheet.getByText("删除"));
    fireEvent.click((await dialogCard()).getByText("确定"));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(toasts.at(-1)).toBe("删除成功");
    // Rows of the assistant begin with its name, rows of the user hold the question alone.
    expect(rows().map((r) => r.textContent)).toEqual(["q1", "q2", "AI助手a2"]);
    const history = await requestJson(`${st.server.api}/ai/getChat?page=1`, { token });
    expect(history.data.map((m: { content: string }) => m.content)).toEqual(["q1", "q2", "a2"]);
  });

  it("copies a question from its sheet, which offers no save", async () => {
    await twoExchanges();
    // The context menu event is a second way to open the sheet, next to the double click used
    // above.
    fireEvent.contextMenu(rows()[0]);
    const sheet = await rowSheet();
    expect(sheet.queryByText("收藏")).toBeNull();
    fireEvent.click(sheet.getByText("复制"));
    await waitFor(() => expect(copied).toEqual(["q1"]));
    await waitFor(() => expect(toasts.at(-1)).toBe("复制成功"));
  });

  it("the keyboard opens a row's sheet with the menu key, Shift+F10 or Enter on the focused row", async () => {
    await twoExchanges();
    const sheets = () => document.querySelectorAll('[data-testid="row-sheet"]').length;
    // Other keys, and keys meant for what is inside the row, open nothing.
    fireEvent.keyDown(rows()[0], { key: "a" });
    fireEvent.keyDown(rows()[0], { key: "F10" });
    // This Enter bubbles up to the row from an element inside it, and the row has to ignore it.
    fireEvent.keyDown(rows()[0].firstElementChild as Element, { key: "Enter" });
    expect(sheets()).toBe(0);
    const keys = [{ key: "ContextMenu" }, { key: "F10", shiftKey: true }, { key: "Enter" }];
    for (const [i, k] of keys.entries()) {
      expect(rows()[i].tabIndex).toBe(0);
      fireEvent.keyDown(rows()[i], k);
      // Sheets opened earlier in the loop are still in the document, so the expected count rises
      // by one with each key.
      await waitFor(() => expect(sheets()).toBe(i + 1));
    }
  });

  it("pages the history towards older messages and marks the top", async () => {
    const token = await st.signIn(PHONE);
    await aiStream({ free_answers: "100" });
    // Fifteen exchanges make 30 messages: 20 fill the first page and the remaining 10 come with
    // the second.
    for (let i = 1; i <= 15; i++)
      await requestJson(`${st.server.api}/ai/saveChat`, {
        form: { send_msg: `q${i}`, reply_msg: `a${i}`, time_consuming: "0" },
        token,
      });
    await openChat();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(top().queryByText("- THE TOP -")).toBeNull();
    const view = top().getByTestId("chat-scroll");
    // The test DOM does no layout, so the sizes are given by hand. The list can scroll 2000 - 600
    // = 1400 pixels and offsets run below zero from the newest end, so -1360 leaves 40 pixels to
    // the oldest one.
    Object.defineProperty(view, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(view, "clientHeight", { configurable: true, value: 600 });
    view.scrollTop = -1360;
    fireEvent.scroll(view);
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(rows()[0].textContent).toBe("q1");
    await waitFor(() => top().getByText("- THE TOP -"));
    // No more pages once the oldest came.
    fireEvent.scroll(view);
    // One request for the first page and one for the older page; the last scroll must not add a
    // third.
    expect(sent("/ai/getChat")).toBe(2);
  });

  it("leaves neither its loading view nor its sending state after failed requests", async () => {
    await st.signIn(PHONE);
    let failChat = true;
    let failCheck = true;
    // The two flags are read at each call, so clearing them later brings the network back without
    // another replacement.
    setFetchForTests((input, init) => {
      const url = String(input);
      if ((failChat && url.includes("/ai/getChat")) || (failCheck && url.endsWith("/ai/checkLexicoin")))
        return Promise.reject(new TypeError("offline"));
      return nodeStreamFetch(input, init);
    });
    await openChat();
    const retry = await waitFor(() => top().getByText("聊天记录加载失败，点击重试"));
    expect(top().queryByTestId("cat-loading")).toBeNull();

    await ask("apple");
    await waitFor(() => expect(toasts).toEqual(["网络异常，请稍后再试"]));
    expect(top().getByPlaceholderText("输入问题...")).not.toBeDisabled();
    expect(top().queryByTestId("send-spinner")).toBeNull();

    failChat = false;
    failCheck = false;
    fireEvent.click(retry);
    await waitFor(() => expect(top().getAllByTestId("welcome-row")).toHaveLength(6));
    // The question is still in the field after the failed check, so pressing send is enough to ask
    // it again.
    fireEvent.click(top().getByLabelText("发送"));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it("shows only its notice before the date switch on a platform other than iOS", async () => {
    await st.signIn(PHONE);
    new UserCache().setKey("user_platform", "android");
    // Holds the app's clock at one minute before midnight, local time. Months count from zero in
    // this constructor, so 5 is June.
    setClockForTests(() => new Date(2024, 5, 7, 23, 59).getTime());
    // The input does not appear in this state, so waiting for it would run into a timeout.
    await openChat(false);
    await waitFor(() => top().getByText("当前无法使用！"));
    expect(top().queryByPlaceholderText("输入问题...")).toBeNull();
  });
});
