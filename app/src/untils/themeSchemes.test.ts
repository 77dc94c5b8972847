import { describe, expect, it } from "vitest";
// The generator runs here with the colour library, which the app itself never loads.
import { ROLES, SEEDS, scheme } from "../../../scripts/make-theme.mjs";
import { CustomColor } from "./CustomColor";
import { schemeFromSeed } from "./theme";
import { SCHEMES } from "./themeSchemes";

describe("build-time colour schemes", () => {
  it("the generated table is current: each seed's scheme as the library computes it", () => {
    expect(Object.keys(SCHEMES).sort()).toEqual([...SEEDS].sort());
    for (const seed of SEEDS) expect(SCHEMES[seed]).toEqual(scheme(seed));
  });

  it("covers every named colour and the fallback, with every role", () => {
    for (const hex of [...new CustomColor().getAllColor().values(), new CustomColor().getColor("未知")]) {
      const s = schemeFromSeed(hex);
      expect(s.seed).toBe(hex);
      for (const role of ROLES) expect(s[role]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("a seed outside the table gets the fallback blue's scheme", () => {
    expect(schemeFromSeed("#123456")).toBe(SCHEMES["#2196F3"]);
  });
});
