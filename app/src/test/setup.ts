import "@testing-library/jest-dom/vitest";
import { toastController } from "@ionic/core/components";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { WAIT_MS } from "../../../testLimits";
import { setClockForTests } from "../platform/clock";
import { setDownloadCacheForTests } from "../platform/downloadCache";
import { setFetchForTests } from "../platform/http";
import { reloadPreferencesForTests } from "../platform/preferences";
import { reloadSecureStoreForTests } from "../platform/secureStore";
import { setRequestToken } from "../untils/HttpClient";
import { resetOverlaysForTests } from "../untils/overlayHost";
import { memoryDownloadCache } from "./memoryDownloadCache";
import { nodeFetch } from "./nodeFetch";

// happy-dom gives focus listeners outside a shadow tree the element inside it, where browsers give
// them the shadow host. Ionic's overlay focus trap needs the host: without it, a sheet with nothing
// focusable yet bounces focus between its drag handle and itself until the stack overflows.
const eventTarget = Object.getOwnPropertyDescriptor(Event.prototype, "target")?.get;
function inShadowIncludingTree(root: Node, node: Node): boolean {
  for (let n: Node | null = node; n; n = n instanceof ShadowRoot ? n.host : n.parentNode)
    if (n === root) return true;
  return false;
}
Object.defineProperty(FocusEvent.prototype, "target", {
  configurable: true,
  get(this: FocusEvent) {
    let t = eventTarget?.call(this) as EventTarget | null;
    const seenFrom = this.currentTarget;
    while (t instanceof Node) {
      const root = t.getRootNode();
      if (
        !(root instanceof ShadowRoot) ||
        (seenFrom instanceof Node && inShadowIncludingTree(root, seenFrom))
      )
        break;
      t = root.host;
    }
    return t;
  },
});

// Each test starts with an empty store, real time, the real network and an empty token.
beforeEach(() => {
  localStorage.clear();
  reloadPreferencesForTests();
  reloadSecureStoreForTests();
  setClockForTests(null);
  setFetchForTests(nodeFetch);
  setRequestToken("");
  // happy-dom has neither wasm SQLite nor Cache Storage: sounds are cached in memory.
  setDownloadCacheForTests(memoryDownloadCache().cache);
});

// A loaded machine can take many seconds to draw a screen; a wait ends as soon as its state comes.
configure({ asyncUtilTimeout: WAIT_MS });
// Vitest's own waitFor would give up after a second: it takes the same limit.
const vitestWaitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  vitestWaitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

/**
 * Ionic overlays present and dismiss asynchronously. One torn down on its way in or out would go on
 * against a detached element ("framework delegate is missing") after the test is over, so every
 * present and dismiss under way is waited for before the DOM is cleaned up.
 *
 * `SLOW_OVERLAYS=<ms>` also holds each of them that long first, as a loaded machine might: a test
 * that reads the page while an overlay is on its way in or out (the page is aria-hidden then)
 * fails at once instead of now and then.
 */
const overlayMoves = new Set<Promise<unknown>>();
const slowOverlays = Number(process.env.SLOW_OVERLAYS ?? 0);
function track(move: Promise<unknown>): void {
  overlayMoves.add(move);
  const forget = () => overlayMoves.delete(move);
  move.then(forget, forget);
}
// A toast dismisses itself on a timer of its own. One still showing when the test ends would fire
// after the DOM is gone, into the next file's window ("Failed to execute 'dispatchEvent'"), so the
// toasts shown in a test are dismissed before it is cleaned up.
const toastsShown = new Set<HTMLIonToastElement & { presented?: boolean }>();
for (const tag of ["ion-modal", "ion-toast", "ion-alert", "ion-action-sheet", "ion-loading", "ion-popover"]) {
  const proto = customElements.get(tag)?.prototype;
  if (!proto) continue;
  for (const method of ["present", "dismiss"] as const) {
    const real = proto[method];
    proto[method] = function (this: HTMLElement, ...args: unknown[]) {
      const move = (async () => {
        if (slowOverlays > 0) await new Promise((resolve) => setTimeout(resolve, slowOverlays));
        if (method === "present" && tag === "ion-toast") toastsShown.add(this as HTMLIonToastElement);
        return real.apply(this, args);
      })();
      track(move);
      return move;
    };
  }
}
// A toast is created before it is presented: its creation counts as a move under way.
let toastsCreated = false;
const createToast = toastController.create.bind(toastController);
toastController.create = (options) => {
  const created = createToast(options);
  toastsCreated = true;
  track(created);
  return created;
};

/**
 * Ionic's app starts its tap, keyboard and focus helpers on an idle timer from its first render,
 * which Stencil runs even for an app the test has already removed (so its disconnect cleared no
 * timer): the start then ran after the test's window was gone ("window is not defined"). In tests
 * an app still in the document starts at once, one already gone starts nothing, and each test
 * waits for the starts it began.
 */
const appStarts = new Set<Promise<unknown>>();
const appProto = customElements.get("ion-app")?.prototype as
  | (HTMLElement & { rIC(start: () => Promise<void>): void })
  | undefined;
if (appProto)
  appProto.rIC = function (this: HTMLElement, start: () => Promise<void>) {
    if (!this.isConnected) return;
    appStarts.add(Promise.resolve().then(start));
  };

async function letPendingOverlaysSettle(): Promise<void> {
  // Faked timers would never run the frame; such tests stub their overlays anyway.
  if (vi.isFakeTimers()) return;
  // An inline modal starts presenting on the frame after it is drawn.
  for (let i = 0; i < 3 && document.querySelector("ion-modal"); i++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (;;) {
    while (overlayMoves.size > 0) await Promise.allSettled([...overlayMoves]);
    for (const t of toastsShown) if (t.isConnected && t.presented) void t.dismiss();
    toastsShown.clear();
    // A created toast is presented in the microtasks that follow its creation.
    if (toastsCreated) {
      toastsCreated = false;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (overlayMoves.size === 0) return;
  }
}

afterEach(async () => {
  await letPendingOverlaysSettle();
  cleanup();
  resetOverlaysForTests();
  const starts = [...appStarts];
  appStarts.clear();
  await Promise.all(starts);
  // Ionic's app start and the idle prefetches load modules in the background; one still loading
  // when the file's DOM is torn down runs its callback against no window and fails the run.
  await vi.dynamicImportSettled();
});
