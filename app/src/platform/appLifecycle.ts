import { App } from "@capacitor/app";

/** The app's lifecycle states as the study runs tell them apart. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Calls `listener` on every change of the app's foreground state; answers the unsubscribe. */
export function onAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  let removed = false;
  const handle = App.addListener("appStateChange", ({ isActive }) => {
    if (!removed) listener(isActive ? "resumed" : "paused");
  });
  return () => {
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
