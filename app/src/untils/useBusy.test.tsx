/*
 * Runs useBusy's action starter with a hand-held promise and then a rejecting one, watching the
 * busy flag and the failure toast.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CommonDailog } from "./CommonDailog";
import { useBusy } from "./useBusy";

describe("useBusy", () => {
  it("runs one action at a time and is idle again after it, also when it fails unforeseen", async () => {
    const toast = vi.spyOn(CommonDailog, "showToastNormal").mockImplementation(() => undefined);
    const { result } = renderHook(() => useBusy());
    // Keeps the first action pending until the test calls it, so the second is started while the
    // first still runs.
    let finish!: () => void;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);
    act(() => result.current[1](first));
    act(() => result.current[1](second));
    expect(result.current[0]).toBe(true);
    expect(second).not.toHaveBeenCalled();
    // The async act also waits for the updates that follow the promise's resolution.
    await act(async () => finish());
    expect(result.current[0]).toBe(false);
    expect(toast).not.toHaveBeenCalled();

    act(() => result.current[1](() => Promise.reject(new Error("unforeseen"))));
    await waitFor(() => expect(result.current[0]).toBe(false));
    expect(toast).toHaveBeenCalledWith("操作失败，请稍后再试");
  });
});
