import { type RefObject, useEffect } from "react";

/**
 * Makes a box that scrolls a tab stop while its content overflows it, so that a keyboard reaches
 * it and scrolls it (arrows, Page Down); a box whose content fits stays out of the Tab order.
 */
export function useScrollStop(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const update = () => {
      if (el.scrollHeight > el.clientHeight + 1) el.tabIndex = 0;
      else el.removeAttribute("tabindex");
    };
    // The box's own size and its children's: either changes whether it overflows.
    const sizes = new ResizeObserver(update);
    const watchChildren = () => {
      for (const child of el.children) sizes.observe(child);
    };
    sizes.observe(el);
    watchChildren();
    const children = new MutationObserver(() => {
      watchChildren();
      update();
    });
    children.observe(el, { childList: true });
    update();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [ref]);
}
