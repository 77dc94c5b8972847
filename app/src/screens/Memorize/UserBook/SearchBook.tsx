/*
 * Runs a debounced book search as the user types and lets one result be made the current book.
 * Each keystroke goes to the text state and to a single searcher made on mount, which decides when
 * to send and hands back either a new list or a failure. A failed search leaves the earlier rows
 * on screen and shows a message above them. Choosing a row sends the change, and only an accepted
 * one closes the page. Callbacks and awaits check a shared mounted flag before they touch state or
 * navigation.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { pop } from "../../../navigation";
import { BookService } from "../../../services/BookService";
import type { WordBook } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import "../memorize.css";
import { BookRow } from "./BookRow";
import { CHANGE_FAILED, changeOutcome, SEARCH_FAILED } from "./bookRules";
import { type BookSearcher, bookSearcher } from "./bookSearch";
import "./userBook.css";

/** Finds word books by name or share code; "使用" makes one the current book and closes. */
export default function SearchBook() {
  const [text, setText] = useState("");
  const [results, setResults] = useState<WordBook[]>([]);
  const [failed, setFailed] = useState(false);
  // One change at a time: a second tap must not close a second page.
  const [busy, setBusy] = useState(false);
  // Kept in a ref because its timer and its count of the latest search must survive re-renders; a
  // searcher rebuilt per render would lose both.
  const searcher = useRef<BookSearcher | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const s = bookSearcher({
      search: (t) => new BookService().searchBook(t),
      apply: (books) => {
        if (!live.current) return;
        setResults(books);
        // A list that arrives, even an empty one from cleared text, also withdraws an earlier
        // failure message.
        setFailed(false);
      },
      fail: () => {
        if (live.current) setFailed(true);
      },
    });
    searcher.current = s;
    input.current?.focus();
    return () => {
      live.current = false;
      // Closing cancels a pending timer, so text typed just before leaving sends no request.
      s.close();
    };
  }, []);

  const onChange = (value: string) => {
    setText(value);
    searcher.current?.input(value);
  };

  const chooseBook = async (book: WordBook) => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      // Search results mix both kinds of book, so the kind comes from the row itself: "1" stays
      // "1", and anything else, a missing value included, is sent as "0".
      const reply = await new BookService().changeBook(String(book.id), book.is_custom === "1" ? "1" : "0");
      if (!live.current) return;
      // Mode "default" yields next "stay" on success, which is not read here: this page closes
      // itself whenever the change is accepted.
      const outcome = changeOutcome(reply, "default");
      if (outcome.kind === "login") CommonDailog.showLoginDialog();
      else if (outcome.kind === "refused") CommonDailog.showToastNormal(outcome.message);
      else done = true;
    } catch {
      if (live.current) CommonDailog.showToastNormal(CHANGE_FAILED);
    } finally {
      // After a change the page is leaving: the buttons stay off.
      if (live.current && !done) setBusy(false);
    }
    // Reached with done false after a refusal, a login prompt or a failed request; the page then
    // stays open for another try.
    if (done) {
      CommonDailog.showToastNormal("更换成功");
      pop();
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="ub-search-bar">
            <label className="ub-search-field" style={{ color: CommonStyle.fontSecondColor() }}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                ref={input}
                type="search"
                enterKeyHint="search"
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                placeholder="词本名称或词本代码"
                aria-label="词本名称或词本代码"
                value={text}
                style={{ color: CommonStyle.fontMainColor() }}
                onChange={(e) => onChange(e.target.value)}
              />
            </label>
            <IonButton fill="clear" size="small" onClick={() => pop()}>
              返回
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Always there, so a screen reader hears the failure when it comes. */}
        <div className="ub-search-failed" role="status" style={{ color: CommonStyle.fontSecondColor() }}>
          {failed ? SEARCH_FAILED : ""}
        </div>
        <div className="book-list" data-testid="book-search-results">
          {results.map((b) => (
            <BookRow
              key={`${b.is_custom}-${b.id}`}
              className="fade-in-500"
              book={b}
              current={false}
              chooseLabel="使用"
              busy={busy}
              onChoose={() => void chooseBook(b)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
SearchBook.displayName = "SearchBook";
