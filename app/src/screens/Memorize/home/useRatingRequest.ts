import { useEffect } from "react";
import { UserCache } from "../../../cache/UserCache";
import { isStoreReviewAvailable, requestStoreReview } from "../../../platform/storeReview";
import { mayRequestReview } from "./homeRules";

/** Counts today as a day of use and, when the gate allows, makes the one-time store rating request. */
export function useRatingRequest(): void {
  useEffect(() => {
    const users = new UserCache();
    // Counted in the background; nothing on the page depends on it.
    users.saveUserloginDays().catch(() => undefined);
    // The rating request shows nothing when it fails.
    (async () => {
      const platform = await users.getKey("user_platform");
      const notice = await users.getKey("show_review_notice01");
      const days = await users.getUserLoginDays();
      if (!mayRequestReview(platform, notice, days)) return;
      if (await isStoreReviewAvailable()) await requestStoreReview();
      users.setKey("show_review_notice01", "notice");
    })().catch(() => undefined);
  }, []);
}
