import { useCallback, useRef, useState } from "react";
import { CommonDailog } from "./CommonDailog";
import { useAlive } from "./useAlive";

/**
 * One run of an action at a time: taps while it runs do nothing, and `busy` shows it. An action
 * that ends with a dialog should settle once that dialog is up, so a quick second tap can reach
 * neither the button nor the dialog's backdrop before the user has seen the outcome. Actions say
 * their own outcomes; one that fails in a way it did not foresee still ends with a message.
 */
export function useBusy(): [busy: boolean, run: (action: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const run = useCallback(
    (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void action()
        .catch(() => CommonDailog.showToastNormal("操作失败，请稍后再试"))
        .finally(() => {
          running.current = false;
          if (alive.current) setBusy(false);
        });
    },
    [alive],
  );
  return [busy, run];
}
