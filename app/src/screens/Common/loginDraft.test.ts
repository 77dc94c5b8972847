/*
 * Checks the resend countdown at its boundaries and the way the login draft notifies and resets.
 * The draft is module state, so its case resets it at the start and the end.
 */
import { describe, expect, it } from "vitest";
import {
  countdownAt,
  getLoginDraft,
  resetLoginDraft,
  subscribeLoginDraft,
  updateLoginDraft,
} from "./loginDraft";

describe("countdown from the time of the send", () => {
  it.each([
    [0, 60, false],
    [999, 60, false],
    [1_000, 59, false],
    [59_000, 1, false],
    [60_000, 0, false],
    [60_999, 0, false],
    [61_000, 0, true],
    [300_000, 0, true],
    // A clock set back below the send counts as the send itself.
    [-5_000, 60, false],
  ])("%i ms after the send: (%iS), resend %s", (elapsed, countDown, canResend) => {
    // Only the difference between the two times matters. At 60,999 ms there are 60 whole ticks,
    // which is not yet above 60; at 61,000 ms the 61st tick allows a resend.
    expect(countdownAt(1_000_000, 1_000_000 + elapsed)).toEqual({ countDown, canResend });
  });
});

describe("login draft", () => {
  it("tells its readers of each change and starts afresh on reset", () => {
    resetLoginDraft();
    const heard: string[] = [];
    const stop = subscribeLoginDraft(() => heard.push(getLoginDraft().phone));
    updateLoginDraft({ phone: "138" });
    updateLoginDraft({ sent: true, sentAt: 5 });
    expect(getLoginDraft()).toMatchObject({
      phone: "138",
      sent: true,
      sentAt: 5,
      ticked: true,
      privacy: "ask",
    });
    resetLoginDraft();
    resetLoginDraft();
    stop();
    updateLoginDraft({ phone: "139" });
    // Two updates and one reset are heard. The second reset finds the fresh draft in place and
    // notifies nobody, and "139" comes after unsubscribing.
    expect(heard).toEqual(["138", "138", ""]);
    resetLoginDraft();
  });
});
