/*
 * Asks for one to five stars in a dialog and routes the user by the answer. A high rating shows a
 * toast and tries the store link; a low one opens a second dialog, from which the feedback page
 * can be reached. The rating dialog has no confirm button, so a star click both closes it and
 * passes the number on.
 */
import { IonIcon } from "@ionic/react";
import { starOutline } from "ionicons/icons";
import { config } from "../config";
import { push } from "../navigation";
import { openExternalUrl } from "../platform/launcher";
import { assetUrl } from "../untils/assetUrl";
import { showAnimatedDialog, showToastNormal } from "../untils/CommonDailog";
import { CommonStyle, surfaceVariantColor } from "../untils/CommonStyle";

/** Opens the store's review page; fails with "Could not launch <link>" when the system cannot. */
export async function toAppstore(): Promise<void> {
  const link = config.reviewLink;
  let opened = false;
  // Three failures end in the same place: new URL throws on a malformed link, the launcher may
  // reject, or it may answer false. Each leaves `opened` false, so the single check below raises
  // one error for all of them.
  try {
    opened = await openExternalUrl(new URL(link).toString());
  } catch {
    opened = false;
  }
  if (!opened) throw new Error(`Could not launch ${link}`);
}

/**
 * The stretch matters in the rating dialog, whose column centres its children: an empty div
 * without a width would shrink to nothing there.
 */
function divider() {
  return <div style={{ height: 1, background: CommonStyle.dividerColor(), alignSelf: "stretch" }} />;
}

/** The rating dialog: four or five stars go to the store, fewer offer the feedback page. */
export function showReview(): void {
  const rate = (n: number) => {
    if (n >= 4) {
      showToastNormal("感谢您的评价！");
      // Not awaited, so the toast does not wait for the launcher. The catch keeps a failed launch
      // from becoming an unhandled rejection; the user sees no message for it.
      toAppstore().catch((e: unknown) => console.error(e));
    } else {
      showFeedback();
    }
  };
  showAnimatedDialog({
    kind: "none",
    animation: "scale",
    background: surfaceVariantColor(),
    cancelText: "暂时不了",
    hideConfirm: true,
    // The body is a function here because the star buttons need `close`; the feedback dialog
    // passes plain content instead.
    body: (close) => (
      <div
        className="review-body"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
      >
        <img src={assetUrl("assets/images/logo-yuan.png")} alt="记词坊" style={{ height: 56 }} />
        <div style={{ fontSize: "1.125rem", fontWeight: 600 }}>喜欢记词坊吗？</div>
        <div style={{ fontSize: "1rem" }}>点击星星从1-5评分</div>
        <div style={{ display: "flex", gap: 4 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              aria-label={`${n}星`}
              style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
              onClick={() => {
                // Closing comes first, so this dialog is already told to go when a low rating
                // opens the feedback dialog.
                close();
                rate(n);
              }}
            >
              <IonIcon icon={starOutline} style={{ fontSize: 40, color: CommonStyle.primaryColor() }} />
            </button>
          ))}
        </div>
        {divider()}
      </div>
    ),
  });
}

/** Offers the feedback page after a low rating. */
export function showFeedback(): void {
  showAnimatedDialog({
    kind: "info",
    animation: "scale",
    background: surfaceVariantColor(),
    body: (
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ color: CommonStyle.fontSecondColor(), fontSize: "0.9375rem", lineHeight: 1.5 }}>
          抱歉让你有不好的体验，可以给我们写建议&反馈，我们会努力做的过呢个哦啊！
        </div>
        {divider()}
      </div>
    ),
    cancelText: "取消",
    confirmText: "去反馈",
    // Navigation hangs on the confirm button alone; cancelling leaves the user on the current
    // screen.
    onConfirm: () => {
      push("FeedBack", {});
    },
  });
}
