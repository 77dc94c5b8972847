/*
 * Compares the scheme table with a fresh run of its generator, then checks the lookup by seed and
 * the secondary text colour computed from each scheme.
 */
import { describe, expect, it } from "vitest";
// The generator runs here with the colour library, which the app itself never loads.
import { ROLES, SEEDS, scheme } from "../../../scripts/make-theme.mjs";
import { CustomColor } from "./CustomColor";
import { applyScheme, contrastRatio, schemeFromSeed, secondaryTextColor } from "./theme";
import { SCHEMES } from "./themeSchemes";

describe("build-time colour schemes", () => {
  it("the generated table is current: each seed's scheme as the library computes it", () => {
    // Sorted because only the set of seeds matters. This also catches a table entry whose seed is
    // no longer in SEEDS, which the loop below would not visit.
    expect(Object.keys(SCHEMES).sort()).toEqual([...SEEDS].sort());
    for (const seed of SEEDS) expect(SCHEMES[seed]).toEqual(scheme(seed));
  });

  it("covers every named colour and the fallback, with every role", () => {
    for (const hex of [...new CustomColor().getAllColor().values(), new CustomColor().getColor("未知")]) {
      const s = schemeFromSeed(hex);
      // A hex missing from the table silently gets the fallback's scheme, so the seed shows that
      // the entry found is its own.
      expect(s.seed).toBe(hex);
      for (const role of ROLES) expect(s[role]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("a seed outside the table gets the fallback blue's scheme", () => {
    expect(schemeFromSeed("#123456")).toBe(SCHEMES["#2196F3"]);
  });

  it("secondary text reaches 4.5:1 on every surface of every scheme, and is set as a variable", () => {
    for (const s of Object.values(SCHEMES)) {
      // secondaryTextColor measures against surfaceContainerHighest alone, with 4.6 as its limit;
      // the other surfaces are checked here.
      const text = secondaryTextColor(s);
      for (const under of [
        s.surface,
        s.surfaceContainerLowest,
        s.surfaceContainer,
        s.surfaceContainerHighest,
      ])
        expect(contrastRatio(text, under), `${s.seed} on ${under}`).toBeGreaterThanOrEqual(4.5);
      // Still a fade of the main text, not the main text itself.
      expect(text).not.toBe(s.onSurface);
    }
    // A detached element takes the variables, so the document's own root style stays untouched.
    const root = document.createElement("div");
    applyScheme(SCHEMES["#027AFF"], root);
    expect(root.style.getPropertyValue("--app-text-secondary")).toBe(secondaryTextColor(SCHEMES["#027AFF"]));
  });
});
