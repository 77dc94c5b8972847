import { type RefObject, useEffect, useRef } from "react";

/** True while the component lives: an answer that lands after it is gone is dropped. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
