import { useCallback, useEffect, useRef, useState } from "react";

/**
 * One run of an action at a time: taps while it runs do nothing, and `busy` shows it. An action
 * that ends with a dialog should settle once that dialog is up, so a quick second tap can reach
 * neither the button nor the dialog's backdrop before the user has seen the outcome.
 */
export function useBusy(): [busy: boolean, run: (action: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (alive.current) setBusy(false);
      });
  }, []);
  return [busy, run];
}
