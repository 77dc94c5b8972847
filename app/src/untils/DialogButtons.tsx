import { IonSpinner } from "@ionic/react";
import type { CSSProperties } from "react";
import { CommonStyle } from "./CommonStyle";

/**
 * The cancel and confirm buttons of the app's dialogs. `busy` disables the confirm button and shows
 * a spinner in it while its request is out, so a second tap sends nothing and the wait is seen;
 * `submit` makes it the submit button of a form.
 */
export function DialogButtons({
  cancelText = "取消",
  confirmText,
  onCancel,
  onConfirm,
  busy = false,
  submit = false,
  confirmStyle,
}: {
  cancelText?: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm?: () => void;
  busy?: boolean;
  submit?: boolean;
  confirmStyle?: CSSProperties;
}) {
  return (
    <div className="app-dialog-buttons">
      <button
        type="button"
        className="app-dialog-button app-dialog-cancel"
        style={{ color: CommonStyle.fontSecondColor() }}
        onClick={onCancel}
      >
        {cancelText}
      </button>
      <button
        type={submit ? "submit" : "button"}
        className="app-dialog-button app-dialog-confirm"
        style={confirmStyle}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onConfirm}
      >
        {busy && <IonSpinner name="crescent" className="app-dialog-busy" data-testid="busy-spinner" />}
        {confirmText}
      </button>
    </div>
  );
}
