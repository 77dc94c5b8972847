/*
 * Turns typed text into a list of matching words and opens the card of the one tapped or entered.
 * Each change of the text restarts a timer; when it fires, the text goes to one of two look-ups,
 * chosen by whether it is Chinese, and the answer takes the place of the history rows. Two guards
 * decide whether an answer may still be shown: a flag dropped on unmount and a counter that names
 * the newest search. The same component works as a page or inside an overlay, which changes how it
 * closes and how it hands over to the card.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { arrowBack, close as closeIcon } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { SearchHistory } from "../../../cache/SearchHistory";
import { pop, push, replace } from "../../../navigation";
import type { WordSearchItem } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { isChineseText } from "../../../untils/chineseText";
import { useEnclosingOverlay } from "../../../untils/overlayHost";
import "./searchWord.css";

/**
 * Milliseconds without typing before a search starts: changes at 0, 200 and 400 ms give one
 * search, at 900 ms.
 */
export const SEARCH_DEBOUNCE_MS = 500;

// Row dots: Material purple, blue, red, green, orange, teal, pink, indigo, lime, cyan, amber, brown,
// grey, blue grey, by row index.
const DOT_COLORS = [
  "#9C27B0",
  "#2196F3",
  "#F44336",
  "#4CAF50",
  "#FF9800",
  "#009688",
  "#E91E63",
  "#3F51B5",
  "#CDDC39",
  "#00BCD4",
  "#FFC107",
  "#795548",
  "#9E9E9E",
  "#607D8B",
];

/**
 * The colours start over when the list runs out: with 14 entries, row 14 looks like row 0 and row
 * 15 like row 1.
 */
export function dotColor(index: number): string {
  return DOT_COLORS[index % DOT_COLORS.length];
}

/**
 * "init" draws no list at all; it lasts until the history has been read, and stays if that read
 * fails and nothing is searched.
 */
type PageStatus = "init" | "history" | "search";

/** Word search: matches shortly after typing pauses, the history while nothing is searched. */
export function SearchWordWidget() {
  const overlay = useEnclosingOverlay();
  const [text, setText] = useState("");
  // The search waiting for the typing pause, null when none waits. A ref, because changing it must
  // not redraw the page.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const [searchResults, setSearchResults] = useState<WordSearchItem[]>([]);
  const [pageStatus, setPageStatus] = useState<PageStatus>("init");
  const [historyList, setHistoryList] = useState<WordSearchItem[]>([]);
  // The trimmed text of the last answered search, not what the field holds. The clear button
  // depends on it, so it shows up with the first results rather than with the first letter.
  const [searchText, setSearchTextState] = useState("");
  const alive = useRef(true);
  // Each search started (or given up by a blank text) takes a number; only the latest may show.
  const latest = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the history is read once, when the page opens
  useEffect(() => {
    // Set here as well as at creation: a ref outlives an effect's cleanup, so an effect run a
    // second time would otherwise find it false and drop each answer.
    alive.current = true;
    getHistoryData();
    input.current?.focus();
    return () => {
      alive.current = false;
      cancelTimer();
    };
  }, []);

  function getHistoryData(): void {
    new SearchHistory()
      .getVocabularyListDetail()
      .then((rows) => {
        // The read may end after the page has closed; its rows are then dropped.
        if (!alive.current) return;
        setHistoryList(rows);
        setPageStatus("history");
      })
      .catch(() => undefined);
  }

  function cancelTimer(): void {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }

  function onTextChanged(value: string): void {
    setText(value);
    // Without this, each letter typed would leave its own search behind instead of only the last
    // one.
    cancelTimer();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // The value is the one this change brought, so the search does not depend on a later redraw
      // of the state.
      void setSearchText(value);
    }, SEARCH_DEBOUNCE_MS);
  }

  async function setSearchText(value: string): Promise<void> {
    const trimmed = value.trim();
    // The number is taken before the blank check, so a blank text also outdates a search still
    // under way: if search 3 is waiting and the field is emptied, the counter goes to 4 and the
    // answer of 3 is dropped.
    const mine = ++latest.current;
    if (trimmed === "") {
      setPageStatus("history");
      setSearchTextState("");
      return;
    }
    const service = new WordService();
    let rows: WordSearchItem[];
    try {
      rows = isChineseText(trimmed) ? await service.cnSearch(trimmed) : await service.searchWord(trimmed);
    } catch {
      // The page stays as it was: the earlier rows or the history.
      return;
    }
    // Answers can arrive out of order. With "bo" as search 1 and "book" as search 2, a late answer
    // to "bo" finds 1 against 2 and leaves the rows of "book" alone.
    if (!alive.current || mine !== latest.current) return;
    // Status, text and rows change only once the answer is in, so the earlier list stays on screen
    // while a look-up runs.
    setPageStatus("search");
    setSearchTextState(trimmed);
    setSearchResults(rows);
  }

  function clearText(): void {
    setText("");
    input.current?.focus();
    cancelTimer();
    // Stopping the timer only holds back a search not yet started; the new number also shuts out
    // one whose answer is still on its way.
    latest.current++;
    setPageStatus("history");
    setSearchTextState("");
  }

  function closePage(): void {
    // Inside an overlay there is no page of its own to pop: popping would take away the page
    // beneath the search.
    if (overlay) overlay.close();
    else pop();
  }

  function searchWordDetail(word: string): void {
    if (word === "") {
      showToastNormal("请输入要查询的单词");
      return;
    }
    // A search still waiting for its pause is no longer wanted once a card opens.
    cancelTimer();
    const props = { wordName: word, showAppBar: true, saveHistory: true };
    // The card takes the search's place, so closing it leads back to what was beneath the search.
    if (overlay) {
      overlay.close();
      void push("WordDetailWidget", props);
    } else {
      replace("WordDetailWidget", props);
    }
  }

  function getClearIcon(): ReactNode {
    if (searchText === "") return null;
    return (
      <IonButton
        fill="clear"
        aria-label="清除"
        data-testid="clear-button"
        onClick={clearText}
        style={{ color: CommonStyle.fontMainColor() }}
      >
        <IonIcon slot="icon-only" icon={closeIcon} />
      </IonButton>
    );
  }

  // Draws the history and the results alike; the test id tells them apart. The index in the key
  // keeps rows distinct when the same word occurs twice.
  function getWordList(rows: WordSearchItem[], testId: string): ReactNode {
    return (
      <div data-testid={testId}>
        {rows.map((row, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
            key={`${row.word_name}-${i}`}
            type="button"
            className="sw-row"
            data-testid="search-row"
            onClick={() => searchWordDetail(String(row.word_name ?? ""))}
          >
            <span className="sw-dot" style={{ background: dotColor(i) }} data-color={dotColor(i)} />
            <span lang="en" className="sw-word en">
              {String(row.word_name ?? "")}
            </span>
            {String(row.word_type ?? "") !== "" && (
              <span className="sw-type" style={{ color: CommonStyle.fontSecondColor() }}>
                {String(row.word_type)}
              </span>
            )}
            <span className="sw-means" data-one-line style={{ color: CommonStyle.fontSecondColor() }}>
              {String(row.means ?? "")}
            </span>
          </button>
        ))}
      </div>
    );
  }

  function searchInput(): ReactNode {
    return (
      <div className="sw-bar">
        <IonButton
          fill="clear"
          aria-label="返回"
          onClick={closePage}
          style={{ color: CommonStyle.fontMainColor() }}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <input
          ref={input}
          lang="en"
          className="sw-input en"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="搜索单词"
          aria-label="搜索单词"
          value={text}
          onChange={(e) => onTextChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter opens the card for the field's present text at once, without waiting for the
            // pause or for any results.
            if (e.key === "Enter") searchWordDetail(e.currentTarget.value);
          }}
        />
        {getClearIcon()}
      </div>
    );
  }

  let body: ReactNode = null;
  if (pageStatus === "history") {
    body = <div className="fade-in-500">{getWordList(historyList, "history-list")}</div>;
  } else if (pageStatus === "search") {
    body = getWordList(searchResults, "search-list");
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>{searchInput()}</IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sw-body" data-status={pageStatus}>
          {body}
        </div>
      </IonContent>
    </>
  );
}

SearchWordWidget.displayName = "SearchWordWidget";
export default SearchWordWidget;
