/*
 * Draws a round button that toggles a list of labelled actions supplied by the caller. The only
 * state is whether the list is open; choosing an action closes it and then calls the action's
 * callback.
 */
import { IonIcon } from "@ionic/react";
import { close, createOutline, happyOutline, menu, scanOutline } from "ionicons/icons";
import { useState } from "react";

/**
 * The keys double as the allowed icon names of an action, so a new icon needs only an entry here.
 */
const ICONS = { edit: createOutline, mood: happyOutline, selectAll: scanOutline };

export interface SpeedDialAction {
  /**
   * Also the React key of the button, so labels must differ within one dial.
   */
  label: string;
  icon: keyof typeof ICONS;
  color: string;
  onTap: () => void;
}

/** A round menu button at the bottom right that opens upward into labelled action buttons. */
export function SpeedDial({ actions }: { actions: SpeedDialAction[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="wc-dial" data-testid="speed-dial">
      {open && (
        <div className="wc-dial-list">
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className="wc-dial-action"
              onClick={() => {
                // Closed first, so the list is already folding away when the action opens a dialog
                // or page.
                setOpen(false);
                a.onTap();
              }}
            >
              <span className="wc-dial-label">{a.label}</span>
              <span className="wc-dial-mini" style={{ background: a.color }}>
                <IonIcon icon={ICONS[a.icon]} />
              </span>
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="wc-dial-main"
        aria-label={open ? "收起" : "更多功能"}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={open ? close : menu} />
      </button>
    </div>
  );
}
