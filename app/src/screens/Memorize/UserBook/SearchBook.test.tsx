import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loginAs, requestJson } from "../../../../../server/src/testing";
import { setFetchForTests } from "../../../platform/http";
import { nodeFetch } from "../../../test/nodeFetch";
import { openDialogs } from "../../../test/overlays";
import { renderApp } from "../../../test/render";
import { useStandin } from "../../../test/standin";
import { CommonDailog } from "../../../untils/CommonDailog";

vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));

const st = useStandin();
let toasts: string[];
let forms: { path: string; form: Record<string, string> }[];
/**
 * Used for the app's user and for the other book owner alike, so no two accounts in this file
 * share a number.
 */
let phone = 13800000300;

// Does not sign in, because one test needs a visitor; the others do so before opening the search.
beforeEach(() => {
  st.use();
  toasts = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // What the app posts, as the server reads it.
  forms = [];
  setFetchForTests((input, init) => {
    if (init?.method === "POST" && typeof init.body === "string") {
      // Files a post without its leading /api, so "/api/MobileBook/searchBook" is found as
      // "/MobileBook/searchBook".
      const path = new URL(input).pathname.replace(/^\/api/, "");
      forms.push({ path, form: Object.fromEntries(new URLSearchParams(init.body)) });
    }
    return nodeFetch(input, init);
  });
});

function top() {
  // Earlier pages stay in the outlet and are marked hidden, so the last one not hidden counts as
  // the top. Calls belong inside waitFor, as a page change may still be running.
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

const sentTo = (path: string) => forms.filter((f) => f.path === path).map((f) => f.form);

/** The chooser, then its search box: the search screen on top. */
async function openSearch() {
  renderApp("/dev/select-book");
  fireEvent.click(await screen.findByText("搜索词本"));
  const field = await waitFor(() => top().getByLabelText("词本名称或词本代码"));
  return field as HTMLInputElement;
}

function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Logs in a second account directly on the server and leaves the app's own login alone. The new
 * account has just this one book, so the first entry of category "0", the user's own books, is the
 * one wanted, and its id is the share code.
 */
async function ownBookOfSomeoneElse(): Promise<string> {
  const token = await loginAs(st.server, String(phone++));
  await requestJson(`${st.server.api}/MobileBook/addCustomBook`, {
    token,
    form: { id: "0", book_name: "好友的词本", book_desc: "", word_content: "cat\ndog" },
  });
  const list = await requestJson(`${st.server.api}/MobileBook/getBookList`, { token });
  return list.book_category.find((c: { id: string }) => c.id === "0").books[0].id;
}

describe("book search", () => {
  it("finds books by name, and 使用 makes one current and returns to the chooser", async () => {
    await st.signIn(String(phone++));
    const field = await openSearch();
    // Two edits in quick succession: only the final text may be searched for, which the single
    // form checked below confirms.
    type(field, "初");
    type(field, "初中");
    const results = await waitFor(() => top().getByTestId("book-search-results"));
    const row = await within(results).findByText("初中高频动词");
    expect(sentTo("/MobileBook/searchBook")).toEqual([{ name: "初中" }]);
    // The text is found on the name element, so the search goes up to the row that also holds the
    // buttons.
    const bookRow = row.closest<HTMLElement>(".book-row");
    if (!bookRow) throw new Error("no row");
    // The search gives the row no edit handler, so the button is not drawn.
    expect(within(bookRow).queryByText("编辑")).toBeNull();
    const use = within(bookRow).getByText("使用");
    // The element is kept from before, so both taps hit the same button; exactly one change
    // request may follow.
    fireEvent.click(use);
    fireEvent.click(use); // a second tap while the change is under way
    await waitFor(() => expect(toasts).toEqual(["更换成功"]));
    expect(sentTo("/MobileBook/changeBook")).toHaveLength(1);
    // Back on the chooser, which reloaded and marks the book.
    await waitFor(() => expect(top().queryByLabelText("词本名称或词本代码")).toBeNull());
    // The id is read from the request the app sent, so the check in the chooser follows whichever
    // book the search listed.
    const id = sentTo("/MobileBook/changeBook")[0].book_id;
    fireEvent.click(await waitFor(() => top().getByRole("tab", { name: "初中" })));
    await waitFor(() => expect(top().getByTestId(`book-${id}`)).toHaveTextContent("学习中"));
  });

  it("finds another user's own book by its share code and sends it as an own book", async () => {
    const code = await ownBookOfSomeoneElse();
    await st.signIn(String(phone++));
    const field = await openSearch();
    type(field, code);
    const row = await waitFor(() => top().getByTestId(`book-${code}`));
    expect(row).toHaveTextContent("好友的词本");
    expect(row).toHaveTextContent("2词");
    fireEvent.click(within(row).getByText("使用"));
    await waitFor(() => expect(toasts).toContain("更换成功"));
    // The flag is_custom is "1" for a user's own book, even when it belongs to someone else.
    expect(sentTo("/MobileBook/changeBook")).toEqual([{ book_id: code, is_custom: "1" }]);
  });

  it("a visitor can search; 使用 asks for a login and the search stays open", async () => {
    const field = await openSearch();
    type(field, "初中");
    const row = await waitFor(() => top().getByText("初中高频动词"));
    const bookRow = row.closest<HTMLElement>(".book-row");
    if (!bookRow) throw new Error("no row");
    fireEvent.click(within(bookRow).getByText("使用"));
    // The login dialog opens in place of the change: no toast, no request, and the search page is
    // still on top.
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0]).toHaveTextContent("请先登录,即可体验完整功能");
    expect(toasts).toEqual([]);
    expect(top().getByLabelText("词本名称或词本代码")).toBeInTheDocument();
    expect(sentTo("/MobileBook/changeBook")).toEqual([]);
  });

  it("a refused change shows the reason and keeps the search open; clearing the text empties the list", async () => {
    await st.signIn(String(phone++));
    const field = await openSearch();
    type(field, "初中");
    const row = await waitFor(() => top().getByText("初中高频动词"));
    const bookRow = row.closest<HTMLElement>(".book-row");
    if (!bookRow) throw new Error("no row");
    // The server refuses: the book is gone meanwhile.
    setFetchForTests(async (input, init) =>
      new URL(input).pathname.endsWith("/MobileBook/changeBook")
        ? new Response(JSON.stringify({ flag: 101, msg: "词本不存在" }), {
            headers: { "content-type": "application/json; charset=utf-8" },
          })
        : nodeFetch(input, init),
    );
    // Only the change request is refused; the row was found with the ordinary server answering.
    fireEvent.click(within(bookRow).getByText("使用"));
    await waitFor(() => expect(toasts).toEqual(["词本不存在"]));
    expect(top().getByLabelText("词本名称或词本代码")).toBeInTheDocument();
    // The button is disabled while the change runs and must be usable again after the refusal.
    await waitFor(() =>
      expect(within(bookRow).getByText("使用").closest("ion-button")).not.toHaveAttribute("disabled"),
    );

    // An empty text removes the rows but leaves the results container in place.
    type(field, "");
    await waitFor(() => expect(top().getByTestId("book-search-results").children).toHaveLength(0));
  });

  it("a search that fails says so above the books found before; the next one that works clears it", async () => {
    await st.signIn(String(phone++));
    const field = await openSearch();
    type(field, "初中");
    await waitFor(() => top().getByText("初中高频动词"));
    // The status element is there from the start with no text, so later checks compare its content
    // and not its presence.
    expect(top().getByRole("status")).toHaveTextContent("");
    // Two ways to fail: the server answers with an error status, or the request gets no answer at
    // all. The second round starts from the screen the first one left.
    for (const fault of [
      () => Promise.resolve(new Response("坏了", { status: 500 })),
      () => Promise.reject(new TypeError("Failed to fetch")),
    ]) {
      // Only the search path fails; other requests still reach the server.
      setFetchForTests((input, init) =>
        new URL(input).pathname.endsWith("/MobileBook/searchBook") ? fault() : nodeFetch(input, init),
      );
      // The text differs from what the field holds in both rounds, "初中" first and "初中高频" second,
      // so each edit is a real change and starts a search.
      type(field, "初中高");
      await waitFor(() => expect(top().getByRole("status")).toHaveTextContent("搜索失败，请检查网络后重试"));
      // The rows of the last search that worked stay visible under the message.
      expect(top().getByText("初中高频动词")).toBeInTheDocument();
      setFetchForTests(nodeFetch);
      // The server answers again, but the message goes only with a new search, which this edit
      // starts.
      type(field, "初中高频");
      await waitFor(() => expect(top().getByRole("status")).toHaveTextContent(""));
    }
  });
});
