// The date switch: before this local date-time, builds other than iOS leave the assistant out.
let made: Date | null = null;

export const shenhe = {
  /** 8 June 2024, 00:00 local time (made at first use, so it follows the device's zone). */
  get shDate(): Date {
    made ??= new Date(2024, 5, 8, 0, 0, 0, 0);
    return made;
  },
};

/** True while the assistant is switched off: a platform word other than "ios" before `shDate`. */
export function assistantSwitchedOff(platform: string, nowMs: number): boolean {
  return platform !== "ios" && nowMs < shenhe.shDate.getTime();
}
