/*
 * Draws the content of a dialog and nothing around it: opening, closing and the backdrop belong to
 * the caller, and a button tap only calls the handler it was given. The kind picks the badge, the
 * animation picks a CSS class, and each remaining part appears only if its prop is supplied. The
 * test helper `openDialogs` finds dialogs by the `app-dialog-card` class, so that name must stay
 * in step with it.
 */
import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { CommonStyle } from "./CommonStyle";
import { checkmark, helpOutline, informationOutline, warningOutline } from "./startIcons";

export type DialogKind = "success" | "info" | "warning" | "question" | "none";
/**
 * Each value becomes a class suffix, so "fromLeft" gives `app-dialog-fromLeft`; a renamed value
 * needs the matching style renamed too.
 */
export type DialogAnimation = "scale" | "fromLeft" | "fromRight" | "fromBottom" | "fromTop" | "fade";

/**
 * Leaving "none" out of the key type makes the compiler demand an entry for every other kind.
 */
const HEADER: Record<Exclude<DialogKind, "none">, { icon: string; color: string }> = {
  success: { icon: checkmark, color: "#00CA71" },
  info: { icon: informationOutline, color: "#2196F3" },
  warning: { icon: warningOutline, color: "#FEB800" },
  question: { icon: helpOutline, color: "#4A6CF7" },
};

export interface DialogButton {
  label: string;
  onTap: () => void;
  /**
   * Colours the label of a cancel button but the background of a confirm button; without it,
   * cancel uses the secondary font colour and confirm keeps its stylesheet look.
   */
  color?: string;
}

/** The card of an animated dialog: header icon, title, text or body, cancel left / confirm right. */
export function AnimatedDialog(props: {
  kind: DialogKind;
  animation: DialogAnimation;
  /**
   * An empty string counts as absent, for this and for `text`, so no blank block is drawn.
   */
  title?: string;
  text?: string;
  /**
   * Drawn below `text`, not in place of it, when both are given.
   */
  body?: ReactNode;
  cancel?: DialogButton;
  confirm?: DialogButton;
  background?: string;
}) {
  const header = props.kind === "none" ? null : HEADER[props.kind];
  return (
    <div className={`app-dialog-card app-dialog-${props.animation}`} style={{ background: props.background }}>
      {header && (
        <div className="app-dialog-badge" style={{ background: header.color }} data-kind={props.kind}>
          <IonIcon icon={header.icon} />
        </div>
      )}
      <div className="app-dialog-inner">
        {props.title !== undefined && props.title !== "" && (
          <div className="app-dialog-title">{props.title}</div>
        )}
        {props.text !== undefined && props.text !== "" && <div className="app-dialog-text">{props.text}</div>}
        {props.body}
        {(props.cancel || props.confirm) && (
          <div className="app-dialog-buttons">
            {props.cancel && (
              <button
                type="button"
                className="app-dialog-button app-dialog-cancel"
                style={{ color: props.cancel.color ?? CommonStyle.fontSecondColor() }}
                onClick={props.cancel.onTap}
              >
                {props.cancel.label}
              </button>
            )}
            {props.confirm && (
              <button
                type="button"
                className="app-dialog-button app-dialog-confirm"
                style={props.confirm.color ? { background: props.confirm.color } : undefined}
                onClick={props.confirm.onTap}
              >
                {props.confirm.label}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
