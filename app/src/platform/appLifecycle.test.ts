/*
 * Checks that in the browser the lifecycle listener follows the document's visibility and leaves
 * the Capacitor plugin alone, whose mocked `addListener` rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The plugin's web code is a chunk of its own; offline it cannot be fetched.
const { addListener } = vi.hoisted(() => ({
  addListener: vi.fn(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module"))),
}));
vi.mock("@capacitor/app", () => ({ App: { addListener } }));

import { onAppLifecycle } from "./appLifecycle";

/**
 * `visibilityState` has no setter, so a getter is defined over it; `configurable` lets the next
 * call define it again. The browser's event is not fired by this, so it is sent by hand.
 */
const setVisibility = (state: "visible" | "hidden") => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("app lifecycle in the browser", () => {
  afterEach(() => setVisibility("visible"));

  it("follows the page's visibility without the plugin, and stops on unsubscribe", () => {
    const seen: string[] = [];
    const off = onAppLifecycle((s) => seen.push(s));
    setVisibility("hidden");
    setVisibility("visible");
    off();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
    expect(addListener).not.toHaveBeenCalled();
  });
});
