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
 * An inline Ionic modal presents itself a frame after it is drawn; torn down before that, it
 * presents while detached and rejects ("framework delegate is missing") after the test is over.
 */
async function letPendingOverlaysPresent(): Promise<void> {
  // Faked timers would never run the frame; such tests stub their overlays anyway.
  if (vi.isFakeTimers()) return;
  for (let i = 0; i < 3 && document.querySelector("ion-modal"); i++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

afterEach(async () => {
  await letPendingOverlaysPresent();
  cleanup();
  resetOverlaysForTests();
});
