const COLORS: [string, string][] = [
  ["默认", "#027AFF"],
  ["靛蓝色", "#3F51B5"],
  ["蓝绿色", "#009688"],
  ["绿色", "#4CAF50"],
  ["粉色", "#E91E63"],
  ["橘色", "#FF5722"],
  ["紫色", "#673AB7"],
  ["红色", "#F44336"],
];

/** Palette blue for a name the table does not know (not the "默认" blue). */
const UNKNOWN = "#2196F3";

/** The eight named theme colours, "默认" first. */
export class CustomColor {
  getAllColor(): Map<string, string> {
    return new Map(COLORS);
  }

  getColor(name: string): string {
    return COLORS.find(([n]) => n === name)?.[1] ?? UNKNOWN;
  }
}
