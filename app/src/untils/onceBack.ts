import { onAppLifecycle } from "../platform/appLifecycle";

/**
 * Runs `task` once, the next time the app comes back to the foreground or the network comes back,
 * whichever is first; answers the cancel.
 */
export function onceBack(task: () => void): () => void {
  let done = false;
  const end = () => {
    done = true;
    offLifecycle();
    window.removeEventListener("online", fire);
  };
  function fire() {
    if (done) return;
    end();
    task();
  }
  const offLifecycle = onAppLifecycle((state) => {
    if (state === "resumed") fire();
  });
  window.addEventListener("online", fire);
  return () => {
    if (!done) end();
  };
}
