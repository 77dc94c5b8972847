/*
 * Drives usePagedList through replies that land late, out of order, malformed or not at all, and
 * useRefreshIndicator through a pull whose reload is held open. A fake server records each page
 * request, and the test decides when that request resolves or rejects, so races are replayed in a
 * fixed order. Requests are addressed by their place in `calls`; index 0 is the page 1 the hook
 * asks for on mount. The deadline case and the refresh header cases run on fake timers, the others
 * on real ones.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { REQUEST_TIMEOUT_MS } from "../../../untils/withTimeout";
import { HEADER_TEXT, useRefreshIndicator } from "./PagedListView";
import { usePagedList } from "./usePagedList";

type Row = { w: string };
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ w: `w${from + i}` }));

/** A server of `total` rows whose replies the test releases one by one. */
function heldServer(total: number) {
  let list = rows(0, total);
  const calls: { page: number; release: () => void; fail: () => void }[] = [];
  const load = (page: number) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise executor runs at once, so the request is listed as soon as the hook asks, before
      // there is a reply.
      calls.push({
        page,
        // The reply is what the server holds when it answers.
        release: () => resolve({ data: list.slice((page - 1) * 20, page * 20), amount: list.length }),
        fail: () => reject(new Error("500")),
      });
    });
  return {
    load,
    calls,
    // Replaces the list, so a request already out answers from the shortened one: once w3 is gone,
    // page 2 starts at w21 instead of w20.
    drop(w: string) {
      list = list.filter((r) => r.w !== w);
    },
  };
}

const names = (r: Row[]) => r.map((x) => x.w);

/**
 * Lets pending promise steps and the renders they cause finish inside act. Needs real timers:
 * under fake ones its timeout would not fire by itself and the await would hang.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe("a paged list with replies out of order", () => {
  it("a load reply that belongs to the list before a refresh is dropped", async () => {
    const srv = heldServer(45);
    const { result } = renderHook(() => usePagedList<Row>({ load: srv.load, key: (r) => r.w }));
    srv.calls[0].release();
    await waitFor(() => expect(result.current.state.loaded).toBe(true));
    // `void` makes the callback return nothing, so act does not wait for a promise that stays open
    // until the reply is released.
    act(() => void result.current.loadMore());
    await settle();
    expect(srv.calls[1].page).toBe(2);
    act(() => void result.current.reload());
    // The old page 2 lands first, then the reload: only page 1 is shown, once.
    srv.calls[1].release();
    await settle();
    srv.calls[2].release();
    // The dropped reply commits nothing, so the footer still says "loading" here; applying the
    // reloaded page 1 sets it to "idle".
    await waitFor(() => expect(result.current.state.footer).toBe("idle"));
    expect(names(result.current.state.rows)).toEqual(names(rows(0, 20)));
    // The next load asks page 2 of the reloaded list.
    act(() => void result.current.loadMore());
    await settle();
    expect(srv.calls[3].page).toBe(2);
    srv.calls[3].release();
    await waitFor(() => expect(result.current.state.rows.length).toBe(40));
    expect(new Set(names(result.current.state.rows)).size).toBe(40);
  });

  it("a load while a refresh is out waits for it, then asks once", async () => {
    const srv = heldServer(45);
    const { result } = renderHook(() => usePagedList<Row>({ load: srv.load }));
    srv.calls[0].release();
    await waitFor(() => expect(result.current.state.loaded).toBe(true));
    act(() => void result.current.reload());
    act(() => void result.current.loadMore());
    // The second call gets the first one's promise, which is waiting at the reload's barrier, so a
    // single page 2 request follows once page 1 is applied.
    act(() => void result.current.loadMore());
    await settle();
    expect(srv.calls.map((c) => c.page)).toEqual([1, 1]);
    srv.calls[1].release();
    await settle();
    expect(srv.calls.map((c) => c.page)).toEqual([1, 1, 2]);
  });

  it("rows removed while a load is out: that reply is dropped, the next load skips nothing", async () => {
    const srv = heldServer(45);
    const { result } = renderHook(() => usePagedList<Row>({ load: srv.load, key: (r) => r.w }));
    srv.calls[0].release();
    await waitFor(() => expect(result.current.state.loaded).toBe(true));
    act(() => void result.current.loadMore());
    await settle();
    // The server removes w3 (the app waited for it), then the old page 2 lands.
    srv.drop("w3");
    // Removing raises the version the load noted at its start, so its reply is not applied. That
    // reply holds w21 to w40, and adding it would skip w20.
    act(() => void result.current.remove((r) => r.w === "w3"));
    srv.calls[1].release();
    await waitFor(() => expect(result.current.state.footer).toBe("idle"));
    expect(result.current.state.rows.length).toBe(19);
    // Four loads are needed. 19 rows shown ask page 1 again, which adds w20; 20 rows ask page 2,
    // which adds w21 to w40; 40 rows ask page 3, which adds the last 4; 44 rows ask page 3 again,
    // where nothing is new, so the list ends.
    for (let i = 0; i < 4; i++) {
      act(() => void result.current.loadMore());
      await settle();
      srv.calls.at(-1)?.release();
      await settle();
    }
    expect(result.current.state.footer).toBe("end");
    expect(names(result.current.state.rows)).toEqual(names(rows(0, 45).filter((r) => r.w !== "w3")));
    expect(result.current.state.amount).toBe(44);
  });

  it("a page that never answers fails after the deadline and is asked again next time", async () => {
    // Must come before the hook mounts, so that the request deadline is set on the fake clock.
    vi.useFakeTimers();
    try {
      const srv = heldServer(45);
      const { result } = renderHook(() => usePagedList<Row>({ load: srv.load }));
      srv.calls[0].release();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(result.current.state.loaded).toBe(true);
      act(() => void result.current.loadMore());
      await act(async () => {
        // One millisecond past the deadline the load counts as failed. The applied page stays 1,
        // so the next load asks page 2 again.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      });
      expect(result.current.state.footer).toBe("failed");
      act(() => void result.current.loadMore());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(srv.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a first page without an integer amount is not applied", async () => {
    const { result } = renderHook(() =>
      usePagedList<Row>({ load: async () => ({ data: rows(0, 3), amount: "3" }) }),
    );
    // Nothing in the state will change, so there is no condition to wait for; the reply is just
    // given time to be refused. Its rows are a proper list, which leaves the text "3" as the one
    // reason.
    await settle();
    expect(result.current.state.loaded).toBe(false);
  });
});

describe("refresh header", () => {
  it.each([
    [true, "done", "刷新完成"],
    [false, "failed", "Failed"],
  ])("a reload answering %s shows its end state only once it answered", async (ok, state, text) => {
    vi.useFakeTimers();
    try {
      let answer!: (v: boolean) => void;
      const onRefresh = () =>
        new Promise<boolean>((r) => {
          answer = r;
        });
      const complete = vi.fn();
      const { result } = renderHook(() => useRefreshIndicator(onRefresh));
      act(() => result.current.pulled(0.5));
      // The cast satisfies the compiler and checks nothing at run time; the text found under the
      // header's value is what proves the state.
      expect(HEADER_TEXT[result.current.header as "dragged"]).toBe("下拉刷新");
      act(() => result.current.pulled(1.2));
      expect(HEADER_TEXT[result.current.header as "armed"]).toBe("释放刷新");
      act(() => void result.current.run(complete));
      expect(result.current.header).toBe("running");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      // Still out: no success shown, nothing closed.
      expect(result.current.header).toBe("running");
      expect(complete).not.toHaveBeenCalled();
      await act(async () => answer(ok));
      expect(result.current.header).toBe(state);
      expect(HEADER_TEXT[state as "done"]).toBe(text);
      await act(async () => {
        // The end state stays up for a full second after the answer: at 999 ms the pull is still
        // open, and one more millisecond closes it.
        await vi.advanceTimersByTimeAsync(999);
      });
      expect(complete).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(complete).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
