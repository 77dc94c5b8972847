import { useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { removeAppBadge, setAppBadge } from "../../../platform/badge";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import { onRunsDelivered } from "../../../untils/runDelivered";
import { useAlive } from "../../../untils/useAlive";
import { badgeCount, type HomeCounts, loadStudyData } from "./homeRules";

const NO_COUNTS: HomeCounts = { studyAmount: 0, reviewAmount: 0, todayLearnAmount: 0, bookInfo: {} };

/**
 * Today's counts and the daily goal, drawn together: the cached record at once, the server's when
 * the refetch flag says so, and again after a page that may change them closes (`reloadAfter`).
 */
export function useHomeCounts() {
  const alive = useAlive();
  const [counts, setCounts] = useState<HomeCounts>(NO_COUNTS);
  const [loaded, setLoaded] = useState(false);
  const [goal, setGoalState] = useState(20);
  const [drawn, setDrawn] = useState<{ n: number; source: string }>({ n: 0, source: "" });

  const apply = useCallback(
    async (next: HomeCounts, source: string) => {
      if (!alive.current) return;
      const badge = badgeCount(next.reviewAmount);
      if (badge === null) removeAppBadge();
      else setAppBadge(badge);
      const stored = await new UserCache().getEveryLearnAmount();
      if (!alive.current) return;
      setLoaded(true);
      setGoalState(stored);
      setCounts(next);
      setDrawn((d) => ({ n: d.n + 1, source }));
    },
    [alive],
  );

  const latest = useRef(0);
  const refetch = useCallback(() => {
    if (!alive.current) return;
    const mine = ++latest.current;
    // A load that fails keeps the counts drawn (loadStudyData falls back to the cached ones).
    loadStudyData(
      () => new StudyVocabularyService().getStudyDetail(),
      apply,
      () => mine === latest.current,
    ).catch(() => undefined);
  }, [alive, apply]);

  // Reports the outbox delivers (at start, on foreground) change the counts of the home on screen.
  useEffect(() => onRunsDelivered(refetch), [refetch]);

  // Marks each drawing of counts, for the page-build bench.
  useEffect(() => {
    if (drawn.n > 0) performance.mark("home-counts-drawn", { detail: { source: drawn.source } });
  }, [drawn]);

  useEffect(() => {
    performance.mark("home-build-start");
    refetch();
  }, [refetch]);

  const setGoal = useCallback(
    (next: number) => {
      if (alive.current) setGoalState(next);
    },
    [alive],
  );

  const reloadAfter = useCallback(
    (open: () => Promise<unknown>) => {
      open().then(() => refetch());
    },
    [refetch],
  );

  return { counts, loaded, goal, setGoal, refetch, reloadAfter };
}
