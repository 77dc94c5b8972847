// The download cache's rules, kept apart from storage so they can be checked as tables.

export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_ENTRIES = 200;

/** One row of the cache index. Times are milliseconds since the epoch. */
export interface CacheRow {
  url: string;
  /** Name of the stored file. */
  fileKey: string;
  size: number;
  fetchedAt: number;
  lastUsedAt: number;
  validUntil: number;
}

export function validUntilOf(fetchedAt: number, maxAgeMs = MAX_AGE_MS): number {
  return fetchedAt + maxAgeMs;
}

export function isValid(row: Pick<CacheRow, "validUntil">, now: number): boolean {
  return now < row.validUntil;
}

/**
 * The rows to drop so that at most `maxEntries` stay: every expired row, then the least recently
 * used of the rest (the earlier fetch, then the URL, decide between equal use times).
 */
export function evictionVictims(
  rows: readonly CacheRow[],
  now: number,
  maxEntries = MAX_ENTRIES,
): CacheRow[] {
  const expired = rows.filter((r) => !isValid(r, now));
  const live = rows
    .filter((r) => isValid(r, now))
    .sort(
      (a, b) =>
        a.lastUsedAt - b.lastUsedAt ||
        a.fetchedAt - b.fetchedAt ||
        (a.url < b.url ? -1 : a.url > b.url ? 1 : 0),
    );
  const over = Math.max(0, live.length - maxEntries);
  return [...expired, ...live.slice(0, over)];
}

/**
 * Why a downloaded body may not be cached, or undefined when it is a whole file. The declared
 * length only counts for an unencoded body (a compressed one declares the compressed size).
 */
export function downloadProblem(
  status: number,
  declaredLength: string | null,
  encoding: string | null,
  received: number,
): string | undefined {
  if (status !== 200) return `status ${status}`;
  if (received === 0) return "empty body";
  const plain = encoding === null || encoding.trim() === "" || encoding.trim().toLowerCase() === "identity";
  if (plain && declaredLength !== null && declaredLength.trim() !== "") {
    const n = Number(declaredLength);
    if (Number.isFinite(n) && n !== received) return `got ${received} of ${n} bytes`;
  }
  return undefined;
}

/** File name for a URL's download: a fresh id plus the URL's extension, so a re-download never reuses a name. */
export function fileKeyFor(url: string, id: string): string {
  const path = url.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? `${id}.${m[1].toLowerCase()}` : id;
}
