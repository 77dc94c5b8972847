/*
 * Feeds secureRandomString fixed bytes to pin down which ones are used and which are drawn again,
 * then samples the real generator for an even spread. The fixed cases depend on the order of
 * ALPHABET: index 0 is "a", 26 is "A" and 61 is "9".
 */
import { describe, expect, it } from "vitest";
import { secureRandomString } from "./random";

const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A byte source that hands out `bytes` in order, then zeros. */
function bytesFrom(bytes: number[]) {
  let i = 0;
  return (out: Uint8Array) => {
    for (let k = 0; k < out.length; k++) out[k] = i < bytes.length ? bytes[i++] : 0;
  };
}

describe("secureRandomString", () => {
  it.each([
    // 62 letters: 248 = 4 · 62 is the first byte thrown away.
    ["bytes below 248 map by remainder", [0, 61, 62, 247, 51], "a9a9Z"],
    ["bytes 248 to 255 are drawn again", [248, 255, 250, 1, 2, 3, 4, 5], "bcdef"],
  ])("%s", (_name, bytes, expected) => {
    // In the first row 62 and 247 leave remainders 0 and 61, giving "a" and "9" again, and 51
    // gives "Z".
    expect(secureRandomString(5, ALPHABET, bytesFrom(bytes))).toBe(expected);
  });

  it("keeps drawing while a whole batch is thrown away", () => {
    // For length 2 a batch is 16 bytes, so two whole batches of 255 are dropped and the third
    // gives 26 and 27 after eight more.
    expect(secureRandomString(2, ALPHABET, bytesFrom([...Array(40).fill(255), 26, 27]))).toBe("AB");
  });

  it("with the real generator gives ids of the alphabet, each letter about equally often", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const id = secureRandomString(31, ALPHABET);
      expect(id).toMatch(/^[a-zA-Z0-9]{31}$/);
      for (const c of id) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // 62,000 draws: about 1,000 each; a biased map would leave some far off.
    expect(counts.size).toBe(62);
    // The standard deviation is about 31, so both bounds lie more than six deviations from 1,000
    // and a chance failure is very unlikely.
    const spread = [...counts.values()];
    expect(Math.min(...spread)).toBeGreaterThan(800);
    expect(Math.max(...spread)).toBeLessThan(1200);
  });

  it("refuses an alphabet no byte can cover evenly", () => {
    expect(() => secureRandomString(3, "")).toThrow(RangeError);
    // One byte has only 256 values, so a 257th character could never be drawn.
    expect(() => secureRandomString(3, "x".repeat(257))).toThrow(RangeError);
  });
});
