/*
 * Runs the search view against mocked service, history and toast modules under a fake clock. Each
 * mocked search request is parked in a shared list with its resolve function, so a test decides
 * when a reply arrives and in what order. The helpers mount the view, let the history load, then
 * type and advance the clock; the tests read the list of requests and the rendered rows.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WordSearchItem } from "../../../services/types";

// The view alone, without the app's routes.
setupIonicReact({ mode: "md", animated: false });
const renderScreen = (ui: ReactElement) => render(<IonApp>{ui}</IonApp>);

// The search's own rules are under test; the server and the history are stubs it waits on.
const calls: { route: "search" | "cn"; text: string; resolve: (rows: WordSearchItem[]) => void }[] = [];
/**
 * The one row the mocked history returns, so seeing "apple" in a list means the history is on
 * show.
 */
const history: WordSearchItem[] = [{ word_name: "apple", word_type: "n.", means: "苹果" }];

// Vitest hoists this call, but the factory runs only when the module is first loaded and its
// methods touch the request list only when called, so the constants above are ready by then.
vi.mock("../../../services/WordService", () => ({
  WordService: class {
    searchWord(text: string) {
      return new Promise<WordSearchItem[]>((resolve) => calls.push({ route: "search", text, resolve }));
    }
    cnSearch(text: string) {
      return new Promise<WordSearchItem[]>((resolve) => calls.push({ route: "cn", text, resolve }));
    }
  },
}));
vi.mock("../../../cache/SearchHistory", () => ({
  SearchHistory: class {
    async getVocabularyListDetail() {
      return history;
    }
  },
}));
// The card is an empty component here, so no test in this group depends on a dictionary entry.
vi.mock("./WordDetailWidget", () => ({ WordDetailWidget: () => null }));
const toasts: string[] = [];
vi.mock("../../../untils/CommonDailog", () => ({ showToastNormal: (t: string) => toasts.push(t) }));

/**
 * Loaded dynamically so that the view, and with it the mocks, is evaluated after the arrays the
 * mocks use have been created.
 */
const { SearchWordWidget, dotColor } = await import("./SearchWordWidget");

const row = (word: string): WordSearchItem => ({ word_name: word, word_type: "n.", means: `${word} 的意思` });

/**
 * The empty act lets the history promise settle, so the history list is drawn before the field is
 * returned.
 */
async function open() {
  renderScreen(<SearchWordWidget />);
  await act(async () => {});
  return screen.getByPlaceholderText("搜索单词") as HTMLInputElement;
}

/**
 * With the default wait of 0 the debounce timer is still pending on return. A wait of 500 fires
 * it, and the async act also flushes the state updates that follow.
 */
async function type(input: HTMLInputElement, text: string, thenWait = 0) {
  fireEvent.change(input, { target: { value: text } });
  await act(async () => {
    vi.advanceTimersByTime(thenWait);
  });
}

// The arrays are emptied in place because the mocks keep pushing to these same objects.
beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  toasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("word search", () => {
  it("shows the history first, then one request for a burst of typing, 500 ms after the last key", async () => {
    const input = await open();
    expect(screen.getByTestId("history-list")).toHaveTextContent("apple");
    expect(screen.queryByTestId("clear-button")).toBeNull();

    // Keys 300 ms apart each restart the 500 ms timer, so none of the three texts is sent. After
    // "book" 499 ms still send nothing, and the next millisecond sends one request.
    for (const t of ["b", "bo", "boo"]) await type(input, t, 300);
    await type(input, "book", 499);
    expect(calls).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(calls.map((c) => c.text)).toEqual(["book"]);

    await act(async () => calls[0].resolve([row("book"), row("booking")]));
    expect(screen.getByTestId("search-list")).toHaveTextContent("book");
    expect(screen.getAllByTestId("search-row")).toHaveLength(2);
    expect(screen.getByTestId("clear-button")).toBeInTheDocument();
  });

  it("a blank text sends nothing and brings the history back", async () => {
    const input = await open();
    await type(input, "book", 500);
    await act(async () => calls[0].resolve([row("book")]));
    // The timer does fire here, but the trimmed text is empty, so the count stays at the one
    // request for "book".
    await type(input, "   ", 500);
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId("history-list")).toHaveTextContent("apple");
    expect(screen.queryByTestId("clear-button")).toBeNull();
  });

  it("drops a late reply to an earlier text", async () => {
    const input = await open();
    await type(input, "bo", 500);
    await type(input, "book", 500);
    expect(calls.map((c) => c.text)).toEqual(["bo", "book"]);
    // The newer request is answered first. The reply for "bo" then carries number 1 while the
    // latest is 2, so its two rows must not replace the one on screen.
    await act(async () => calls[1].resolve([row("book")]));
    await act(async () => calls[0].resolve([row("bolt"), row("bone")]));
    // The cell texts run together without separators: word, type, then meaning.
    expect(screen.getAllByTestId("search-row").map((r) => r.textContent)).toEqual(["bookn.book 的意思"]);
  });

  it("the clear button cancels a pending search and shows the history", async () => {
    const input = await open();
    await type(input, "book", 500);
    await act(async () => calls[0].resolve([row("book")]));
    // Only 200 ms pass, so the search for "books" is still waiting when the button is tapped; the
    // 1000 ms that follow would have sent it.
    await type(input, "books", 200);
    fireEvent.click(screen.getByTestId("clear-button"));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(calls).toHaveLength(1);
    expect(input.value).toBe("");
    expect(screen.getByTestId("history-list")).toBeInTheDocument();
    expect(screen.queryByTestId("clear-button")).toBeNull();
  });

  it.each([
    ["书", "cn"],
    ["book书", "cn"],
    [" 苹果 ", "cn"],
    ["book", "search"],
    ["café", "search"],
  ])("%j goes to the %s route, trimmed", async (text, route) => {
    const input = await open();
    await type(input, text, 500);
    // Comparing the whole list also proves that one text causes exactly one request, not one on
    // each route.
    expect(calls).toEqual([expect.objectContaining({ route, text: text.trim() })]);
  });

  it("the action key with an empty field asks for a word", async () => {
    const input = await open();
    fireEvent.keyDown(input, { key: "Enter" });
    expect(toasts).toEqual(["请输入要查询的单词"]);
  });

  it("row dots repeat every 14 rows", () => {
    // Index 14 wraps to 0, and a set of size 14 shows that no colour occurs twice within a cycle.
    expect(dotColor(14)).toBe(dotColor(0));
    expect(new Set(Array.from({ length: 14 }, (_, i) => dotColor(i))).size).toBe(14);
  });
});
