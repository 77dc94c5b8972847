import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The app's lifecycle states as the study runs tell them apart. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Calls `listener` on every change of the app's foreground state; answers the unsubscribe. */
export function onAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  // In the browser the page's own visibility says it: the plugin's web code is a chunk of its own,
  // and a run must not depend on fetching it (offline, it would fail to load).
  if (!Capacitor.isNativePlatform()) {
    const on = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", on);
    return () => document.removeEventListener("visibilitychange", on);
  }
  let removed = false;
  const handle = App.addListener("appStateChange", ({ isActive }) => {
    if (!removed) listener(isActive ? "resumed" : "paused");
  });
  // A listener that could not be added leaves the state unfollowed, nothing worse.
  handle.catch(() => undefined);
  return () => {
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
