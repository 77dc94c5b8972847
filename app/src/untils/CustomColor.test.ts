/*
 * Checks the name-to-colour table, including its fallback for an unknown or empty name, and the
 * scheme derived from a seed.
 */
import { describe, expect, it } from "vitest";
import { CustomColor } from "./CustomColor";
import { schemeFromSeed } from "./theme";

describe("CustomColor", () => {
  it.each([
    ["默认", "#027AFF"],
    ["靛蓝色", "#3F51B5"],
    ["蓝绿色", "#009688"],
    ["绿色", "#4CAF50"],
    ["粉色", "#E91E63"],
    ["橘色", "#FF5722"],
    ["紫色", "#673AB7"],
    ["红色", "#F44336"],
    ["蓝色", "#2196F3"],
    ["", "#2196F3"],
  ])("%s → %s", (name, hex) => {
    expect(new CustomColor().getColor(name)).toBe(hex);
  });

  it("lists the eight colours with 默认 first", () => {
    const names = [...new CustomColor().getAllColor().keys()];
    expect(names).toHaveLength(8);
    expect(names[0]).toBe("默认");
  });

  it("seeds a light scheme whose primary follows the seed", () => {
    const red = schemeFromSeed("#F44336");
    const blue = schemeFromSeed("#027AFF");
    expect(red.seed).toBe("#F44336");
    expect(red.primary).not.toBe(blue.primary);
    // Compares text, not numbers: with equal-length lowercase hex, "#f…" sorts after "#e0e0e0".
    // Uppercase letters sort before lowercase ones, hence the conversion.
    expect(red.surface.toLowerCase() > "#e0e0e0").toBe(true);
  });
});
