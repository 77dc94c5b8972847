// Every clock read of the app goes through here so tests can pin the time.
let nowFn: () => number = () => Date.now();

export function now(): number {
  return nowFn();
}

export function nowDate(): Date {
  return new Date(nowFn());
}

export function setClockForTests(fn: (() => number) | null): void {
  nowFn = fn ?? (() => Date.now());
}
