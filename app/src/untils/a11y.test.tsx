/*
 * Exercises the accessibility helpers on real DOM elements: key and click handling, the live
 * region, icon hiding and arrow-key movement. The live region is module state that outlives a
 * single call, which the announcement test relies on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { announce, hideDecorativeIcons, lastAnnouncement, pressable, rovingTarget } from "./a11y";

describe("pressable", () => {
  // The number is how many presses the key alone should cause; the click afterwards must add
  // exactly one more, hence `times + 1`.
  it.each([
    ["Enter", 1],
    [" ", 1],
    ["a", 0],
    ["Tab", 0],
  ])("key %j presses %i time(s); a click presses too", (key, times) => {
    const onPress = vi.fn();
    render(<div {...pressable(onPress)}>go</div>);
    const el = screen.getByRole("button", { name: "go" });
    expect(el.tabIndex).toBe(0);
    fireEvent.keyDown(el, { key });
    expect(onPress).toHaveBeenCalledTimes(times);
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledTimes(times + 1);
  });

  // The element keeps its button role while disabled, so it is still found by role.
  it("a disabled one leaves the tab order and ignores keys and clicks", () => {
    const onPress = vi.fn();
    render(<div {...pressable(onPress, true)}>go</div>);
    const el = screen.getByRole("button", { name: "go" });
    expect(el.tabIndex).toBe(-1);
    expect(el.getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(el, { key: "Enter" });
    fireEvent.click(el);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe("announce", () => {
  it("writes into one polite region, and says a repeated text again", () => {
    announce("正确");
    announce("错误");
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect(lastAnnouncement()).toBe("错误");
    const before = regions[0].textContent;
    // The text equals the current content, so `announce` appends a no-break space and the region
    // really changes. `lastAnnouncement` trims that space away again.
    announce("错误");
    expect(regions[0].textContent).not.toBe(before);
    expect(lastAnnouncement()).toBe("错误");
  });
});

describe("hideDecorativeIcons", () => {
  it("hides unnamed icons, present and added later, and leaves named ones", async () => {
    const root = document.createElement("div");
    root.innerHTML = '<ion-icon></ion-icon><ion-icon aria-label="关闭"></ion-icon>';
    document.body.appendChild(root);
    const stop = hideDecorativeIcons(root);
    const [plain, named] = root.querySelectorAll("ion-icon");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(named.hasAttribute("aria-hidden")).toBe(false);
    const later = document.createElement("span");
    // The icon is put in before the span is attached, so the observer reports only the span and
    // the icon must be found among its descendants.
    later.innerHTML = "<ion-icon></ion-icon>";
    root.appendChild(later);
    // Mutation observers report in a microtask; waiting for a timer lets that run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(later.querySelector("ion-icon")?.getAttribute("aria-hidden")).toBe("true");
    stop();
    root.remove();
  });
});

describe("rovingTarget", () => {
  // Columns are key, current index, count and expected index. Right from 2 of 3 gives min(3, 2) =
  // 2, so movement stops at the end, and an empty group gives null even for an arrow.
  it.each([
    ["ArrowRight", 0, 3, 1],
    ["ArrowDown", 1, 3, 2],
    ["ArrowRight", 2, 3, 2],
    ["ArrowLeft", 2, 3, 1],
    ["ArrowUp", 0, 3, 0],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    ["Enter", 1, 3, null],
    ["Tab", 1, 3, null],
    ["ArrowRight", 0, 0, null],
  ])("%s from %i of %i -> %s", (key, at, count, to) => expect(rovingTarget(key, at, count)).toBe(to));
});
