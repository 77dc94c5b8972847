/*
 * Loads the book categories with the current book's id, shows one category per tab, and sends a
 * change when a row is chosen. Until a first load succeeds the page is either a loading view or a
 * failure view with retry; after that the list stays, even if a later reload fails. Reloads follow
 * the search and editor pages opened from here, so changes made there show up. A successful change
 * updates the mark locally, flags the vocabulary data for fetching, and then stays, closes or
 * opens learning according to the mode.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { arrowBack, searchOutline } from "ionicons/icons";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { config } from "../../../config";
import { pop, push, toRoot } from "../../../navigation";
import { BookService } from "../../../services/BookService";
import type { BookCategory, WordBook } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { setRequestToken } from "../../../untils/HttpClient";
import CatLoading from "../../Common/CatLoading";
import { LoadFailed } from "../../Common/LoadFailed";
import "../memorize.css";
import { BookRow } from "./BookRow";
import { CHANGE_FAILED, changeOutcome, isCurrentBook, rowKind, type SelectBookMode } from "./bookRules";

/**
 * Used when the request throws, and when a reply gives no usable message of its own.
 */
const LIST_FAILED = "词本加载失败，请检查网络后重试";

const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 40%, transparent)";

/** The word-book chooser; `mode` says what follows a successful change. */
export default function SelectBook({ mode }: { mode: SelectBookMode }) {
  const [loaded, setLoaded] = useState(false);
  // Null means no failure to show; otherwise it holds the text for the failure view, which appears
  // only while nothing has been loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const [loggedIn, setLoggedIn] = useState(false);
  // 0 stands for no current book; rows compare their parsed id with this number.
  const [currentId, setCurrentId] = useState(0);
  const [categories, setCategories] = useState<BookCategory[]>([]);
  const [tab, setTab] = useState(0);
  const live = useRef(true);

  const getApiData = useCallback(async () => {
    const login = await new UserCache().isLogin();
    // Must come before getBookList, so that a visitor's request is made with the guest token
    // already set.
    if (!login) setRequestToken(config.guestToken);
    // Set before the list request, because the loading and failure views already depend on it to
    // offer the way home or the way back.
    if (live.current) setLoggedIn(login);
    let reply: Awaited<ReturnType<BookService["getBookList"]>>;
    try {
      reply = await new BookService().getBookList();
    } catch {
      if (live.current) setFailed(LIST_FAILED);
      return;
    }
    if (!live.current) return;
    // A refusal or a reply without its list ("data": null) is no empty shelf: say so.
    if ((reply.flag !== undefined && reply.flag !== 100) || !Array.isArray(reply.book_category)) {
      // The server's own words are used only for a refusal. A flag-100 reply that lacks its list
      // may carry a success text, so it gets the general failure message instead.
      setFailed(
        typeof reply.msg === "string" && reply.msg !== "" && reply.flag !== 100 ? reply.msg : LIST_FAILED,
      );
      return;
    }
    setFailed(null);
    // "201" becomes 201, while null, a missing id or text that is no number becomes 0.
    setCurrentId(Number(reply.select_book_id) || 0);
    setCategories(reply.book_category);
    setLoaded(true);
  }, []);

  useEffect(() => {
    live.current = true;
    getApiData().catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [getApiData]);

  const reload = () => {
    // Runs after another page's push promise resolves, by which time this page may itself be gone.
    if (live.current) getApiData().catch(() => undefined);
  };

  // The kind is passed in rather than read from the book, since it follows from the category the
  // row is listed under: category "0" gives "1", every other gives "0".
  const changeBook = async (book: WordBook, kind: "0" | "1") => {
    let reply: Record<string, unknown>;
    try {
      reply = await new BookService().changeBook(String(book.id), kind);
    } catch {
      if (live.current) CommonDailog.showToastNormal(CHANGE_FAILED);
      return;
    }
    if (!live.current) return;
    // Flag 301 leads to the login dialog in every mode; the mode matters only once the flag is
    // 100.
    const outcome = changeOutcome(reply, mode);
    if (outcome.kind === "login") {
      CommonDailog.showLoginDialog();
      return;
    }
    if (outcome.kind === "refused") {
      CommonDailog.showToastNormal(outcome.message);
      return;
    }
    // Moves the mark to the chosen row without a new list request. The id is parsed the same way
    // as in isCurrentBook, so "201" and 201 match.
    setCurrentId(Number.parseInt(String(book.id), 10));
    CommonDailog.showToastNormal("更换成功");
    // Done before any navigation, so the flag is already being saved when the next page opens.
    new VocabularyManage().saveNeedToGetData(true);
    // "indexPage" closes this page, "startLearn" opens the learning page on top, and "default"
    // gives "stay", which matches neither branch.
    if (outcome.next === "close") pop();
    else if (outcome.next === "startLearn") push("StartLearn", {});
  };

  // Checked before the loading view, because both apply while nothing is loaded and the failure
  // must win.
  if (!loaded && failed !== null) {
    return (
      <LoadFailed
        text={failed}
        onRetry={() => {
          // Clearing the failure first brings back the loading view for the length of the retry.
          setFailed(null);
          reload();
        }}
        // As on the loading view: a user may go home, a visitor goes back.
        leaveLabel={loggedIn ? "返回首页" : "返回"}
        onLeave={() => (loggedIn ? toRoot("/index") : pop())}
      />
    );
  }

  if (!loaded) {
    // A visitor has no account to go home to.
    return (
      <IonContent>
        <CatLoading text="加载中" showBackHome={loggedIn} />
      </IonContent>
    );
  }

  // A reload may return fewer categories than before: tab 3 with 2 categories gives min(3, 1) = 1.
  // With none it gives 0, the category is undefined, and no panel is drawn.
  const index = Math.min(tab, Math.max(0, categories.length - 1));
  const category = categories[index];

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ "--background": SECTION_BG } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="book-bar-tools">
            <button
              type="button"
              className="book-search-box hit-44"
              style={{ color: CommonStyle.fontSecondColor() }}
              onClick={() => push("SearchBook", {}).then(reload)}
            >
              <IonIcon icon={searchOutline} />
              搜索词本
            </button>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => push("CreateBook", { bookId: 0 }).then(reload)}
            >
              自定义词本
            </IonButton>
          </div>
        </IonToolbar>
        <div className="book-tabs" role="tablist" style={{ background: SECTION_BG }}>
          {categories.map((c, i) => (
            <button
              key={`${c.id}-${c.category_name}`}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? "book-tab hit-44 selected" : "book-tab hit-44"}
              style={
                i === index
                  ? { borderBottomColor: CommonStyle.primaryColor(), color: CommonStyle.primaryColor() }
                  : undefined
              }
              onClick={() => setTab(i)}
            >
              {c.category_name}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div className="fade-in-500" style={{ background: SECTION_BG, minHeight: "100%" }}>
          {category && (
            <div className="book-list" role="tabpanel" aria-label={category.category_name} key={index}>
              {(Array.isArray(category.books) ? category.books : []).map((b) => (
                <BookRow
                  key={b.id}
                  book={b}
                  current={isCurrentBook(b, currentId)}
                  onChoose={() => changeBook(b, rowKind(category.id))}
                  onEdit={
                    rowKind(category.id) === "1"
                      ? () => push("CreateBook", { bookId: Number.parseInt(String(b.id), 10) }).then(reload)
                      : undefined
                  }
                />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
SelectBook.displayName = "SelectBook";
