/*
 * Checks the contrast of the answer card colours that roleVariables returns, first for each scheme
 * in the table, then for one scheme stripped of its container roles, so both given and derived
 * colours are covered. The ratios come from contrastRatio, which roleVariables also uses to choose
 * the text colours.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, roleVariables } from "./theme";
import { SCHEMES } from "./themeSchemes";

describe("role colours of the answer cards", () => {
  it.each(Object.keys(SCHEMES))("scheme %s: each answer state reads at a glance", (seed) => {
    const s = SCHEMES[seed];
    const v = roleVariables(s);
    // The right option stands out from the card, and its text reads on it.
    expect(contrastRatio(v["--app-state-right"], s.background)).toBeGreaterThanOrEqual(1.3);
    expect(contrastRatio(v["--app-state-right-text"], v["--app-state-right"])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v["--app-state-wrong-text"], v["--app-state-wrong"])).toBeGreaterThanOrEqual(4.5);
    // The wrong pick is a light error fill, not dark red under dark text.
    expect(contrastRatio(v["--app-state-wrong"], "#000000")).toBeGreaterThan(
      contrastRatio(v["--app-state-wrong"], "#ffffff"),
    );
    // The scheme is spread over the derived defaults, so a role it already has must come through
    // unchanged, not as the mixed colour.
    expect(v["--md-sys-color-inverse-primary"]).toBe(s.inversePrimary);
    expect(v["--md-sys-color-error-container"]).toBe(s.errorContainer);
  });

  it("a scheme without the container roles gets them derived, still readable", () => {
    // `bare` lacks these four roles, which forces roleVariables to mix them from the primary and
    // error colours.
    const { inversePrimary, errorContainer, onErrorContainer, onPrimaryContainer, ...bare } =
      SCHEMES["#027AFF"];
    const v = roleVariables(bare);
    for (const name of ["--md-sys-color-inverse-primary", "--md-sys-color-error-container"])
      expect(v[name]).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(v["--app-state-right-text"], v["--app-state-right"])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v["--app-state-wrong-text"], v["--app-state-wrong"])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v["--app-state-right"], "#ffffff")).toBeGreaterThan(1.3);
  });
});
