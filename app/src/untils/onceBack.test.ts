/*
 * Drives onceBack with simulated visibility changes and window online events, and checks that its
 * task runs on the first return alone and not at all after a cancel.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onceBack } from "./onceBack";

function setVisibility(state: DocumentVisibilityState) {
  // The DOM's own visibilityState is read-only, so a getter on document shadows it; configurable
  // lets the next call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => setVisibility("visible"));

describe("onceBack", () => {
  it.each([
    ["the network comes back", () => window.dispatchEvent(new Event("online"))],
    [
      "the app returns to the foreground",
      () => {
        setVisibility("hidden");
        setVisibility("visible");
      },
    ],
  ])("runs once when %s, and not for later returns", (_, back) => {
    const task = vi.fn();
    onceBack(task);
    // Going hidden is no return, so the task must still be waiting here.
    setVisibility("hidden");
    expect(task).not.toHaveBeenCalled();
    back();
    window.dispatchEvent(new Event("online"));
    setVisibility("hidden");
    setVisibility("visible");
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("runs nothing once cancelled", () => {
    const task = vi.fn();
    onceBack(task)();
    window.dispatchEvent(new Event("online"));
    setVisibility("visible");
    expect(task).not.toHaveBeenCalled();
  });
});
