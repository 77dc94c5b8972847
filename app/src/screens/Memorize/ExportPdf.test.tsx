import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadSeed } from "../../../../server/seed/load";
import { pdfExport } from "../../../../server/src/routes/exportPdf";
import { seedWordLists } from "../../../../server/src/seedWordLists";
import { requestJson } from "../../../../server/src/testing";
import { copyText } from "../../platform/clipboard";
import { setFetchForTests } from "../../platform/http";
import { wechat } from "../../platform/wechat";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs, toastMessages } from "../../test/overlays";
import { renderScreen } from "../../test/render";
import { useStandin } from "../../test/standin";
import ExportPdf from "./ExportPdf";

// Vitest lifts these mocks above the imports, so the page itself receives them. By default the
// copy succeeds.
vi.mock("../../platform/clipboard", () => ({ copyText: vi.fn(async () => undefined) }));
// `register` has to return a promise, because the page chains `then` on it when it opens. The `ok:
// true` of `shareText` keeps the page from showing a failure toast.
vi.mock("../../platform/wechat", () => ({
  wechat: {
    register: vi.fn(async () => false),
    shareImage: vi.fn(async () => ({ ok: true })),
    shareText: vi.fn(async () => ({ ok: true })),
  },
}));

const names = loadSeed().words.map((w) => w.word_name);
const st = useStandin();
let token: string;

/**
 * Adds the words one at a time, waiting for each, so the order in which they were added is
 * certain; the template test depends on it. `token` must be set before the call.
 */
async function favourite(words: string[]) {
  for (const word_name of words)
    await requestJson(`${st.server.api}/favorite/addFavorite`, {
      form: { word_name, from: "mobile" },
      token,
    });
}

/** Save requests the app sent since the test began: their pdf ids and word counts. */
function saves(since: number) {
  // `since` is the length of the log before the test acted, so requests of earlier tests or of the
  // setup fall outside the slice.
  return st.server.requests
    .slice(since)
    .filter((r) => r.url.startsWith("/api/MobileExportPdf/savePdfVocabulary"));
}

const pressGenerate = () => fireEvent.click(screen.getByText("生成PDF"));
const linkDialog = () => screen.findByTestId("export-link-dialog");

beforeEach(async () => {
  st.use();
  // Clears the recorded calls but keeps the resolving implementations. A call left over from
  // another test could otherwise satisfy an expectation here.
  vi.mocked(copyText).mockClear();
  vi.mocked(wechat.shareText).mockClear();
});

describe("word-list export", () => {
  it("a second tap as the link dialog comes up makes no second document", async () => {
    token = await st.signIn("13700000189");
    await favourite(names.slice(0, 3));
    const before = st.server.requests.length;
    renderScreen(<ExportPdf rangeType="favorite" />);
    await screen.findByTestId("export-count");
    // The second tap lands the moment the dialog is in the page, before it is up on screen.
    let tappedAgain = false;
    // An observer is called in a microtask after the DOM change, so the tap lands before any timer
    // or animation frame can carry the opening of the dialog further.
    const watch = new MutationObserver(() => {
      if (tappedAgain || !document.querySelector('[data-testid="export-link-dialog"]')) return;
      // Set before the tap, because the tap may change the page and call the observer again.
      tappedAgain = true;
      pressGenerate();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    pressGenerate();
    await linkDialog();
    // Proves that the extra tap took place; without this, the single document below could be the
    // result of a single tap.
    await waitFor(() => expect(tappedAgain).toBe(true));
    watch.disconnect();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(saves(before)).toHaveLength(1);
    // The loading dialog is on its way out as the link dialog comes up.
    await waitFor(() => expect(screen.queryByText("生成中...")).toBeNull());
  });

  it("makes one document in chunks and offers its absolute link to copy or share", async () => {
    token = await st.signIn("13700000181");
    await favourite(names.slice(0, 5));
    const before = st.server.requests.length;
    renderScreen(<ExportPdf rangeType="favorite" chunkSize={2} />);
    expect(await screen.findByTestId("export-count")).toHaveTextContent("共 5 个单词");
    expect(screen.getByText("生词本").closest("ion-button")).toHaveAttribute("data-chosen", "true");
    expect(screen.getByText("经典模版").closest("button")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByText("英文模版"));

    pressGenerate();
    await linkDialog();
    expect(screen.getByText("生成成功")).toBeInTheDocument();
    const link = screen.getByTestId("export-link").textContent ?? "";
    // Takes the id from the end of the link: exactly ten letters or digits. Any other form leaves
    // `id` undefined and fails the check below.
    const id = /\/web\/pdf\/([A-Za-z0-9]{10})$/.exec(link)?.[1];
    expect(link.startsWith(`${st.server.url}/web/pdf/`)).toBe(true);
    expect(id).toBeDefined();
    // Three chunks (2, 2, 1) under that id, all on the English template.
    expect(saves(before)).toHaveLength(3);
    // Opens the document by its link alone, as a browser would; the content type tells a PDF from
    // an error page.
    const res = await nodeFetch(link);
    expect(res.headers.get("content-type")).toBe("application/pdf");

    fireEvent.click(screen.getByText("分享至微信"));
    await waitFor(() => expect(wechat.shareText).toHaveBeenCalledWith(`pdf文件: ${link}`, "session"));
    // Sharing leaves the dialog open, so the link can still be copied afterwards; copying is what
    // closes it.
    expect(openDialogs()).toHaveLength(1);
    fireEvent.click(screen.getByText("复制链接"));
    // The first dialog must be gone before the second round, or its old link would be found in
    // place of the new one.
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(copyText).toHaveBeenCalledWith(link);
    await waitFor(() => expect(toastMessages()).toContain("复制成功"));

    // Each press draws a new id.
    pressGenerate();
    await linkDialog();
    const second = screen.getByTestId("export-link").textContent;
    expect(second).not.toBe(link);
  });

  it.each([
    // The classic card is chosen back after the English one: the last tap counts.
    [["英文模版", "经典模版"], "chinese", "13700000187"],
    [["英文模版"], "english", "13700000188"],
  ])("taps on %j save the document on the %s template", async (taps, template, phone) => {
    token = await st.signIn(phone);
    await favourite(names.slice(0, 3));
    renderScreen(<ExportPdf rangeType="favorite" chunkSize={2} />);
    await screen.findByTestId("export-count");
    for (const title of taps) fireEvent.click(screen.getByText(title));
    const chosen = taps[taps.length - 1];
    expect(screen.getByText(chosen).closest("button")).toHaveAttribute("aria-pressed", "true");
    pressGenerate();
    await linkDialog();
    const id = /\/pdf\/([A-Za-z0-9]{10})$/.exec(screen.getByTestId("export-link").textContent ?? "")?.[1];
    // Both chunks went under the one id; the server draws the document on the template it stored.
    expect(pdfExport(st.server.ctx.db, id ?? "")).toEqual({ template, words: names.slice(0, 3).reverse() });
  });

  it("a tap on the chosen range asks nothing; of two quick taps the last one shows, with its words", async () => {
    token = await st.signIn("13700000190");
    // The two lists differ in length, 2 and 5, so the count on screen tells which one is shown.
    await seedWordLists(st.server, token, { favorites: 2, learned: 5 });
    const asked: string[] = [];
    const chosen = (label: string) => screen.getByText(label).closest("ion-button")?.dataset.chosen;
    setFetchForTests(async (input, init) => {
      if (!String(input).includes("getVocabularies")) return nodeFetch(input, init);
      const range = new URLSearchParams(String(init?.body)).get("range_type") ?? "";
      asked.push(range);
      // The second tap's reply comes in once the first one's is on screen, as for taps in a row.
      // (Vitest's own wait: Testing Library's would end the act environment under the test's wait.)
      if (range === "memorized") await vi.waitFor(() => expect(chosen("今日复习")).toBe("true"));
      return nodeFetch(input, init);
    });
    renderScreen(<ExportPdf rangeType="favorite" />);
    expect(await screen.findByTestId("export-count")).toHaveTextContent("共 2 个单词");
    // This range is already chosen, so the tap must add nothing: the single `favorite` in `asked`
    // comes from the opening of the page.
    fireEvent.click(screen.getByText("生词本"));
    fireEvent.click(screen.getByText("今日复习"));
    fireEvent.click(screen.getByText("已背单词"));
    await waitFor(() => expect(screen.getByTestId("export-count")).toHaveTextContent("共 5 个单词"));
    expect([chosen("生词本"), chosen("今日复习"), chosen("已背单词")]).toEqual(["false", "false", "true"]);
    expect(asked).toEqual(["favorite", "today_review", "memorized"]);
  });

  it("stops at the first refused chunk, closes the loading dialog and shows why", async () => {
    token = await st.signIn("13700000182");
    // The stand-in takes at most 40 chunks per document.
    await favourite(names.slice(0, 42));
    const before = st.server.requests.length;
    renderScreen(<ExportPdf rangeType="favorite" chunkSize={1} />);
    await waitFor(() => expect(screen.getByTestId("export-count")).toHaveTextContent("共 42 个单词"));
    pressGenerate();
    await waitFor(() => expect(toastMessages()).toContain("单词太多，无法导出"));
    // With one word per chunk, 42 words make 42 chunks. Forty are taken, the 41st is refused and
    // the 42nd is never sent, which leaves 41 requests.
    expect(saves(before)).toHaveLength(41);
    expect(openDialogs()).toHaveLength(0);
    await waitFor(() => expect(document.querySelector(".app-loading-card")).toBeNull());
  });

  it("a transport error closes the loading dialog with a message and opens no link", async () => {
    token = await st.signIn("13700000183");
    await favourite(names.slice(0, 3));
    // Only the save fails; the word list still loads, so the error is met while the loading dialog
    // is open.
    setFetchForTests(async (input, init) => {
      if (String(input).includes("savePdfVocabulary")) throw new TypeError("Failed to fetch");
      return nodeFetch(input, init);
    });
    renderScreen(<ExportPdf rangeType="favorite" />);
    await screen.findByTestId("export-count");
    pressGenerate();
    await waitFor(() => expect(toastMessages()).toContain("生成失败，请检查网络后重试"));
    expect(openDialogs()).toHaveLength(0);
    await waitFor(() => expect(document.querySelector(".app-loading-card")).toBeNull());
  });

  it("an empty range sends nothing; a range shows as chosen only once its words are in", async () => {
    token = await st.signIn("13700000184");
    await favourite(names.slice(0, 2));
    const before = st.server.requests.length;
    renderScreen(<ExportPdf rangeType="today_review" />);
    expect(await screen.findByTestId("export-count")).toHaveTextContent("共 0 个单词");
    expect(screen.getByText("今日复习").closest("ion-button")).toHaveAttribute("data-chosen", "true");
    pressGenerate();
    await waitFor(() => expect(toastMessages()).toContain("没有可以生成的单词"));
    // Counted after the toast, when the tap has been dealt with, so a request sent before the
    // check for an empty list would show up.
    expect(saves(before)).toHaveLength(0);

    fireEvent.click(screen.getByText("生词本"));
    // Read right after the tap, with nothing awaited: the new words are still on their way, so the
    // old range keeps its mark.
    expect(screen.getByText("今日复习").closest("ion-button")).toHaveAttribute("data-chosen", "true");
    await waitFor(() => expect(screen.getByTestId("export-count")).toHaveTextContent("共 2 个单词"));
    expect(screen.getByText("生词本").closest("ion-button")).toHaveAttribute("data-chosen", "true");
  });

  it("a double tap makes one document", async () => {
    token = await st.signIn("13700000186");
    await favourite(names.slice(0, 3));
    const before = st.server.requests.length;
    renderScreen(<ExportPdf rangeType="favorite" />);
    await screen.findByTestId("export-count");
    pressGenerate();
    // Nothing is awaited between the two taps, so the first document cannot be finished when the
    // second tap lands.
    pressGenerate();
    await linkDialog();
    // A second document would need time to reach the server, so the test waits 200 ms before
    // counting.
    await new Promise((r) => setTimeout(r, 200));
    expect(saves(before)).toHaveLength(1);
    expect(openDialogs()).toHaveLength(1);
  });

  it("a list reply without words is a failure, not a count", async () => {
    token = await st.signIn("13700000185");
    setFetchForTests(async (input, init) =>
      String(input).includes("getVocabularies")
        ? new Response(JSON.stringify({ flag: 100 }), { headers: { "content-type": "application/json" } })
        : nodeFetch(input, init),
    );
    renderScreen(<ExportPdf rangeType="favorite" />);
    await waitFor(() => expect(toastMessages()).toContain("单词加载失败，请稍后再试"));
    expect(screen.getByTestId("cat-loading")).toBeInTheDocument();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // The button stays outside the loading view and can still be pressed; the word list is then
    // the empty one the page started with.
    pressGenerate();
    await waitFor(() => expect(toastMessages()).toContain("没有可以生成的单词"));
  });
});
