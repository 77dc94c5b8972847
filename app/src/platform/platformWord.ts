import { Capacitor } from "@capacitor/core";

export type PlatformWord = "android" | "ios";

/** "android" on Android, "ios" on every other platform (the browser included). */
export function platformWord(): PlatformWord {
  return Capacitor.getPlatform() === "android" ? "android" : "ios";
}
