// Every random draw of the app goes through here so tests can make shuffles repeatable.
let source: () => number = Math.random;

/** A number in [0, 1). */
export function random(): number {
  return source();
}

/** Shuffles `list` in place (Fisher–Yates) and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(source() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** A repeatable source (mulberry32) for tests. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function setRandomForTests(fn: (() => number) | null): void {
  source = fn ?? Math.random;
}
