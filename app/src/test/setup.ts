import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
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

// A loaded machine (the whole suite on every core) can take well over a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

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
for (const tag of ["ion-modal", "ion-toast", "ion-alert", "ion-action-sheet", "ion-loading", "ion-popover"]) {
  const proto = customElements.get(tag)?.prototype;
  if (!proto) continue;
  for (const method of ["present", "dismiss"] as const) {
    const real = proto[method];
    proto[method] = function (this: unknown, ...args: unknown[]) {
      const move = (async () => {
        if (slowOverlays > 0) await new Promise((resolve) => setTimeout(resolve, slowOverlays));
        return real.apply(this, args);
      })();
      overlayMoves.add(move);
      const forget = () => overlayMoves.delete(move);
      move.then(forget, forget);
      return move;
    };
  }
}

async function letPendingOverlaysSettle(): Promise<void> {
  // Faked timers would never run the frame; such tests stub their overlays anyway.
  if (vi.isFakeTimers()) return;
  // An inline modal starts presenting on the frame after it is drawn.
  for (let i = 0; i < 3 && document.querySelector("ion-modal"); i++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  while (overlayMoves.size > 0) await Promise.allSettled([...overlayMoves]);
}

afterEach(async () => {
  await letPendingOverlaysSettle();
  cleanup();
  resetOverlaysForTests();
  // Ionic's app start and the idle prefetches load modules in the background; one still loading
  // when the file's DOM is torn down runs its callback against no window and fails the run.
  await vi.dynamicImportSettled();
});
