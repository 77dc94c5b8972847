import { clock } from "./clock.js";

/** At most `limit` takes per key within any `windowMs`; what is past the window is forgotten. */
export class WindowLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the key has used up its takes of the last window. */
  full(key: string): boolean {
    const since = clock.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list.length >= this.limit;
  }

  take(key: string): void {
    const now = clock.now();
    if (this.hits.size > 10_000) this.forget(now - this.windowMs);
    const list = this.hits.get(key) ?? [];
    list.push(now);
    this.hits.set(key, list);
  }

  private forget(since: number) {
    for (const [k, list] of this.hits) if (!list.some((t) => t > since)) this.hits.delete(k);
  }
}
