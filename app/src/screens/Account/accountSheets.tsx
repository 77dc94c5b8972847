import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { type OverlayHandle, openOverlay } from "../../untils/overlayHost";
import "./account.css";
import { DialogButtons } from "../../untils/DialogButtons";

export interface SheetChoice {
  value: string;
  label: string;
  /** Drawn before the label (the colour swatch). */
  lead?: ReactNode;
}

function sheetBreakpoint(rows: number): number {
  const h = window.innerHeight || 800;
  return Math.min((rows * 53 + 40) / h, 0.6);
}

/** A bottom sheet of choices, the current one checked; a tap (also on the current one) chooses and closes. */
export function openChoiceSheet(options: {
  /** The sheet's accessible name: the setting it changes. */
  label: string;
  choices: SheetChoice[];
  current: string;
  onChoose: (value: string) => void;
}): OverlayHandle {
  const b = sheetBreakpoint(options.choices.length);
  return openOverlay({
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, b],
    initialBreakpoint: b,
    animated: true,
    label: options.label,
    render: (close) => (
      <div className="ac-sheet" data-testid="choice-sheet">
        {options.choices.map((c, i) => (
          <button
            key={c.value}
            type="button"
            className={`ac-row${i < options.choices.length - 1 ? " ac-row-divider" : ""}`}
            aria-pressed={c.value === options.current}
            onClick={() => {
              close();
              options.onChoose(c.value);
            }}
          >
            {c.lead}
            <span className="ac-row-title">{c.label}</span>
            {c.value === options.current && (
              <IonIcon
                icon={checkmark}
                data-testid="choice-check"
                style={{ color: CommonStyle.primaryColor() }}
              />
            )}
          </button>
        ))}
      </div>
    ),
  });
}

const FAILED = "网络异常，请稍后再试";

function PlainDialogCard(props: {
  title: string;
  children?: ReactNode;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => Promise<void> | void;
}) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await props.onConfirm();
    } catch {
      // The request failed without a reply: the dialog stays usable for another try.
      CommonDailog.showToastNormal(FAILED);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="app-dialog-card app-dialog-fade" role="dialog" aria-label={props.title}>
      <div className="app-dialog-inner">
        <div className="app-dialog-title">{props.title}</div>
        {props.children}
        <DialogButtons
          confirmText={props.confirmText}
          busy={busy}
          onCancel={props.onCancel}
          onConfirm={() => void confirm()}
        />
      </div>
    </div>
  );
}

/**
 * A plain dialog: title, content, "取消" (closes) and a confirming button whose action gets the
 * dialog's close. While the action runs the button is off; an action that raises leaves the
 * dialog open with a message.
 */
export function openPlainDialog(options: {
  title: string;
  text?: string;
  content?: ReactNode;
  confirmText?: string;
  onConfirm: (close: () => void) => Promise<void> | void;
}): OverlayHandle {
  return openOverlay({
    cssClass: "app-dialog",
    backdropDismiss: true,
    backDismiss: true,
    render: (close) => (
      <PlainDialogCard
        title={options.title}
        confirmText={options.confirmText ?? "确定"}
        onCancel={close}
        onConfirm={() => options.onConfirm(close)}
      >
        {options.text && <div className="app-dialog-text">{options.text}</div>}
        {options.content}
      </PlainDialogCard>
    ),
  });
}
