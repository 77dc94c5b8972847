import { IonModal } from "@ionic/react";
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { onRootOpened } from "../navigation";
import "./dialogs.css";

// Dialogs and sheets are opened by plain functions from anywhere. Each one is an inline IonModal
// rendered by one host root that mounts itself on first use, so no screen has to carry a host.

export interface OverlaySpec {
  render: (close: () => void) => ReactNode;
  cssClass: string;
  /** A tap on the dimmed area closes it (Ionic also lets the back key close it then). */
  backdropDismiss: boolean;
  /** The back key closes it even where a tap outside does not. */
  backDismiss: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Ionic's own enter/leave animation (sheets); dialogs animate their card themselves. */
  animated?: boolean;
  /** The accessible name where the overlay shows no title of its own. */
  label?: string;
}

export interface OverlayHandle {
  /** Closes exactly this overlay; later calls do nothing. */
  close(): void;
  /** Settles once the overlay is up on screen (or gone without having come up). */
  presented: Promise<void>;
  /** Settles once the overlay is gone, however it was closed. */
  closed: Promise<void>;
}

/**
 * A tap on the dimmed area closes nothing for this long after a dialog came up: the second tap of
 * a double tap on the button that opened it would otherwise close it unseen. (Sheets slide up from
 * the bottom, away from the button, and close at once.)
 */
export const BACKDROP_GRACE_MS = 300;

interface Entry {
  id: number;
  spec: OverlaySpec;
  open: boolean;
  /** Ionic has presented it; a close asked for before then waits for it (`closeWanted`). */
  presented: boolean;
  closeWanted: boolean;
  /** Taps outside may close it (as its spec says) once its grace time is over. */
  backdropLive: boolean;
  graceTimer?: ReturnType<typeof setTimeout>;
  root: Root;
  el: HTMLElement;
  done: () => void;
  shown: () => void;
  rerender: () => void;
}

// One React root per overlay: siblings in one root disturbed each other's dismissal.
let entries: Entry[] = [];
let seq = 0;
let globalHandlers: (() => void) | null = null;

function closeEntry(id: number): void {
  const e = entries.find((x) => x.id === id);
  if (!e?.open) return;
  // The modal presents itself on the frame after it loads, and Ionic drops a dismissal that comes
  // before it has presented, after which it would come up and stay: such a close waits for it.
  if (!e.presented) {
    e.closeWanted = true;
    return;
  }
  e.open = false;
  e.rerender();
}

/** Open and not on its way out. */
function isOpen(e: Entry): boolean {
  return e.open && !e.closeWanted;
}

function presentedEntry(id: number): void {
  const e = entries.find((x) => x.id === id);
  if (!e || e.presented) return;
  e.presented = true;
  e.shown();
  if (e.closeWanted) {
    closeEntry(id);
    return;
  }
  if (e.spec.backdropDismiss && !e.backdropLive)
    e.graceTimer = setTimeout(() => {
      e.backdropLive = true;
      if (e.open) e.rerender();
    }, BACKDROP_GRACE_MS);
}

function removeEntry(id: number): void {
  const e = entries.find((x) => x.id === id);
  if (!e) return;
  entries = entries.filter((x) => x.id !== id);
  clearTimeout(e.graceTimer);
  e.shown();
  e.done();
  // Unmount after the current React work has finished with this root.
  setTimeout(() => {
    e.root.unmount();
    e.el.remove();
  }, 0);
}

/** What a view inside an overlay may ask of it (the word sheet's empty view closes its sheet). */
export const OverlayContext = createContext<{ close: () => void } | null>(null);

export function useEnclosingOverlay(): { close: () => void } | null {
  return useContext(OverlayContext);
}

// Where a dialog's visible title is; the first match names the dialog.
const TITLE_SELECTOR = "[data-overlay-title], .app-dialog-title, h1, h2, h3, .app-dialog-text";

/**
 * Names the dialog by its visible title. Ionic's dialog element sits in the modal's shadow root,
 * where an id reference to the slotted title does not resolve, so the title's text is copied as
 * its label and kept up to date (a sheet's title may arrive after it opened).
 */
function useDialogName(ref: RefObject<HTMLIonModalElement | null>, label: string | undefined): void {
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const apply = () => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      if (!dialog) return;
      const title = modal.querySelector(TITLE_SELECTOR)?.textContent?.trim();
      const name = label ?? (title || "对话框");
      if (dialog.getAttribute("aria-label") !== name) dialog.setAttribute("aria-label", name);
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(modal, { childList: true, subtree: true, characterData: true });
    modal.addEventListener("ionModalDidPresent", apply);
    return () => {
      watch.disconnect();
      modal.removeEventListener("ionModalDidPresent", apply);
    };
  }, [ref, label]);
}

function OverlayView({ entry }: { entry: Entry }) {
  const { spec } = entry;
  const ref = useRef<HTMLIonModalElement>(null);
  useDialogName(ref, spec.label);
  return (
    <IonModal
      ref={ref}
      isOpen={entry.open}
      className={spec.cssClass}
      backdropDismiss={spec.backdropDismiss && entry.backdropLive}
      breakpoints={spec.breakpoints}
      initialBreakpoint={spec.initialBreakpoint}
      animated={spec.animated ?? false}
      onDidPresent={() => presentedEntry(entry.id)}
      onDidDismiss={() => removeEntry(entry.id)}
    >
      <OverlayContext.Provider value={{ close: () => closeEntry(entry.id) }}>
        {spec.render(() => closeEntry(entry.id))}
      </OverlayContext.Provider>
    </IonModal>
  );
}

function installGlobalHandlers(): void {
  if (globalHandlers) return;
  // The back key closes the top overlay that allows it but keeps taps outside.
  const onBack = (ev: Event) => {
    const top = [...entries].reverse().find(isOpen);
    // Ionic's own handler closes one whose taps outside are live.
    if (!top || (top.spec.backdropDismiss && top.backdropLive)) return;
    // One that the back key may not close swallows it, so the page below stays too.
    (ev as CustomEvent).detail.register(101, () => top.spec.backDismiss && closeEntry(top.id));
  };
  document.addEventListener("ionBackButton", onBack);
  // Escape is no stray tap: it closes a dialog in its first moments too, as it does later.
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== "Escape") return;
    const top = [...entries].reverse().find(isOpen);
    if (top?.spec.backdropDismiss && !top.backdropLive) closeEntry(top.id);
  };
  document.addEventListener("keydown", onKey);
  // A cleared page stack takes every dialog and sheet with it.
  const off = onRootOpened(() => {
    for (const e of [...entries]) closeEntry(e.id);
  });
  globalHandlers = () => {
    document.removeEventListener("ionBackButton", onBack);
    document.removeEventListener("keydown", onKey);
    off();
  };
}

export function openOverlay(spec: OverlaySpec): OverlayHandle {
  installGlobalHandlers();
  const id = ++seq;
  let done!: () => void;
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  let shown!: () => void;
  const presented = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const el = document.createElement("div");
  el.className = "app-overlay-host";
  document.body.appendChild(el);
  const root = createRoot(el);
  const entry: Entry = {
    id,
    spec,
    open: true,
    presented: false,
    closeWanted: false,
    backdropLive: spec.breakpoints !== undefined,
    root,
    el,
    done,
    shown,
    rerender: () => undefined,
  };
  entry.rerender = () => root.render(<OverlayView entry={{ ...entry }} />);
  entries = [...entries, entry];
  entry.rerender();
  return { close: () => closeEntry(id), presented, closed };
}

/** How many overlays are open. */
export function openOverlayCount(): number {
  return entries.filter(isOpen).length;
}

/** A centred dialog (not a bottom sheet) is open. */
export function dialogOpen(): boolean {
  return entries.some((e) => isOpen(e) && !e.spec.breakpoints);
}

/** Drops every overlay, as a fresh start would. */
export function resetOverlaysForTests(): void {
  for (const e of entries) {
    clearTimeout(e.graceTimer);
    e.shown();
    e.done();
    e.root.unmount();
    e.el.remove();
  }
  entries = [];
  globalHandlers?.();
  globalHandlers = null;
}
