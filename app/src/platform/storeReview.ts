import { Capacitor } from "@capacitor/core";
import { InAppReview } from "@capacitor-community/in-app-review";

/** The store's own review sheet exists only in the native apps. */
export async function isStoreReviewAvailable(): Promise<boolean> {
  return Capacitor.isNativePlatform();
}

/** Asks the store to show its review sheet; the store decides whether it really appears. */
export async function requestStoreReview(): Promise<void> {
  await InAppReview.requestReview().catch(() => undefined);
}
