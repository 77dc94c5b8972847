// Shared toasts and dialogs, opened by plain functions from any screen.
import { createElement, type ReactNode } from "react";
import { push } from "../navigation";
import { AnimatedDialog, type DialogAnimation, type DialogKind } from "./AnimatedDialog";
import { CommonStyle } from "./CommonStyle";
import { LottieAsset } from "./LottieAsset";
import { dialogOpen, type OverlayHandle, openOverlay } from "./overlayHost";
import { createToast } from "./toast";

// One toast at a time, as on the phones: a new one replaces the one still showing.
let current: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

function toast(text: string, seconds: number, position: "middle" | "top"): void {
  const previous = current;
  current = createToast({ message: text, duration: seconds * 1000, position, cssClass: "app-toast" })
    .then(async (t) => {
      (await previous)?.dismiss().catch(() => undefined);
      await t.present();
      return t;
    })
    .catch(() => null);
}

/**
 * Centre toast; `duration` in whole seconds. Over an open dialog it shows at the top instead, so
 * it never hides the dialog's title, text or what is being typed in it.
 */
export function showToastNormal(text: string, options: { duration?: number } = {}): void {
  toast(text, options.duration ?? 1, dialogOpen() ? "top" : "middle");
}

export function showTopToast(text: string): void {
  toast(text, 1, "top");
}

export type LoadingHandle = OverlayHandle;

/** What a screen says when its data could not be loaded. */
export const LOAD_FAILED = "加载失败，请检查网络后重试";

/**
 * Modal loading dialog with the cat animation and a caption. A tap outside does not close it, the
 * back key does; the caller closes it through the handle, which closes exactly this dialog.
 */
export function showLoading(text = "加载中..."): LoadingHandle {
  return openOverlay({
    cssClass: "app-dialog",
    backdropDismiss: false,
    backDismiss: true,
    label: text,
    render: () =>
      createElement(
        "div",
        { className: "app-loading-card app-dialog-scale" },
        createElement(LottieAsset, { path: "assets/lottie/cat_loading01.json", width: 80, height: 80 }),
        createElement(
          "div",
          { role: "status", style: { color: CommonStyle.fontSecondColor(), fontSize: "0.875rem" } },
          text,
        ),
      ),
  });
}

/** Asks a visitor to log in; "立即登录" pushes the login screen above the current page. */
export function showLoginDialog(): void {
  showAnimatedDialog({
    kind: "none",
    title: "提示",
    text: "请先登录,即可体验完整功能",
    cancelText: "取消",
    confirmText: "立即登录",
    onConfirm: () => {
      void push("LoginScreen", {});
    },
  });
}

export interface AnimatedDialogOptions {
  kind?: DialogKind;
  title?: string;
  text?: string;
  /** Content below the text; a function gets the dialog's close. */
  body?: ReactNode | ((close: () => void) => ReactNode);
  /** Confirm label; "Ok" when not given. */
  confirmText?: string;
  /** Cancel label; the cancel button is shown when this or `onCancel` is given. */
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** No confirm button (a dialog with only its body, or only a cancel button). */
  hideConfirm?: boolean;
  /** A tap outside (and the back key) closes it; default true. */
  dismissible?: boolean;
  /** The back key closes it; default: as `dismissible`. */
  backDismissible?: boolean;
  /** Entrance, 300 ms; default "scale". */
  animation?: DialogAnimation;
  background?: string;
  /** Closed without either button (a tap outside or the back key). */
  onDismiss?: () => void;
}

/** The app's animated dialog. Either button closes the dialog first, then runs its action. */
export function showAnimatedDialog(o: AnimatedDialogOptions): OverlayHandle {
  const dismissible = o.dismissible ?? true;
  let byButton = false;
  const handle = openOverlay({
    cssClass: "app-dialog",
    backdropDismiss: dismissible,
    backDismiss: o.backDismissible ?? dismissible,
    render: (close) => {
      const tap = (action?: () => void) => () => {
        byButton = true;
        close();
        action?.();
      };
      const showCancel = o.cancelText !== undefined || o.onCancel !== undefined;
      return createElement(AnimatedDialog, {
        kind: o.kind ?? "none",
        animation: o.animation ?? "scale",
        title: o.title,
        text: o.text,
        body: typeof o.body === "function" ? o.body(close) : o.body,
        background: o.background,
        cancel: showCancel ? { label: o.cancelText ?? "Cancel", onTap: tap(o.onCancel) } : undefined,
        confirm: o.hideConfirm ? undefined : { label: o.confirmText ?? "Ok", onTap: tap(o.onConfirm) },
      });
    },
  });
  if (o.onDismiss) {
    const onDismiss = o.onDismiss;
    handle.closed.then(() => {
      if (!byButton) onDismiss();
    });
  }
  return handle;
}

/** The static face the other screens know it by. */
export const CommonDailog = {
  showToastNormal,
  showTopToast,
  showLoading,
  showLoginDialog,
  showAnimatedDialog,
};
