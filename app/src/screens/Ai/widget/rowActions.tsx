/*
 * Carries out what a user can do with one chat message: copy it, save it or delete it. The row
 * sheet copies by itself but hands saving and deleting back through callbacks, and the two dialogs
 * here do that work. Each dialog wraps a small form that sends one request, closes itself and then
 * reports the outcome in a toast. Both forms treat flag 100 as success, show the server's own
 * message for other flags and use one shared text when the request throws.
 */
import { IonIcon } from "@ionic/react";
import { closeCircleOutline, copyOutline, starOutline, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { copyText } from "../../../platform/clipboard";
import { AiService } from "../../../services/AiService";
import type { ChatMessage } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { type OverlayHandle, openOverlay } from "../../../untils/overlayHost";
import "./chat.css";
import { DialogButtons } from "../../../untils/DialogButtons";

const FAILED = "网络异常，请稍后再试";

/**
 * Share of the window height the sheet opens to, at most 0.9. Four entries in a window 800 high
 * give (4 * 52 + 8 + 24) / 800 = 0.3.
 */
function sheetBreakpoint(entries: number): number {
  // A height of 0 would make the division infinite, so 800 stands in for it.
  const h = window.innerHeight || 800;
  return Math.min((entries * 52 + 8 + 24) / h, 0.9);
}

/** The sheet of a row: copy, save (answers only), delete, then cancel apart. */
export function openRowSheet(
  message: ChatMessage,
  actions: { onFavorite: () => void; onDelete: () => void },
): OverlayHandle {
  const answer = message.role !== "user";
  // The count must match the items rendered below: copy, delete and cancel for a question, plus
  // save for an answer. A new entry needs a higher count here.
  const b = sheetBreakpoint(answer ? 4 : 3);
  return openOverlay({
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, b],
    initialBreakpoint: b,
    animated: true,
    render: (close) => {
      const item = (label: string, icon: string, run: () => void) => (
        <button type="button" className="ai-sheet-item" onClick={run}>
          <IonIcon icon={icon} />
          {label}
        </button>
      );
      return (
        <div data-testid="row-sheet" style={{ paddingTop: 12 }}>
          {item("复制", copyOutline, () => {
            close();
            copyText(message.content).then(
              () => CommonDailog.showToastNormal("复制成功"),
              () => CommonDailog.showToastNormal("复制失败"),
            );
          })}
          {answer &&
            item("收藏", starOutline, () => {
              // The sheet is told to close before the callback runs, so whatever the callback
              // opens does not start under a sheet still in use.
              close();
              actions.onFavorite();
            })}
          {item("删除", trashOutline, () => {
            close();
            actions.onDelete();
          })}
          <div className="ai-sheet-bar" />
          {item("取消", closeCircleOutline, close)}
        </div>
      );
    },
  });
}

function FavoriteForm(props: { title: string; content: string; close: () => void }) {
  // The props only seed the fields; from then on the state holds what the user typed, and that is
  // what gets saved.
  const [title, setTitle] = useState(props.title);
  const [content, setContent] = useState(props.content);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (busy) return;
    setBusy(true);
    let message: string;
    try {
      const r = await new AiService().newAddFavorite(title, content);
      // The fallback text appears only when msg is null or undefined; an empty msg would be shown
      // as it is.
      message = r.flag === 100 ? "收藏成功" : (r.msg ?? "收藏失败");
    } catch {
      message = FAILED;
    }
    props.close();
    CommonDailog.showToastNormal(message);
  };
  return (
    <div data-testid="favorite-dialog">
      <input
        className="ai-dialog-field"
        placeholder="请输入收藏的标题"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <textarea
        className="ai-dialog-field"
        placeholder="请输入收藏的内容"
        rows={6}
        value={content}
        onChange={(e) => setContent(e.target.value)}
      />
      <DialogButtons confirmText="确定" busy={busy} onCancel={props.close} onConfirm={() => void save()} />
    </div>
  );
}

/** Saves an answer under a title the user may change; the toast follows the server's reply. */
export function showFavoriteDialog(title: string, content: string): void {
  CommonDailog.showAnimatedDialog({
    title: "收藏",
    hideConfirm: true,
    body: (close) => <FavoriteForm title={title} content={content} close={close} />,
  });
}

function DeleteForm(props: { id: number; close: () => void; onDeleted: (id: number) => void }) {
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    if (busy) return;
    // Never set back to false, because every path below ends by closing the form.
    setBusy(true);
    let message: string;
    try {
      const r = await new AiService().newDeleteChat(props.id);
      if (r.flag === 100) {
        // Runs only after the server has confirmed, so a refused or failed delete leaves the
        // caller's list untouched.
        props.onDeleted(props.id);
        message = "删除成功";
      } else message = r.msg ?? "删除失败";
    } catch {
      message = FAILED;
    }
    props.close();
    CommonDailog.showToastNormal(message);
  };
  return (
    <DialogButtons confirmText="确定" busy={busy} onCancel={props.close} onConfirm={() => void remove()} />
  );
}

/** Asks before deleting one message; rows go only once the server has deleted it. */
export function showDeleteDialog(id: number, onDeleted: (id: number) => void): void {
  CommonDailog.showAnimatedDialog({
    title: "提示",
    text: "确定要删除吗？",
    hideConfirm: true,
    body: (close) => <DeleteForm id={id} close={close} onDeleted={onDeleted} />,
  });
}
