/*
 * Drives the coin history, feedback and legal pages through the rendered app, with requests going
 * to an in-process server whose database the tests read and write directly. A typical test signs
 * in by phone number, opens a page by pushing it from the development route, acts on it, then
 * checks the page, the captured toasts and the server's request log. The toast list and the
 * request log are shared by the tests and emptied before each one. Feedback tests swap the fetch
 * function where they need a refusal, a lost request or a delay.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { type PageName, push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs } from "../../test/overlays";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import { coinAmountText } from "./LexicoinScreen";
import { fillLegalText } from "./legal/legalText";

const st = useStandin();
let toasts: string[];

beforeEach(() => {
  st.use();
  // Emptied in place, so the server keeps logging into the same array and counts start at 0 in
  // each test.
  st.server.requests.length = 0;
  toasts = [];
  // Toasts are collected instead of shown, so a test can compare the exact messages and their
  // order.
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => {
    toasts.push(t);
  });
});

/**
 * Takes the last page in the outlet that is not hidden, since pages beneath it stay in the
 * document. The lookup runs afresh on each call; a result kept across a push or pop would still
 * point at the old page.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

async function open(name: PageName, title: string) {
  renderApp("/dev/nav");
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  // The cast to one page name lets the empty parameter object type-check for whichever page is
  // passed. `void` keeps the callback from returning a promise, so `act` stays synchronous and the
  // wait below covers the transition.
  act(() => void push(name as "FeedBack", {}));
  await waitFor(() => expect(top().getByText(title)).toBeInTheDocument());
}

/**
 * Matches by prefix, so a URL with a query string counts too.
 */
const asked = (path: string) => st.server.requests.filter((r) => r.url.startsWith(path)).length;

/**
 * The phone must have signed in before this runs: the user's row is looked up by it, and
 * destructuring a missing row throws.
 */
function logCoins(phone: string, rows: { amount: number; type: string; note: string }[]) {
  const { db } = st.server.ctx;
  const { id } = db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number };
  const ins = db.prepare(
    "INSERT INTO lexicoin_logs (user_id, amount, action_type, source, note, day, at) VALUES (?, ?, ?, 'test', ?, '2024-6-8', ?)",
  );
  // Each row is stamped 60,000 below the one before it, so the first has the greatest time and the
  // third lies 120,000 under it. The page is expected to list them in this same order, latest
  // first.
  rows.forEach((r, i) => {
    ins.run(id, r.amount, r.type, r.note, 1_717_804_800_000 - i * 60_000);
  });
}

describe("coin history", () => {
  // The third case pins the fallback: an empty action type counts as spent, so 5 reads "-5".
  it.each([
    [{ lexicoin: 5, action_type: "add" }, "+5", true],
    [{ lexicoin: 5, action_type: "reduce" }, "-5", false],
    [{ lexicoin: 5, action_type: "" }, "-5", false],
  ])("%j → %s", (row, text, earned) => {
    expect(coinAmountText(row)).toEqual({ text, earned });
  });

  it("no movement: the empty view under the app bar", async () => {
    await st.signIn("13500000001");
    await open("LexicoinScreen", "词晶详情");
    const empty = await top().findByTestId("no-data");
    expect(empty).toHaveTextContent("暂无记录！");
    expect(empty.dataset.type).toBe("normal");
  });

  it("earned rows in green with +, spent rows in red with one -, paged to THE END", async () => {
    await st.signIn("13500000002");
    logCoins("13500000002", [
      { amount: 3, type: "reduce", note: "AI助手提问" },
      { amount: 5, type: "add", note: "每日签到" },
      ...Array.from({ length: 23 }, (_, i) => ({ amount: 1, type: "add", note: `学习单词${i}` })),
    ]);
    await open("LexicoinScreen", "词晶详情");
    const rows = await top().findAllByTestId("coin-row");
    expect(rows[0]).toHaveTextContent("AI助手提问");
    expect(rows[0]).toHaveTextContent("2024-6-8");
    const amount = (i: number) => within(top().getAllByTestId("coin-row")[i]).getByTestId("coin-amount");
    // The anchors make a doubled sign such as "--3" fail.
    expect(amount(0)).toHaveTextContent(/^-3$/);
    expect(amount(0).dataset.earned).toBe("false");
    expect(amount(1)).toHaveTextContent(/^\+5$/);
    expect(amount(1).dataset.earned).toBe("true");
    const footer = () => top().getByTestId("list-footer");
    // A loading footer is disabled and would ignore the tap, so each round waits for it to settle
    // before and after. Four rounds at most: a list that never ends fails on the footer text below
    // instead of looping on.
    for (let i = 0; i < 4 && footer().dataset.state !== "end"; i++) {
      await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
      if (footer().dataset.state !== "end") fireEvent.click(footer());
      await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
    }
    expect(footer()).toHaveTextContent("THE END");
    expect(top().getAllByTestId("coin-row")).toHaveLength(25);
  });
});

/**
 * Answers the feedback request itself: an Error is thrown as if the connection had failed,
 * anything else comes back as a JSON body. Other requests go on to the server, so the rest of the
 * app keeps working.
 */
function fakeFeedback(reply: unknown | Error, gate?: Promise<void>) {
  setFetchForTests(async (input, init) => {
    if (input.includes("/MobileAccount/submitFeedback")) {
      await gate;
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply), {
        headers: { "content-type": "application/json; charset=utf-8" },
      });
    }
    return nodeFetch(input, init);
  });
}

describe("feedback", () => {
  const content = () => top().getByLabelText("反馈&建议") as HTMLTextAreaElement;
  const wechat = () => top().getByLabelText("微信") as HTMLInputElement;

  it("an empty suggestion is refused on the device; spaces are content", async () => {
    await st.signIn("13500000011");
    await open("FeedBack", "感谢您使用记词坊，感觉怎么样？");
    fireEvent.click(top().getByText("提交"));
    expect(toasts).toEqual(["反馈&建议不能为空哦"]);
    expect(asked("/api/MobileAccount/submitFeedback")).toBe(0);
    // Three spaces must reach the server, which shows that the check on the device does not trim.
    fireEvent.change(content(), { target: { value: "   " } });
    fireEvent.click(top().getByText("提交"));
    await waitFor(() => expect(asked("/api/MobileAccount/submitFeedback")).toBe(1));
  });

  it("two quick taps send one request; success empties the form and Ok closes the page", async () => {
    await st.signIn("13500000012");
    await open("FeedBack", "感谢您使用记词坊，感觉怎么样？");
    fireEvent.change(content(), { target: { value: "希望增加词根" } });
    fireEvent.click(top().getByText("提交"));
    fireEvent.click(top().getByText("提交"));
    // Throwing while the dialog is absent makes `waitFor` try again; once found, the queries are
    // bound to that dialog.
    const dialog = await waitFor(() => {
      const d = openDialogs().find((c) => c.textContent?.includes("提交成功"));
      if (!d) throw new Error("no dialog");
      return within(d);
    });
    expect(asked("/api/MobileAccount/submitFeedback")).toBe(1);
    expect(dialog.getByText("感谢您的反馈，我们会认真对待您的建议")).toBeInTheDocument();
    expect(content().value).toBe("");
    // Reads the whole table without a filter, so a second stored row, from the second tap or left
    // by another test, breaks the equality.
    const stored = st.server.ctx.db.prepare("SELECT content, wechat FROM feedbacks").all();
    expect(stored).toEqual([{ content: "希望增加词根", wechat: "" }]);
    fireEvent.click(dialog.getByText("Ok"));
    await waitFor(() => expect(screen.queryByText("感谢您使用记词坊，感觉怎么样？")).toBeNull());
  });

  it("opens with the content field focused; 提交 stays busy from the tap until the success dialog is up", async () => {
    await st.signIn("13500000014");
    await open("FeedBack", "感谢您使用记词坊，感觉怎么样？");
    await waitFor(() => expect(document.activeElement).toBe(content()));
    fireEvent.change(content(), { target: { value: "希望增加例句" } });

    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the request is made.
    // Holding the request keeps the busy state up long enough to inspect.
    const held = new Promise<void>((r) => {
      release = r;
    });
    setFetchForTests(async (input, init) => {
      if (input.includes("/MobileAccount/submitFeedback")) await held;
      return nodeFetch(input, init);
    });
    const button = top().getByText("提交").closest("ion-button") as HTMLIonButtonElement;
    const order: string[] = [];
    const onUp = () => order.push("dialog up");
    document.addEventListener("ionModalDidPresent", onUp);
    // Logs the button becoming usable, folding repeated attribute changes into one entry. It must
    // watch before the tap, and a button freed too early would put "idle" ahead of "dialog up".
    const watch = new MutationObserver(() => {
      if (!button.disabled && order.at(-1) !== "idle") order.push("idle");
    });
    watch.observe(button, { attributes: true });

    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    expect(top().getByTestId("busy-spinner")).toBeInTheDocument();
    // A tap during the held request; the count of 1 further down shows it was dropped.
    fireEvent.click(button);
    release();
    await waitFor(() => expect(order).toContain("idle"));
    watch.disconnect();
    document.removeEventListener("ionModalDidPresent", onUp);
    expect(order).toEqual(["dialog up", "idle"]);
    expect(asked("/api/MobileAccount/submitFeedback")).toBe(1);
    expect(openDialogs()).toHaveLength(1);
  });

  it("a refusal or a lost request keeps both fields and allows another try", async () => {
    await st.signIn("13500000013");
    await open("FeedBack", "感谢您使用记词坊，感觉怎么样？");
    fireEvent.change(content(), { target: { value: "很好" } });
    fireEvent.change(wechat(), { target: { value: "wx_1" } });
    fakeFeedback({ flag: 101, msg: "提交太频繁" });
    fireEvent.click(top().getByText("提交"));
    await waitFor(() => expect(toasts).toEqual(["提交太频繁"]));
    fakeFeedback(new TypeError("fetch failed"));
    fireEvent.click(top().getByText("提交"));
    await waitFor(() => expect(toasts.length).toBe(2));
    expect([content().value, wechat().value]).toEqual(["很好", "wx_1"]);
    expect(openDialogs()).toHaveLength(0);
    // With the real fetch back, a third try succeeds, so neither failure left the form locked.
    setFetchForTests(nodeFetch);
    fireEvent.click(top().getByText("提交"));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
  });
});

describe("legal texts", () => {
  it("fill the operator's settings into the fixed texts", async () => {
    // A placeholder with no matching setting stays as written.
    expect(
      fillLegalText("{{product}} / {{company}} / {{email}} {{other}}", {
        product: "P",
        company: "C",
        email: "E",
      }),
    ).toBe("P / C / E {{other}}");
    await open("PrivateAgreement", "隐私条款");
    const privacy = top().getByTestId("legal-text").textContent ?? "";
    expect(privacy).toContain(config.operatorCompany);
    expect(privacy).toContain(config.contactEmail);
    expect(privacy).toContain("六、开发者信息");
    // No opening braces may remain, which catches a placeholder in the real text that no setting
    // fills.
    expect(privacy).not.toContain("{{");
  });

  it("the terms end with the contact address", async () => {
    await open("UserAgreement", "用户协议");
    const terms = top().getByTestId("legal-text").textContent ?? "";
    expect(terms.trim().endsWith(config.contactEmail)).toBe(true);
    expect(terms).toContain("七、法律适用与争议解决");
  });
});
