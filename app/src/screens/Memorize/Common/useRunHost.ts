import { useEffect, useRef, useState } from "react";
import { toRoot } from "../../../navigation";
import type { RunReport } from "../../../services/StudyVocabularyService";
import { type AnimatedDialogOptions, CommonDailog } from "../../../untils/CommonDailog";
import { holdRunOpen } from "../../../untils/openRuns";
import type { OverlayHandle } from "../../../untils/overlayHost";
import { handOverReport, newRunId } from "./reportSender";
import { type StudyDuration, useStudyDuration } from "./useStudyDuration";

/** What the end of a run hands over: its report, and the opening of its result page. */
export interface RunEnd {
  report: RunReport;
  open: () => void;
}

export interface RunHost {
  duration: StudyDuration;
  /** The batch could not be fetched, or the reply was unusable (the load threw). */
  failed: boolean;
  /** Loads the batch again ("重试"). */
  retry(): void;
  /** True once the run has gone to its result page or been left: nothing of it may follow then. */
  isOver(): boolean;
  /** Opens the run's end dialog: one at a time, and none once the run is over. */
  showEndDialog(options: AnimatedDialogOptions): void;
  /**
   * Ends the run once: the counter stops, the run's report is built with a fresh run id and
   * handed to the outbox, and only then is its result page opened. Whatever happens to the page
   * (its chunk, the network), the report is not lost.
   */
  finish(end: (seconds: number, runId: string) => RunEnd): void;
  /** Ends the run without a report; `go` leads away (home when not given). */
  leave(go?: () => void): void;
}

/**
 * The life of a run's page: the batch `load` (run when the page opens and on each "重试"; it
 * throws for a reply the run cannot use), the study-time counter, the end dialog, the hand-over
 * of the report to the outbox and the ways out.
 */
export function useRunHost(load: (live: () => boolean) => Promise<void>): RunHost {
  const duration = useStudyDuration();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const over = useRef(false);
  const endDialog = useRef<OverlayHandle | null>(null);
  const released = useRef<() => void>(() => {});

  useEffect(() => {
    const release = holdRunOpen();
    released.current = release;
    return release;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, and again on each "重试"
  useEffect(() => {
    let live = true;
    load(() => live).catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      endDialog.current?.close();
    };
  }, [attempt]);

  const end = () => {
    if (over.current) return false;
    over.current = true;
    duration.stop();
    released.current();
    return true;
  };

  return {
    duration,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((a) => a + 1);
    },
    isOver: () => over.current,
    showEndDialog: (options) => {
      if (over.current || endDialog.current) return;
      // Either way out frees the slot at once, so a dialog closed by the back key can come again.
      const free = (action?: () => void) => () => {
        endDialog.current = null;
        action?.();
      };
      const handle = CommonDailog.showAnimatedDialog({
        ...options,
        onConfirm: free(options.onConfirm),
        onCancel: options.onCancel && free(options.onCancel),
        onDismiss: free(options.onDismiss),
      });
      endDialog.current = handle;
      handle.closed.then(() => {
        if (endDialog.current === handle) endDialog.current = null;
      });
    },
    finish: (make) => {
      if (!end()) return;
      const { report, open } = make(duration.seconds(), newRunId());
      handOverReport(report);
      open();
    },
    leave: (go = () => toRoot("/index")) => {
      end();
      go();
    },
  };
}
