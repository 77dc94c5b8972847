/*
 * Shows two dialogs for a user's own word book: one presents its share code, the other asks before
 * deleting it. The delete dialog hides the standard confirm button and renders its own buttons,
 * because it has to wait for the server before it closes. Each result closes that dialog first and
 * then runs the caller's callback, opens the login dialog or shows a toast.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { push } from "../../../navigation";
import { copyText } from "../../../platform/clipboard";
import { BookService } from "../../../services/BookService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { DialogButtons } from "../../../untils/DialogButtons";
import { DELETE_FAILED, writeOutcome } from "./customBookRules";

export const ERROR_COLOR = "var(--md-sys-color-error, #ba1a1a)";

/** The share dialog: the book's code, a copy button and the way to the help page. */
export function showShareDialog(code: number): void {
  CommonDailog.showAnimatedDialog({
    kind: "success",
    animation: "fromRight",
    body: (close) => (
      <div data-testid="share-dialog" style={{ textAlign: "center" }}>
        <div style={{ fontSize: "1.375rem", fontWeight: 700, color: CommonStyle.primaryColor() }}>
          分享成功
        </div>
        <div className="ub-share-code-row">
          <span style={{ color: CommonStyle.fontMainColor() }}>词书代码</span>
          <span data-testid="share-code" style={{ fontSize: "1.5rem", color: CommonStyle.primaryColor() }}>
            {code}
          </span>
          <IonButton fill="clear" size="small" onClick={() => void copyCode(code)}>
            复制
          </IonButton>
        </div>
        <div style={{ fontSize: "0.8125rem", color: CommonStyle.fontSecondColor() }}>
          直接在词本搜索框中输入分享编码即可查看词本
        </div>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => {
            close();
            void push("UseBookNote", {});
          }}
        >
          如何使用词本代码？
        </IonButton>
      </div>
    ),
  });
}

/**
 * A rejected copy ends in the failure toast here, which lets the click handler ignore the returned
 * promise.
 */
async function copyCode(code: number): Promise<void> {
  try {
    await copyText(String(code));
    CommonDailog.showToastNormal("复制成功");
  } catch {
    CommonDailog.showToastNormal("复制失败");
  }
}

/**
 * Asks before deleting; the dialog stays open until the reply is in. `onDeleted` runs after the
 * dialog has closed, only when the server deleted the book.
 */
export function showDeleteDialog(bookId: number, onDeleted: () => void): void {
  CommonDailog.showAnimatedDialog({
    title: "确认删除",
    text: "删除后将无法恢复，是否继续？",
    hideConfirm: true,
    body: (close) => <DeleteButtons bookId={bookId} close={close} onDeleted={onDeleted} />,
  });
}

function DeleteButtons(props: { bookId: number; close: () => void; onDeleted: () => void }) {
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    // Once the busy state has rendered, a further click ends here instead of sending a second
    // delete. The flag is not reset, since each result closes the dialog.
    if (deleting) return;
    setDeleting(true);
    let message: string | null = null;
    try {
      // Flag 100 takes the done branch and 301 the login branch, and both return early. Any other
      // flag leaves the server's msg in message, or DELETE_FAILED when msg is empty or not a
      // string.
      const outcome = writeOutcome(await new BookService().deleteCustomBook(props.bookId), DELETE_FAILED);
      if (outcome.kind === "done") {
        props.close();
        props.onDeleted();
        return;
      }
      if (outcome.kind === "login") {
        props.close();
        CommonDailog.showLoginDialog();
        return;
      }
      message = outcome.message;
    } catch {
      // A rejected request has no reply to quote, so the fixed text is shown.
      message = DELETE_FAILED;
    }
    props.close();
    CommonDailog.showToastNormal(message);
  };
  return (
    <DialogButtons
      confirmText="删除"
      confirmStyle={{ background: ERROR_COLOR }}
      busy={deleting}
      onCancel={props.close}
      onConfirm={() => void remove()}
    />
  );
}
