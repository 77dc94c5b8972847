import { useCallback, useRef } from "react";
import { withTimeout } from "../../../untils/withTimeout";

/** The word names of a whole-list reply, or null when "data" is not a list of texts. */
export function namesOf(reply: unknown): string[] | null {
  const data = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data) || !data.every((n) => typeof n === "string")) return null;
  return data as string[];
}

/**
 * A list's every word name for the study tools: fetched at the first tap that needs it and kept
 * while not empty (an empty answer is asked again next time). Answers null when the request
 * failed. Taps while the request is out share it.
 */
export function useNameList(fetchAll: () => Promise<unknown>): () => Promise<string[] | null> {
  const fetcher = useRef(fetchAll);
  fetcher.current = fetchAll;
  const names = useRef<string[]>([]);
  const pending = useRef<Promise<string[] | null> | null>(null);
  return useCallback(() => {
    if (names.current.length > 0) return Promise.resolve(names.current);
    if (pending.current) return pending.current;
    const p = withTimeout(fetcher.current())
      .then((reply) => {
        const got = namesOf(reply);
        if (got) names.current = got;
        return got;
      })
      .catch(() => null)
      .finally(() => {
        pending.current = null;
      });
    pending.current = p;
    return p;
  }, []);
}
