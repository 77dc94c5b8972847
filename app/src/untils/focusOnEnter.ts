// A page that comes in takes the focus when it was left behind: on the body, or on the page that
// went. Its title (or first heading) is where a keyboard or screen reader starts; a page without
// one starts on its first control.

const OVERLAYS = "ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast";
const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, [tabindex="0"], ion-button:not([disabled])';

const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;

/** The element a page starts on: a marked one, its title, its first heading, else its first control. */
export function pageStart(page: HTMLElement): HTMLElement | null {
  for (const sel of ["[data-page-focus]", "ion-title", "h1, h2", CONTROLS]) {
    // Covered pages and hidden tabs inside it are not drawn, so they are passed over.
    const found = [...page.querySelectorAll<HTMLElement>(sel)].find(shown);
    if (found) return found;
  }
  return null;
}

/** Whether the focus is somewhere the page should leave it: on the page itself or in an overlay. */
function focusKept(page: HTMLElement): boolean {
  const a = document.activeElement;
  return !!a && a !== document.body && (page.contains(a) || a.closest(OVERLAYS) !== null);
}

/** Puts the focus on the page's start unless it is already on the page (or in an overlay). */
export function focusPage(page: HTMLElement): boolean {
  if (focusKept(page)) return true;
  const target = pageStart(page);
  if (!target) return false;
  // A title or heading is not a control: it takes the focus without joining the Tab order.
  if (!target.matches(CONTROLS) && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  // An Ionic button keeps its focusable element inside its shadow root.
  if (document.activeElement !== target)
    target.shadowRoot?.querySelector<HTMLElement>("button, a[href]")?.focus({ preventScroll: true });
  return document.activeElement !== document.body;
}

// A page whose screen is still loading (its own chunk) has nothing to focus yet, and a page built
// anew as it comes in (a cleared stack) drops the control it was given: for a while after an
// entrance, the focus that falls back on the body goes to the page on top, until the user has put
// it somewhere or touched a key or the screen.
const WATCH_MS = 10_000;
const USER_MOVES = ["focusin", "pointerdown", "keydown"] as const;

/** The page on top of the outlet that holds `page` (which may have been replaced since). */
function topPage(page: HTMLElement): HTMLElement | null {
  const outlet = page.closest("ion-router-outlet") ?? page.parentElement;
  const shownPages = outlet?.querySelectorAll<HTMLElement>(":scope > .ion-page:not(.ion-page-hidden)");
  return shownPages && shownPages.length > 0 ? shownPages[shownPages.length - 1] : null;
}

/** Focuses the page on top once it has drawn something to focus (see above). */
export function focusWhenDrawn(page: HTMLElement): void {
  const outlet = page.closest("ion-router-outlet") ?? page.parentElement;
  if (!outlet) return;
  let ours = false;
  const place = () => {
    const top = topPage(page);
    if (!top) return;
    ours = true;
    try {
      focusPage(top);
    } finally {
      ours = false;
    }
  };
  let frame = 0;
  const stop = () => {
    drawn.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    for (const type of USER_MOVES) document.removeEventListener(type, moved, true);
  };
  const moved = () => {
    if (!ours) stop();
  };
  const drawn = new MutationObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      const a = document.activeElement;
      if (!a || a === document.body) place();
    });
  });
  place();
  drawn.observe(outlet, { childList: true, subtree: true });
  const timer = setTimeout(stop, WATCH_MS);
  for (const type of USER_MOVES) document.addEventListener(type, moved, true);
}

/** Focuses every page that enters (Ionic's `ionViewDidEnter`); answers the stop. */
export function focusEnteredPages(root: Document = document): () => void {
  const entered = (e: Event) => {
    const page = e.target;
    if (!(page instanceof HTMLElement)) return;
    // After the page's own listeners, which may focus a field of theirs as it comes in.
    queueMicrotask(() => {
      if (page.isConnected && !page.classList.contains("ion-page-hidden")) focusWhenDrawn(page);
    });
  };
  root.addEventListener("ionViewDidEnter", entered, { capture: true });
  return () => root.removeEventListener("ionViewDidEnter", entered, { capture: true });
}
