import type { KeyboardEvent } from "react";

/**
 * Props that make a non-button element act as one: focusable, Enter and Space activate it.
 * Spread on a `div`/`span` that has an `onClick`-like action.
 */
export function pressable(onPress: (() => void) | undefined, disabled = false) {
  return {
    role: "button" as const,
    tabIndex: disabled ? -1 : 0,
    "aria-disabled": disabled || undefined,
    onClick: disabled ? undefined : onPress,
    onKeyDown: (e: KeyboardEvent) => {
      if (disabled || !onPress) return;
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        onPress();
      }
    },
  };
}

let region: HTMLElement | null = null;

/** Says `text` to a screen reader without moving focus (one polite live region for the app). */
export function announce(text: string): void {
  if (typeof document === "undefined") return;
  if (!region?.isConnected) {
    region = document.createElement("div");
    region.className = "visually-hidden";
    region.setAttribute("aria-live", "polite");
    region.setAttribute("role", "status");
    region.dataset.testid = "live-region";
    document.body.appendChild(region);
  }
  // A repeated text is announced again only when the region's content changes.
  region.textContent = region.textContent === text ? `${text}\u00a0` : text;
}

/** The last text given to `announce` (tests). */
export function lastAnnouncement(): string {
  return (region?.textContent ?? "").trim();
}

const UNNAMED_ICONS = "ion-icon:not([aria-label]):not([aria-hidden]):not([aria-labelledby])";

/**
 * Icons without a name of their own are decoration: the button or text around them carries the
 * meaning. Hides every such icon from screen readers, now and as screens add them.
 */
export function hideDecorativeIcons(root: HTMLElement = document.body): () => void {
  const hide = (el: Element) => {
    if (el.matches(UNNAMED_ICONS)) el.setAttribute("aria-hidden", "true");
    for (const icon of el.querySelectorAll(UNNAMED_ICONS)) icon.setAttribute("aria-hidden", "true");
  };
  hide(root);
  const watch = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) hide(n);
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** The keys that open a context menu, a long press's keyboard equivalent: the menu key and Shift+F10. */
export function isMenuKey(e: { key: string; shiftKey: boolean }): boolean {
  return e.key === "ContextMenu" || (e.shiftKey && e.key === "F10");
}

/**
 * The item a key moves to in a roving group of `count` items (arrows step without wrapping,
 * Home and End jump to the ends); null for a key the group leaves alone.
 */
export function rovingTarget(key: string, at: number, count: number): number | null {
  if (count < 1) return null;
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
      return Math.min(at + 1, count - 1);
    case "ArrowLeft":
    case "ArrowUp":
      return Math.max(at - 1, 0);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
