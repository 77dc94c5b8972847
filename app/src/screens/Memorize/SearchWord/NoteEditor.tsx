import { useEffect, useRef, useState } from "react";
import { showAnimatedDialog } from "../../../untils/CommonDailog";
import { openOverlay } from "../../../untils/overlayHost";
import "../../../untils/dialogs.css";

/** Said instead of opening the editor when the stored note could not be read. */
export const NOTE_LOAD_FAILED = "笔记加载失败，请检查网络后重试";

export interface NoteEditorOptions {
  /** The text the editor opens with: the saved note plus edits not saved. */
  initial: string;
  onChange: (text: string) => void;
  /** True when the editor may close. */
  save: (text: string) => Promise<boolean>;
  /** Runs after the user confirmed; true when the editor may close. */
  remove: () => Promise<boolean>;
}

function Editor({ o, close }: { o: NoteEditorOptions; close: () => void }) {
  const [text, setText] = useState(o.initial);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);

  const run = async (action: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    try {
      if (await action()) close();
    } catch {
      // The editor stays open with its text.
    } finally {
      setBusy(false);
    }
  };

  const confirmDelete = () =>
    showAnimatedDialog({
      title: "提示",
      text: "确认删除该笔记吗？",
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: () => void run(o.remove),
    });

  return (
    <div className="app-dialog-card app-dialog-scale" data-testid="note-editor">
      <div className="app-dialog-inner">
        <div className="app-dialog-title">笔记</div>
        <textarea
          ref={field}
          className="wc-note-field"
          rows={5}
          placeholder="请输入笔记"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            o.onChange(e.target.value);
          }}
        />
        <div className="wc-note-buttons">
          <button type="button" className="wc-text-button wc-danger" onClick={confirmDelete}>
            删除
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" className="wc-text-button" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="wc-text-button wc-primary"
            disabled={busy}
            onClick={() => void run(() => o.save(text))}
          >
            保存
          </button>
        </div>
      </div>
    </div>
  );
}

/** The note editor dialog of the word card. */
export function openNoteEditor(o: NoteEditorOptions): void {
  openOverlay({
    cssClass: "app-dialog",
    backdropDismiss: true,
    backDismiss: true,
    render: (close) => <Editor o={o} close={close} />,
  });
}
