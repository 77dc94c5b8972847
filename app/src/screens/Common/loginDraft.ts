import { useSyncExternalStore } from "react";

/**
 * What the user has begun on a login page: it outlives the page that drew it, so the page the
 * router's start route draws after a page drawn before the router (and a login page pushed later
 * on) goes on with it. A completed login ends it (`resetLoginDraft`).
 */
export interface LoginDraft {
  phone: string;
  code: string;
  /** A code has been sent: the code field and "登录" are shown. */
  sent: boolean;
  /** When the last code was sent (ms); the countdown runs from it. */
  sentAt: number | null;
  /** The agreement row's tick. */
  ticked: boolean;
  /**
   * The privacy dialog: to be asked, shown by one login page, stepped aside for a legal page opened
   * from it, or agreed ("同意并继续"), after which no login page asks again.
   */
  privacy: "ask" | "open" | "aside" | "agreed";
}

const fresh: LoginDraft = { phone: "", code: "", sent: false, sentAt: null, ticked: true, privacy: "ask" };

let draft = fresh;
const listeners = new Set<() => void>();

export function getLoginDraft(): LoginDraft {
  return draft;
}

export function subscribeLoginDraft(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function updateLoginDraft(patch: Partial<LoginDraft>): void {
  draft = { ...draft, ...patch };
  for (const l of listeners) l();
}

export function resetLoginDraft(): void {
  if (draft === fresh) return;
  draft = fresh;
  for (const l of listeners) l();
}

export function useLoginDraft(): LoginDraft {
  return useSyncExternalStore(subscribeLoginDraft, getLoginDraft);
}

export const COUNTDOWN_S = 60;

/**
 * The countdown `now` ms after a code was sent at `sentAt`: one step a second from 60; at 0 it
 * stays one more second, then "重新发送" may send again (61 s after the send).
 */
export function countdownAt(sentAt: number, now: number): { countDown: number; canResend: boolean } {
  const ticks = Math.max(0, Math.floor((now - sentAt) / 1000));
  return { countDown: Math.max(0, COUNTDOWN_S - ticks), canResend: ticks > COUNTDOWN_S };
}
