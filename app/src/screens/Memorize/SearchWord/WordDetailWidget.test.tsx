/*
 * Exercises the word card from the outside: it renders the widget, acts on it as a user would, and
 * checks the drawn result against what the server and the search history hold. Each test signs in
 * as a new user first, so nothing stored by one is seen by the next. Failures are staged by
 * swapping the fetch function, usually for a single request path, with the rest passed on to
 * nodeFetch. Where the swap happens matters: it decides which step of the test meets the failure.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SearchHistory } from "../../../cache/SearchHistory";
import { setDownloadCacheForTests } from "../../../platform/downloadCache";
import { setFetchForTests } from "../../../platform/http";
import { WordService } from "../../../services/WordService";
import { memoryDownloadCache } from "../../../test/memoryDownloadCache";
import { nodeFetch } from "../../../test/nodeFetch";
import { toastMessages } from "../../../test/overlays";
import { useStandin } from "../../../test/standin";
import { resetOverlaysForTests } from "../../../untils/overlayHost";
import { WordDetailWidget } from "./WordDetailWidget";

// The view alone, without the app's routes.
setupIonicReact({ mode: "md", animated: false });
const renderScreen = (ui: ReactElement) => render(<IonApp>{ui}</IonApp>);

// Vitest lifts this call above the imports, so it already holds when the modules imported above
// are loaded.
vi.mock("../../../devRoutes", () => ({ devRoutes: () => [] }));

const st = useStandin();
/**
 * Raised by one for each sign-in, which is what gives each test its own user.
 */
let phone = 13800000100;

// Each test is a user of its own, so favourites and notes do not carry over.
beforeEach(async () => {
  resetOverlaysForTests();
  setDownloadCacheForTests(memoryDownloadCache().cache);
  st.use();
  await st.signIn(String(phone++));
});

/**
 * One switch sets both the app bar and the history, so false gives the form used inside the word
 * sheet: no bar and nothing recorded.
 */
function openCard(word: string, asPage = true) {
  return renderScreen(<WordDetailWidget wordName={word} showAppBar={asPage} saveHistory={asPage} />);
}

/**
 * Asks the server instead of reading the star, so a test can tell a stored favourite from one that
 * is merely drawn. A flag other than 100 counts as not a favourite.
 */
async function isFavoriteOnServer(word: string): Promise<boolean> {
  return (await new WordService().getFavoriteState(word)).flag === 100;
}

describe("word card", () => {
  it("shows the entry: phonetics, meanings, the marked token, forms and phrases", async () => {
    openCard("book");
    // Waiting here for the card lets the checks on its contents read at once.
    const card = await screen.findByTestId("word-card");
    expect(within(card).getByTestId("card-word")).toHaveTextContent("book");
    expect(card).toHaveTextContent("bʊk");
    const meanings = within(card).getByTestId("meanings");
    expect(meanings).toHaveTextContent("n.书;书籍;本子;册");
    expect(meanings).toHaveTextContent("v.预订;预约;（警方）登记");

    const sentence = within(card).getByTestId("card-sentence");
    const chosen = sentence.querySelectorAll('[data-chosen="true"]');
    // The whole list is compared, so a second marked token would fail the test just as a missing
    // one would.
    expect([...chosen].map((t) => t.textContent)).toEqual(["book"]);
    expect(sentence).toHaveTextContent("我正在读一本关于中国历史的书。");
    expect(within(card).getByTestId("forms")).toHaveTextContent("过去式 booked");

    // Tabs follow the content: no note yet, so phrases come first.
    const tabs = within(card)
      .getAllByRole("tab")
      .map((t) => t.textContent);
    expect(tabs).toEqual(["短语", "联想词"]);
    expect(within(card).getAllByTestId("phrase-line")[1]).toHaveTextContent("exercise book 练习本");
    // The related words are checked only after their tab has been chosen, since the phrases are
    // the ones shown first.
    fireEvent.click(within(card).getByRole("tab", { name: "联想词" }));
    expect(
      within(card)
        .getAllByTestId("relate-line")
        .map((r) => r.textContent),
    ).toEqual(["read阅读", "story故事"]);

    // Opened from the search, the word heads the history.
    await waitFor(async () => expect(await new SearchHistory().getVocabularyList()).toEqual(["book"]));
  });

  it("a tapped token opens its own card in the sheet and stays selected", async () => {
    openCard("book");
    const sentence = await screen.findByTestId("card-sentence");
    // The token is an inflected form: "reading" is tapped, the sheet shows the entry "read", and
    // the sentence keeps the mark on "reading".
    fireEvent.click(within(sentence).getByText("reading"));
    const sheet = await screen.findByTestId("word-sheet");
    // The search is confined to the sheet because the card of "book" beneath it has a heading with
    // the same test id.
    await waitFor(() => expect(within(sheet).getByTestId("card-word")).toHaveTextContent("read"));
    expect([...sentence.querySelectorAll('[data-selected="true"]')].map((t) => t.textContent)).toEqual([
      "reading",
    ]);
  });

  // The typed text and the recorded word differ in both rows: a Chinese text becomes the English
  // word it resolves to, and the other loses its spaces and its capital.
  it.each([
    ["苹果", "apple"],
    [" Book ", "book"],
  ])("%j is recorded in the history as the server spells it, %j", async (typed, word) => {
    openCard(typed);
    expect(await screen.findByTestId("card-word")).toHaveTextContent(word);
    // The history is polled, as its entry may be written a little after the card appears.
    await waitFor(async () => expect(await new SearchHistory().getVocabularyList()).toEqual([word]));
  });

  // One row in Latin letters and one in Chinese, because each kind of text has its own message
  // when nothing is found.
  it.each([
    ["qwertyuiop", "没有查询到该单词"],
    ["龘龘", "没有查询到单词哦"],
  ])("%j shows the no-word view with %j", async (word, message) => {
    openCard(word);
    const none = await screen.findByTestId("no-data");
    expect(none).toHaveTextContent(message);
    expect(within(none).getByText("继续查询")).toBeInTheDocument();
    // A word that was not found must leave no trace in the history.
    expect(await new SearchHistory().getVocabularyList()).toEqual([]);
  });

  it("a look-up that fails says so in the no-word view, and 重试 looks it up again", async () => {
    // Read anew at each request, so setting it to false later brings the look-up back without
    // another swap of the fetch.
    let down = true;
    // Only the look-up is refused; other requests go through, so the message can be put down to
    // that one failure.
    setFetchForTests((url, init) =>
      down && url.includes("/mobileWord/appTransfromToCn")
        ? Promise.reject(new TypeError("Failed to fetch"))
        : nodeFetch(url, init),
    );
    openCard("book");
    const none = await screen.findByTestId("no-data");
    expect(none).toHaveTextContent("加载失败，请检查网络后重试");
    expect(within(none).getByText("继续查询")).toBeInTheDocument();
    expect(await new SearchHistory().getVocabularyList()).toEqual([]);
    // The connection has to be back before the tap, since the tap sends the new look-up.
    down = false;
    fireEvent.click(within(none).getByText("重试"));
    await screen.findByTestId("word-card");
    expect(await new SearchHistory().getVocabularyList()).toEqual(["book"]);
  });

  it("a word not found offers no 重试: asking again would find nothing more", async () => {
    openCard("qwertyuiop");
    const none = await screen.findByTestId("no-data");
    expect(within(none).getByText("继续查询")).toBeInTheDocument();
    // The query form returns null for a missing button, where the get form would throw before the
    // check.
    expect(within(none).queryByText("重试")).toBeNull();
  });

  it("the sheet form has no app bar and leaves the history alone", async () => {
    openCard("book", false);
    await screen.findByTestId("word-card");
    // The star sits in the app bar, so its absence stands for the missing bar; the round menu
    // belongs to both forms.
    expect(screen.queryByTestId("favorite-star")).toBeNull();
    expect(screen.getByTestId("speed-dial")).toBeInTheDocument();
    expect(await new SearchHistory().getVocabularyList()).toEqual([]);
  });

  it("the star adds and removes the favourite on the server, and reopening shows it", async () => {
    const first = openCard("apple");
    const star = await screen.findByTestId("favorite-star");
    expect(star).toHaveAttribute("data-liked", "false");
    fireEvent.click(star);
    // The toast marks the end of the request; only then is the server asked.
    await waitFor(() => expect(toastMessages()).toContain("生词添加成功"));
    expect(await isFavoriteOnServer("apple")).toBe(true);
    // The first card is taken down so that the second must learn the favourite from the server and
    // not from state left in the component.
    first.unmount();

    openCard("apple");
    const again = await screen.findByTestId("favorite-star");
    // The wait leaves room for the favourite state to arrive after the star is first drawn.
    await waitFor(() => expect(again).toHaveAttribute("data-liked", "true"));
    fireEvent.click(again);
    await waitFor(() => expect(toastMessages()).toContain("移除生词成功"));
    expect(again).toHaveAttribute("data-liked", "false");
    expect(await isFavoriteOnServer("apple")).toBe(false);
  });

  // Two ways to fail: a request that is rejected, and one answered with status 200 whose HTML body
  // cannot be decoded. The second would pass for a success if only the status counted.
  it.each([
    ["fails", () => Promise.reject(new TypeError("offline"))],
    [
      "answers a page that does not decode",
      () => Promise.resolve(new Response("<html>502</html>", { status: 200 })),
    ],
  ])("a favourite request that %s puts the star back and says so", async (_, answer) => {
    openCard("apple");
    const star = await screen.findByTestId("favorite-star");
    await screen.findByTestId("word-card");
    // Swapped after the card has loaded, so the tap on the star is what meets the failure.
    setFetchForTests((url, init) =>
      url.includes("/favorite/addFavorite") ? answer() : nodeFetch(url, init),
    );
    fireEvent.click(star);
    // Checked without waiting: the star turns before the server has answered, which is why a
    // failure has to turn it back.
    expect(star).toHaveAttribute("data-liked", "true");
    await waitFor(() => expect(toastMessages()).toContain("添加生词失败，请检查网络后重试"));
    // The toast and the star's redraw land in the same turn, in either order.
    await waitFor(() => expect(star).toHaveAttribute("data-liked", "false"));
    expect(toastMessages()).not.toContain("生词添加成功");
  });

  it("a saved note shows in its tab and again when the card is reopened; deleting removes it", async () => {
    const first = openCard("book");
    await screen.findByTestId("word-card");
    fireEvent.click(screen.getByLabelText("更多功能"));
    fireEvent.click(screen.getByText("添加笔记"));
    const editor = await screen.findByTestId("note-editor");
    // The tags in the note are there on purpose: they must later come back as plain characters,
    // not as bold text.
    fireEvent.change(within(editor).getByPlaceholderText("请输入笔记"), {
      target: { value: "<b>借书</b> 要还" },
    });
    fireEvent.click(within(editor).getByText("保存"));
    await waitFor(() => expect(toastMessages()).toContain("保存成功"));
    // The note's tab goes before the phrases, so a saved note changes which tab comes first.
    await waitFor(() => expect(screen.getAllByRole("tab")[0]).toHaveTextContent("笔记"));
    // Server text stays text.
    expect(screen.getByTestId("note-text").textContent).toBe("<b>借书</b> 要还");
    first.unmount();
    // The editor is an overlay, opened outside the card's own tree, so unmounting the card does
    // not clear it away.
    resetOverlaysForTests();

    openCard("book");
    expect(await screen.findByTestId("note-text")).toHaveTextContent("<b>借书</b> 要还");

    fireEvent.click(screen.getByLabelText("更多功能"));
    fireEvent.click(screen.getByText("添加笔记"));
    const reopened = await screen.findByTestId("note-editor");
    // The editor opens on the saved text, so the user edits the note instead of starting from
    // nothing.
    expect(within(reopened).getByPlaceholderText("请输入笔记")).toHaveValue("<b>借书</b> 要还");
    fireEvent.click(within(reopened).getByText("删除"));
    // Deleting takes two steps: the editor's button only opens a question, and the request goes
    // out when that is confirmed.
    fireEvent.click(await screen.findByText("确认"));
    await waitFor(() => expect(toastMessages()).toContain("删除成功"));
    await waitFor(() => expect(screen.queryByTestId("note-text")).toBeNull());
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["短语", "联想词"]);
  });

  it("an empty note is refused by the server and the editor stays open", async () => {
    openCard("book");
    await screen.findByTestId("word-card");
    fireEvent.click(screen.getByLabelText("更多功能"));
    fireEvent.click(screen.getByText("添加笔记"));
    const editor = await screen.findByTestId("note-editor");
    fireEvent.click(within(editor).getByText("保存"));
    // The toasts are joined so that part of the server's wording is enough for a match.
    await waitFor(() => expect(toastMessages().join()).toMatch(/不能为空/));
    expect(toastMessages()).not.toContain("保存成功");
    // The editor closes only when saving reports true, so a refusal leaves the user's text in
    // place.
    expect(screen.getByTestId("note-editor")).toBeInTheDocument();
  });

  it("a failed note deletion keeps the note", async () => {
    openCard("book");
    await screen.findByTestId("word-card");
    fireEvent.click(screen.getByLabelText("更多功能"));
    fireEvent.click(screen.getByText("添加笔记"));
    const editor = await screen.findByTestId("note-editor");
    fireEvent.change(within(editor).getByPlaceholderText("请输入笔记"), { target: { value: "留着" } });
    fireEvent.click(within(editor).getByText("保存"));
    await screen.findByTestId("note-text");
    // The first editor has to be gone before the menu is used again, or the next search for the
    // editor could find the one still closing.
    await waitFor(() => expect(screen.queryByTestId("note-editor")).toBeNull());

    fireEvent.click(screen.getByLabelText("更多功能"));
    fireEvent.click(screen.getByText("添加笔记"));
    fireEvent.click(within(await screen.findByTestId("note-editor")).getByText("删除"));
    // Put in place after the note was saved and the editor reopened, yet before the confirmation,
    // so only the deletion fails.
    setFetchForTests((url, init) =>
      url.includes("/MobileUserNote/delNote")
        ? Promise.resolve(new Response("", { status: 500 }))
        : nodeFetch(url, init),
    );
    fireEvent.click(await screen.findByText("确认"));
    await waitFor(() => expect(toastMessages()).toContain("删除失败，请检查网络后重试"));
    expect(toastMessages()).not.toContain("删除成功");
    // Both the note in the card and the editor must survive: neither may be cleared before the
    // server has agreed.
    expect(screen.getByTestId("note-text")).toHaveTextContent("留着");
    expect(screen.getByTestId("note-editor")).toBeInTheDocument();
  });

  // An error status and a rejected request take different paths through the code but must end in
  // the same message.
  it.each([
    ["a 500", () => Promise.resolve(new Response("坏了", { status: 500 }))],
    ["no connection", () => Promise.reject(new TypeError("offline"))],
  ])(
    "a note load that fails (%s) opens no editor, says so, and leaves the stored note intact",
    async (_, fail) => {
      const { UserNoteService } = await import("../../../services/UserNoteService");
      // Stored straight through the service, so there is a note to lose before the card is opened.
      await new UserNoteService().addWordNote("book", "旧笔记");
      setFetchForTests((url, init) =>
        url.includes("/MobileUserNote/getWordNote") ? fail() : nodeFetch(url, init),
      );
      openCard("book");
      await screen.findByTestId("word-card");
      fireEvent.click(screen.getByLabelText("更多功能"));
      fireEvent.click(screen.getByText("添加笔记"));
      await waitFor(() => expect(toastMessages()).toContain("笔记加载失败，请检查网络后重试"));
      // An editor opened empty here would invite the user to save over a note that could not be
      // read.
      expect(screen.queryByTestId("note-editor")).toBeNull();

      // Once the note can be read, the editor opens on it.
      setFetchForTests(nodeFetch);
      // Read back from the server first, to show that the failed load did not change what is
      // stored.
      expect(await new UserNoteService().getWordNote("book")).toBe("旧笔记");
      fireEvent.click(screen.getByLabelText("更多功能"));
      fireEvent.click(screen.getByText("添加笔记"));
      const editor = await screen.findByTestId("note-editor");
      expect(within(editor).getByPlaceholderText("请输入笔记")).toHaveValue("旧笔记");
    },
  );
});
