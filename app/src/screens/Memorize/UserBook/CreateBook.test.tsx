import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requestJson } from "../../../../../server/src/testing";
import { setFetchForTests } from "../../../platform/http";
import { nodeFetch } from "../../../test/nodeFetch";
import { openDialogs } from "../../../test/overlays";
import { renderApp, renderScreen } from "../../../test/render";
import { useStandin } from "../../../test/standin";
import { CommonDailog } from "../../../untils/CommonDailog";
import CreateBook from "./CreateBook";

vi.mock("../../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
/**
 * Created by vi.hoisted so that it exists when the clipboard mock, which is moved above the
 * imports, refers to it.
 */
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }));
vi.mock("../../../platform/clipboard", () => ({
  copyText: async (text: string) => {
    clipboard.copied.push(text);
  },
}));

const st = useStandin();
let toasts: string[];
let forms: { path: string; form: Record<string, string> }[];
let phone = 13800000400;
let token: string;

beforeEach(async () => {
  st.use();
  toasts = [];
  clipboard.copied = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
  forms = [];
  recordForms(nodeFetch);
  // Each test signs in under a new number and so starts without books of its own. The token lets
  // ownBook act as the same user.
  token = await st.signIn(String(phone++));
});

/** Records what the app posts, as the server reads it, then hands the request to `next`. */
function recordForms(next: typeof nodeFetch) {
  setFetchForTests((input, init) => {
    if (init?.method === "POST" && typeof init.body === "string") {
      // Drops the leading /api, so that "/api/MobileBook/addCustomBook" is filed as
      // "/MobileBook/addCustomBook".
      const path = new URL(input).pathname.replace(/^\/api/, "");
      forms.push({ path, form: Object.fromEntries(new URLSearchParams(init.body)) });
    }
    return next(input, init);
  });
}

/** The server answers `path` with `reply` (a status or a JSON body); everything else is real. */
function answer(path: string, reply: number | object) {
  // Goes through recordForms again, so a post that gets a made-up reply is still noted. Forms
  // collected earlier are kept.
  recordForms(async (input, init) => {
    if (!new URL(input).pathname.endsWith(path)) return nodeFetch(input, init);
    if (typeof reply === "number") return new Response("", { status: reply });
    return new Response(JSON.stringify(reply), {
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  });
}

function top() {
  // Ionic leaves earlier pages in the outlet and marks them hidden, so the last one not hidden is
  // taken as the top. During a page change there may be none yet, or still the old one.
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}
/**
 * Callers put top() inside the callback, so every retry looks for the top page afresh and does not
 * hold on to one that is leaving.
 */
const onTop = <T,>(find: () => T) => waitFor(find);
/** The dialog open now, once there is one. */
const dialog = () =>
  waitFor(() => {
    const [d] = openDialogs();
    if (!d) throw new Error("no dialog open");
    return within(d);
  });
const sentTo = (path: string) => forms.filter((f) => f.path === path).map((f) => f.form);

/**
 * Thirty lines, two of them blank and two repeating apple and cat, so that any tidying of the text
 * before it is sent would show.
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
].join("\n");

/**
 * Creates the book on the server without the app, so nothing is added to forms. Id "0" asks for a
 * new book. The new id is then read from the book list: category "0" holds the user's own books,
 * and the last one is the book just added.
 */
async function ownBook(name = "我的动物", words = "cat\ndog"): Promise<string> {
  await requestJson(`${st.server.api}/MobileBook/addCustomBook`, {
    token,
    form: { id: "0", book_name: name, book_desc: "小学", word_content: words },
  });
  const list = await requestJson(`${st.server.api}/MobileBook/getBookList`, { token });
  return list.book_category.find((c: { id: string }) => c.id === "0").books.at(-1).id;
}

async function openNew() {
  renderApp("/dev/select-book");
  fireEvent.click(await screen.findByText("自定义词本", { selector: "ion-button" }));
  return onTop(() => top().getByLabelText("词本名称") as HTMLInputElement);
}

/**
 * Finishes only when the loaded name is in the field, as the details arrive after the page opens.
 * The name is fixed here, so this works only for a book made with ownBook's default name.
 */
async function openOwn(id: string) {
  renderApp("/dev/select-book");
  fireEvent.click(await onTop(() => top().getByRole("tab", { name: "我的词本" })));
  fireEvent.click(within(await onTop(() => top().getByTestId(`book-${id}`))).getByText("编辑"));
  await onTop(() => expect(top().getByLabelText("词本名称")).toHaveValue("我的动物"));
}

/**
 * Searches the top page at each call, so the editor must already be open.
 */
const field = (label: string) => top().getByLabelText(label);
const edit = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe("own word books", () => {
  it("a new book: checks, then saves the text as typed and shows up in the chooser", async () => {
    await openNew();
    // A book not saved yet has nothing to delete, so the button is missing.
    expect(top().queryByText("删除")).toBeNull();
    fireEvent.click(top().getByText("分享词本"));
    fireEvent.click(top().getByText("保存"));
    edit("词本名称", "动物 ");
    fireEvent.click(top().getByText("保存"));
    // One message per tap, in order: sharing before the first save, saving without a name, and
    // saving with a name but no words. None of them sends a request.
    expect(toasts).toEqual(["请先保存词本", "请输入词本名称", "请输入单词"]);
    expect(sentTo("/MobileBook/addCustomBook")).toEqual([]);

    edit("单词", WORDS);
    fireEvent.click(top().getByText("保存"));
    // The label changes with the first tap, so the second finds the button under its new text. The
    // single form expected below shows that it sent nothing.
    fireEvent.click(top().getByText("保存中...")); // a second tap while saving
    await waitFor(() => expect(toasts).toContain("保存成功"));
    expect(sentTo("/MobileBook/addCustomBook")).toEqual([
      { id: "0", book_name: "动物 ", book_desc: "", word_content: WORDS },
    ]);
    // The chooser reloaded: the book is in the own books' tab.
    fireEvent.click(await onTop(() => top().getByRole("tab", { name: "我的词本" })));
    // getByText trims the text it compares, so the name typed with a space at the end is found
    // either way.
    await onTop(() => expect(top().getByText("动物")).toBeInTheDocument());
  });

  it("an existing book: its details, the share code, copy, then delete", async () => {
    const id = await ownBook();
    await openOwn(id);
    expect(field("描述")).toHaveValue("小学");
    expect(field("单词")).toHaveValue("cat\ndog");
    fireEvent.click(top().getByText("分享词本"));
    const share = await dialog();
    expect(share.getByTestId("share-code")).toHaveTextContent(id);
    fireEvent.click(share.getByText("复制"));
    await waitFor(() => expect(toasts).toEqual(["复制成功"]));
    // The share code is the book's id, and exactly that is copied.
    expect(clipboard.copied).toEqual([id]);
    fireEvent.click(share.getByText("Ok"));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));

    fireEvent.click(top().getByText("删除"));
    const confirm = await dialog();
    expect(confirm.getByText("删除后将无法恢复，是否继续？")).toBeInTheDocument();
    fireEvent.click(confirm.getByText("删除"));
    // The same button is tapped twice on purpose; only one delete request may go out.
    fireEvent.click(confirm.getByText("删除"));
    await waitFor(() => expect(toasts).toContain("删除成功"));
    expect(sentTo("/MobileBook/deleteCustomBook")).toEqual([{ book_id: id }]);
    // The editor must be gone first, or the tab would be looked for on the wrong page.
    await onTop(() => expect(top().queryByLabelText("词本名称")).toBeNull());
    fireEvent.click(await onTop(() => top().getByRole("tab", { name: "我的词本" })));
    await onTop(() => expect(top().queryByTestId(`book-${id}`)).toBeNull());
  });

  // The object is a normal reply whose flag refuses the save, and its msg is shown as it is. The
  // number is a bare status with no text to show, so the general message appears.
  it.each([
    ["refused", { flag: 101, msg: "没有可以识别的单词" }, "没有可以识别的单词"],
    ["failed", 500, "保存失败，请稍后再试"],
  ])("a %s save keeps the editor open with the typed text", async (_name, reply, message) => {
    const id = await ownBook();
    await openOwn(id);
    edit("单词", "123\n456");
    answer("/MobileBook/addCustomBook", reply);
    fireEvent.click(top().getByText("保存"));
    await waitFor(() => expect(toasts).toEqual([message]));
    // The label is back from "保存中...", so the user can try again.
    expect(top().getByText("保存")).toBeInTheDocument();
    expect(field("单词")).toHaveValue("123\n456");
    // Fields that were not edited are sent too, with the loaded values, and the book's own id
    // replaces the "0" of a new one.
    expect(sentTo("/MobileBook/addCustomBook")).toEqual([
      { id, book_name: "我的动物", book_desc: "小学", word_content: "123\n456" },
    ]);
  });

  it("a refused delete closes the dialog only and shows the reason", async () => {
    const id = await ownBook();
    await openOwn(id);
    answer("/MobileBook/deleteCustomBook", { flag: 101, msg: "词本不存在" });
    fireEvent.click(top().getByText("删除"));
    // The lookup is limited to the dialog, because the editor behind it has a button with the same
    // text.
    fireEvent.click((await dialog()).getByText("删除"));
    await waitFor(() => expect(toasts).toEqual(["词本不存在"]));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(field("词本名称")).toHaveValue("我的动物");
  });

  it.each([
    ["someone else's book", undefined, "词本不存在"],
    ["an answer without details", { flag: 100 }, "词本加载失败，请稍后再试"],
    ["a failed request", 500, "词本加载失败，请稍后再试"],
  ])("%s: a message and no editor that could overwrite the book", async (_name, reply, message) => {
    // Has to come before rendering, because the details are requested when the editor opens.
    if (reply !== undefined) answer("/MobileBook/getCustomDetail", reply);
    renderScreen(<CreateBook bookId={999999} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByLabelText("单词")).toBeNull();
    expect(screen.queryByText("保存")).toBeNull();
  });
});
