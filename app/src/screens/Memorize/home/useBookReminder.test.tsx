import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonDailog } from "../../../untils/CommonDailog";
import { useBookReminder } from "./useBookReminder";

vi.mock("../../../services/AccountService", () => ({
  AccountService: class {
    async isSelectBook() {
      return { flag: 100, is_select: 0 };
    }
  },
}));

afterEach(() => vi.useRealTimers());

/** Lets the reminder's check run (its reads and its request answer at once) until its second starts. */
async function untilTimerSet(): Promise<void> {
  for (let i = 0; i < 1000 && vi.getTimerCount() === 0; i++) await Promise.resolve();
  expect(vi.getTimerCount()).toBe(1);
}

describe("the one-time book reminder", () => {
  it("comes once although the home hands it a new callback on each render", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const shown = vi.spyOn(CommonDailog, "showAnimatedDialog").mockImplementation(() => ({}) as never);
    const { rerender } = renderHook(() => useBookReminder(() => undefined));
    await untilTimerSet();
    // The home redraws while the reminder waits for its second.
    rerender();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0].text).toBe("暂未设置学习的单词本，是否立即设置？");
  });
});
