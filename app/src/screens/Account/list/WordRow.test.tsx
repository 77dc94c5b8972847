/*
 * Exercises the pieces of a word list row in isolation: the spell level bar, the row with its two
 * buttons, and the card of study tools. The haptics, word sheet and audio modules are replaced by
 * fakes that write to one shared log, so a tap is judged by which effects ran and in what order.
 * The log is emptied before each test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { star } from "ionicons/icons";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { filledSegments, SpellLevelBar } from "./SpellLevelBar";
import { ToolsCard } from "./ToolsCard";
import { WordRow } from "./WordRow";

/**
 * Vitest lifts vi.mock calls above the imports; vi.hoisted lifts this object too, so the factories
 * can refer to it.
 */
const fx = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock("../../../platform/haptics", () => ({ lightImpact: () => fx.log.push("tick") }));
vi.mock("../../../untils/ShowWordDetail", () => ({
  showWordDetail: (w: string) => fx.log.push(`sheet:${w}`),
}));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    /**
     * Must return a promise, because playWord chains .catch on the result.
     */
    async playAudio(w: string) {
      fx.log.push(`play:${w}`);
    }
  },
}));

beforeEach(() => {
  fx.log.length = 0;
});

describe("spell level bar", () => {
  it.each([
    [0, 0],
    [3, 3],
    [6, 6],
    // Out of range or missing: kept within the six segments.
    [9, 6],
    [-2, 0],
    [undefined, 0],
    ["4", 0],
  ])("level %s fills %i of six", (level, full) => {
    expect(filledSegments(level)).toBe(full);
    const { unmount } = render(<SpellLevelBar level={level} />);
    const segments = screen.getByTestId("spell-level").querySelectorAll("span");
    expect(segments.length).toBe(6);
    // Dataset values are strings, hence the comparison with "true" rather than a boolean.
    expect([...segments].filter((s) => s.dataset.full === "true").length).toBe(full);
    unmount();
  });
});

describe("word row", () => {
  const item = { word_name: "apple", part: "n.", mean: "苹果", spell_level: 2 };
  // A null label means the tap lands on the word text itself, outside both side buttons.
  it.each([
    ["the speaker", "发音", ["tick", "play:apple"]],
    ["the second button", "取消生词", ["second"]],
    ["the row", null, ["sheet:apple"]],
  ])("a tap on %s", (_name, label, log) => {
    render(
      <WordRow item={item} second={{ icon: star, label: "取消生词", onTap: () => fx.log.push("second") }} />,
    );
    const row = screen.getByTestId("word-row");
    fireEvent.click(label ? within(row).getByLabelText(label) : within(row).getByText("apple"));
    // Comparing the whole log also proves that a side button does not open the word sheet as well.
    expect(fx.log).toEqual(log);
  });

  // The item has spell_level 2 in both cases, so only the showLevel flag decides whether the bar
  // appears.
  it.each([
    [true, 1],
    [false, 0],
  ])("spell level shown: %s", (showLevel, bars) => {
    render(
      <WordRow item={item} showLevel={showLevel} second={{ icon: star, label: "x", onTap: () => {} }} />,
    );
    // The part of speech is marked as English inside the line.
    expect(document.querySelector(".wl-mean")).toHaveTextContent("n. 苹果");
    expect(document.querySelector('.wl-mean [lang="en"]')).toHaveTextContent("n.");
    expect(screen.queryAllByTestId("spell-level").length).toBe(bars);
  });

  it("shows server text as text", () => {
    render(
      <WordRow
        item={{ word_name: "<b>x</b>", part: "<i>", mean: "&amp;" }}
        second={{ icon: star, label: "x", onTap: () => {} }}
      />,
    );
    // Finding the literal tags as text, with no b element in the word, shows the name was not
    // parsed as HTML.
    expect(screen.getByText("<b>x</b>")).toBeInTheDocument();
    expect(document.querySelector(".wl-word b")).toBeNull();
  });
});

describe("tools card", () => {
  it.each([
    [false, 0],
    [true, 2],
  ])("visible %s shows %i buttons", (visible, n) => {
    const tools = [
      { caption: "刷词", icon: star, onTap: () => {} },
      { caption: "导出", icon: star, onTap: () => {} },
    ];
    render(<ToolsCard visible={visible} tools={tools} />);
    expect(screen.queryAllByRole("button").length).toBe(n);
  });
});
