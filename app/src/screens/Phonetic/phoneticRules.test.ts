/*
 * Checks the start offsets of the card entrance on the tab and in the sheet.
 */
import { describe, expect, it } from "vitest";
import { entranceOffset } from "./phoneticRules";

describe("where a card starts its entrance", () => {
  // Card 18: 18 % 4 is 2, so it starts left by 200 + 20 * 18 = 560.
  it.each([
    // index, embedded, start offset
    [0, false, { x: 0, y: 200 }],
    [1, false, { x: 0, y: -220 }],
    [2, false, { x: -240, y: 0 }],
    [3, false, { x: 260, y: 0 }],
    [4, false, { x: 0, y: 280 }],
    [18, false, { x: -560, y: 0 }],
    [23, false, { x: 660, y: 0 }],
    [0, true, { x: 0, y: 100 }],
    [7, true, { x: 0, y: 100 }],
  ])("card %i (embedded %s) starts at %o", (index, embedded, offset) => {
    expect(entranceOffset(index, embedded)).toEqual(offset);
  });
});
