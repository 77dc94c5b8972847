import type { LifecycleState } from "../../../platform/appLifecycle";

const TICK_MS = 1000;

/**
 * The study-time counter of a run: whole seconds, raised by a periodic one-second timer. At most
 * one timer runs at a time, and once the run has ended (`stop`) nothing starts it again. The part
 * of a second that had run when the timer stops is lost.
 */
export class StudyDurationCounter {
  private count = 0;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private stopped = false;

  get seconds(): number {
    return this.count;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the timer; a timer already running goes on as it is. */
  continueStudy(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.count += 1;
    }, TICK_MS);
  }

  /** Pauses the timer; the count stays. */
  cancelStudyDuration(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The run is over (its result page opens, or its page goes): the count is final. */
  stop(): void {
    this.stopped = true;
    this.cancelStudyDuration();
  }

  /** "resumed" starts a timer, "hidden" does nothing, every other state pauses it. */
  onLifecycle(state: LifecycleState): void {
    if (state === "resumed") this.continueStudy();
    else if (state !== "hidden") this.cancelStudyDuration();
  }
}
