/*
 * Calls the two handlers by hand with bare event objects and counts how often the callback runs,
 * so no DOM or rendering is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { tapNotDrag } from "./tapNotDrag";

const press = (x: number, y: number) => ({ clientX: x, clientY: y }) as never;
const click = (x: number, y: number, detail = 1) => ({ clientX: x, clientY: y, detail }) as never;

describe("tapNotDrag", () => {
  // The limit is 10 px: (10,10) to (12,14) is about 4.5 px and passes, a 200 px pull does not. The
  // keyboard row is about 14 px away and passes only because its detail is 0.
  it.each([
    ["a tap in place", press(10, 10), click(12, 14), 1],
    ["the end of a pull (a drag)", press(10, 10), click(10, 210), 0],
    ["a keyboard press (no pointer travel)", press(10, 10), click(0, 0, 0), 1],
  ])("%s", (_name, down, up, taps) => {
    const onTap = vi.fn();
    const h = tapNotDrag(onTap);
    h.onPointerDown(down);
    h.onClick(up);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("a click without a pointer press before it is a tap", () => {
    const onTap = vi.fn();
    tapNotDrag(onTap).onClick(click(5, 5));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
