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

type FillBytes = (bytes: Uint8Array) => void;
const cryptoFill: FillBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * `length` characters drawn uniformly and independently from `alphabet` (at most 256 characters)
 * with the platform's cryptographic generator. Bytes at or above the largest multiple of the
 * alphabet's size are thrown away and drawn again, so no character is favoured (no modulo bias).
 */
export function secureRandomString(length: number, alphabet: string, fill: FillBytes = cryptoFill): string {
  const n = alphabet.length;
  if (n === 0 || n > 256) throw new RangeError("alphabet must hold 1 to 256 characters");
  const limit = 256 - (256 % n);
  let out = "";
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= limit) continue;
      out += alphabet[b % n];
      if (out.length === length) break;
    }
  }
  return out;
}
