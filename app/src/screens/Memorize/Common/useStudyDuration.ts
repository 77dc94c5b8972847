import { useEffect, useRef } from "react";
import { onAppLifecycle } from "../../../platform/appLifecycle";
import { StudyDurationCounter } from "./studyDuration";

export interface StudyDuration {
  /** Whole seconds counted so far. */
  seconds(): number;
  /** Cancels the timer for good (before the result page opens). */
  stop(): void;
}

/**
 * The study-time counter of a run's page: counts from 0 when the page opens and follows the app's
 * lifecycle (see `StudyDurationCounter`) until `stop` or until the page goes.
 */
export function useStudyDuration(): StudyDuration {
  const counter = useRef<StudyDurationCounter | null>(null);
  counter.current ??= new StudyDurationCounter();
  const api = useRef<StudyDuration | null>(null);
  api.current ??= {
    seconds: () => counter.current?.seconds ?? 0,
    stop: () => counter.current?.stop(),
  };

  useEffect(() => {
    const c = counter.current as StudyDurationCounter;
    c.continueStudy();
    const off = onAppLifecycle((state) => c.onLifecycle(state));
    return () => {
      off();
      c.cancelStudyDuration();
    };
  }, []);

  return api.current;
}
