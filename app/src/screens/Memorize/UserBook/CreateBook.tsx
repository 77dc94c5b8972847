/*
 * Lets the user create, edit, share and delete an own word book in one form. The load state
 * decides what is drawn: an existing book has to arrive from the server before its fields appear,
 * while a new one starts ready. A successful save or delete leaves the page through pop, and a
 * refused save keeps the form with its text. The live ref guards work that finishes after the page
 * is gone, and savingNow keeps saves from overlapping.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { pop, push } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { BookService } from "../../../services/BookService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { BackAppBar } from "../../Common/BackAppBar";
import CatLoading from "../../Common/CatLoading";
import { ERROR_COLOR, showDeleteDialog, showShareDialog } from "./customBookDialogs";
import { bookInputProblem, detailOutcome, LOAD_FAILED, SAVE_FAILED, writeOutcome } from "./customBookRules";
import "./userBook.css";

/**
 * Only the failed state has a message, so the compiler demands a check of state before the message
 * is read.
 */
type Load = { state: "loading" } | { state: "ready" } | { state: "failed"; message: string };

/** The editor of an own word book: a new one for `bookId` 0, else that book. */
export default function CreateBook({ bookId }: { bookId: number }) {
  const existing = bookId > 0;
  const [load, setLoad] = useState<Load>(existing ? { state: "loading" } : { state: "ready" });
  const [name, setName] = useState("");
  const [desc, setDesc] = useState("");
  const [words, setWords] = useState("");
  // 0 means there is no saved book to share yet. Loading an existing book sets this to its bookId,
  // and a new book keeps 0 because a successful save closes the page.
  const [shareCode, setShareCode] = useState(0);
  const [saving, setSaving] = useState(false);
  // The flag in a ref too: two taps before the next redraw must not send two saves.
  const savingNow = useRef(false);
  const live = useRef(true);
  const nameInput = useRef<HTMLInputElement>(null);

  // Memoised so that the effect below reruns only when the book changes, not on each keystroke.
  // The retry button calls the same function.
  const initData = useCallback(async () => {
    if (!existing) return;
    setLoad({ state: "loading" });
    let outcome: ReturnType<typeof detailOutcome>;
    try {
      outcome = detailOutcome(await new BookService().getCustomDetail(bookId));
    } catch {
      outcome = { kind: "failed", message: LOAD_FAILED };
    }
    // The page may have closed while the request ran; its answer is then dropped.
    if (!live.current) return;
    if (outcome.kind === "failed") {
      // No editor: saving empty fields would wipe the book.
      setLoad({ state: "failed", message: outcome.message });
      return;
    }
    setName(outcome.detail.book_name);
    setDesc(outcome.detail.book_desc);
    setWords(outcome.detail.word_content);
    setShareCode(bookId);
    // Set after the fields, so the form is not shown before the book's text is in place.
    setLoad({ state: "ready" });
  }, [bookId, existing]);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has left it false and every
    // later answer would be ignored.
    live.current = true;
    void initData();
    return () => {
      live.current = false;
    };
  }, [initData]);

  useEffect(() => {
    // The name input is rendered only in the ready state, so focusing has to wait for it. It also
    // happens when a retry succeeds after a failed load.
    if (load.state === "ready") nameInput.current?.focus();
  }, [load.state]);

  const save = async () => {
    lightImpact();
    if (savingNow.current) return;
    // Checked before savingNow is set, so this early return has no flag to undo.
    const problem = bookInputProblem(name, words);
    if (problem) {
      CommonDailog.showToastNormal(problem);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // The text to show once the attempt is over. null means no toast, used where the login dialog
    // has already told the user what is needed.
    let message: string | null = SAVE_FAILED;
    try {
      if (!(await new UserCache().isLogin())) {
        CommonDailog.showLoginDialog();
        message = null;
      } else {
        // A new book is posted with id "0". Name and words go out as typed, including trailing
        // spaces, blank lines and repeated words.
        const outcome = writeOutcome(
          await new BookService().addCustomBook(String(bookId), name, desc, words),
          SAVE_FAILED,
        );
        if (outcome.kind === "done") {
          // If the user has already left, pop would close whichever page is now on top.
          if (!live.current) return;
          pop();
          CommonDailog.showToastNormal("保存成功");
          return;
        }
        if (outcome.kind === "login") {
          CommonDailog.showLoginDialog();
          message = null;
        } else {
          message = outcome.message;
        }
      }
    } catch {
      message = SAVE_FAILED;
    } finally {
      // Runs for the early returns in the try block as well, so no outcome leaves the save button
      // blocked.
      savingNow.current = false;
      if (live.current) setSaving(false);
    }
    // Refused: the editor stays open with the typed text.
    if (message && live.current) CommonDailog.showToastNormal(message);
  };

  const share = () => {
    if (shareCode === 0) {
      CommonDailog.showToastNormal("请先保存词本");
      return;
    }
    showShareDialog(shareCode);
  };

  // The dialog asks for confirmation; the callback handles only what follows a successful delete.
  // It checks live first for the same reason as save, since popping after the page has gone would
  // close another one.
  const remove = () =>
    showDeleteDialog(bookId, () => {
      if (!live.current) return;
      pop();
      CommonDailog.showToastNormal("删除成功");
    });

  if (load.state === "loading") {
    return (
      <IonContent>
        <CatLoading text="加载中" showBackHome={true} />
      </IonContent>
    );
  }

  const shareButton = (
    <IonButton fill="clear" onClick={share}>
      <IonIcon slot="start" icon={shareSocialOutline} />
      分享词本
    </IonButton>
  );

  // Retrying puts the state back to loading, so this branch gives way to the loading view until
  // the new answer arrives.
  if (load.state === "failed") {
    return (
      <>
        <BackAppBar title="自定义词本" />
        <IonContent>
          <div className="app-fill-center" style={{ color: CommonStyle.fontSecondColor(), gap: 12 }}>
            <div role="alert">{load.message}</div>
            <IonButton fill="outline" size="small" onClick={() => void initData()}>
              重试
            </IonButton>
          </div>
        </IonContent>
      </>
    );
  }

  return (
    <>
      <BackAppBar title="自定义词本" end={shareButton} />
      <IonContent>
        <div className="ub-editor">
          <input
            ref={nameInput}
            className="ub-field"
            type="text"
            aria-label="词本名称"
            placeholder="请输入词本名称（必填）"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <textarea
            className="ub-field"
            rows={2}
            aria-label="描述"
            placeholder="请输入描述（可选）"
            value={desc}
            onChange={(e) => setDesc(e.target.value)}
          />
          <textarea
            lang="en"
            className="ub-field ub-words en"
            rows={10}
            aria-label="单词"
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            placeholder="请输入词汇一行一个单词,自动删除重复的单词（必填）"
            value={words}
            onChange={(e) => setWords(e.target.value)}
          />
          <div className="ub-bottom">
            <IonButton fill="clear" size="small" onClick={() => void push("BookExampleScreen", {})}>
              查看添加示例
            </IonButton>
            {bookId >= 1 && (
              <IonButton fill="clear" size="small" style={{ color: ERROR_COLOR }} onClick={remove}>
                删除
              </IonButton>
            )}
            <span className="ub-grow" />
            <IonButton onClick={() => void save()} aria-disabled={saving}>
              {saving ? (
                <>
                  <IonSpinner name="crescent" style={{ width: 16, height: 16, marginRight: 6 }} />
                  保存中...
                </>
              ) : (
                "保存"
              )}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
CreateBook.displayName = "CreateBook";
