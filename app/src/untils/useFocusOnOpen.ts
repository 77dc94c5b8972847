import { type RefObject, useEffect } from "react";

/**
 * Focuses a field when its page opens. `autoFocus` acts only on the document's first load, and a
 * pushed page may still be hidden when it mounts, so the focus is given again once the page has
 * come into view (unless the user has moved it elsewhere by then).
 */
export function useFocusOnOpen(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus();
    const page = el.closest(".ion-page");
    if (!page) return;
    const entered = () => {
      const active = document.activeElement;
      if (!active || active === document.body || !page.contains(active)) el.focus();
    };
    page.addEventListener("ionViewDidEnter", entered);
    return () => page.removeEventListener("ionViewDidEnter", entered);
  }, [ref]);
}
