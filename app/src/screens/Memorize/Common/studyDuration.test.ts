/*
 * Drives the counter with fake time and checks its whole seconds across pauses, resumes and the
 * final stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StudyDurationCounter } from "./studyDuration";

// The fake clock has to be in place before a counter starts, because its interval is created on
// whichever clock is then installed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("study-time counter", () => {
  it("counts whole seconds, stands still while away, loses the part second at a pause", () => {
    const c = new StudyDurationCounter();
    c.continueStudy();
    // Five ticks fit into 5500 ms; the pause drops the remaining 500 ms, so three more seconds
    // later give 8.
    vi.advanceTimersByTime(5500);
    c.onLifecycle("paused");
    expect(c.seconds).toBe(5);
    vi.advanceTimersByTime(60_000);
    expect(c.seconds).toBe(5);
    c.onLifecycle("resumed");
    vi.advanceTimersByTime(3000);
    expect(c.seconds).toBe(8);
  });

  it("a resumed without a pause starts no second timer", () => {
    const c = new StudyDurationCounter();
    c.continueStudy();
    vi.advanceTimersByTime(2000);
    c.onLifecycle("resumed");
    // A second interval would count the next three seconds twice and end above 5.
    c.onLifecycle("resumed");
    vi.advanceTimersByTime(3000);
    expect(c.seconds).toBe(5);
  });

  it.each([
    ["inactive", 2],
    ["paused", 2],
    ["detached", 2],
    ["hidden", 5],
  ] as const)("%s after 2 s, then 3 s more -> %i", (state, seconds) => {
    // A pausing state leaves the count at 2, while "hidden" lets the timer run on to 2 + 3 = 5.
    const c = new StudyDurationCounter();
    c.continueStudy();
    vi.advanceTimersByTime(2000);
    c.onLifecycle(state);
    vi.advanceTimersByTime(3000);
    expect(c.seconds).toBe(seconds);
  });

  it("once stopped, a resumed starts nothing", () => {
    const c = new StudyDurationCounter();
    c.continueStudy();
    vi.advanceTimersByTime(4000);
    c.stop();
    c.onLifecycle("resumed");
    // Neither a lifecycle event nor a direct call may restart a stopped counter.
    c.continueStudy();
    vi.advanceTimersByTime(10_000);
    expect(c.seconds).toBe(4);
    expect(c.running).toBe(false);
  });
});
