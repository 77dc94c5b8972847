// One server-paged list: first load, pull-down reload, load-more to the end, local removals.
//
// How to use it:
//   const list = usePagedList<WordListItem>({
//     load: (page) => new VocabularyDataService().getPageFavoriteWords(page), // the reply map
//     key: (row) => row.word_name, // only needed where rows are removed on the device
//   });
//   if (!list.state.loaded) return <CatLoading text="加载中..." showBackHome />;
//   <PagedListView list={list} renderRow={(row) => ...} empty={<NoData .../>} />
// `list.reload()` answers whether page 1 was applied (the refresher shows "刷新完成" or "Failed");
// `list.loadMore()` is what the list end calls; `list.remove(match)` drops rows after the server
// agreed. Pages that reload several lists as one (two tabs) use `fetchFirst` on each and apply
// them together, so both redraw at once.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { withTimeout } from "../../../untils/withTimeout";
import {
  applyFirstPage,
  applyNextPage,
  initialListState,
  type ListState,
  nextPage,
  PAGE_SIZE,
  type PageRows,
  readPage,
  removeFirstRow,
  removeRows,
} from "./pagedList";

export interface PagedListOptions<Row> {
  /** Asks for one page (numbered from 1) and answers the decoded reply ("data", "amount"). */
  load: (page: number) => Promise<unknown>;
  /** Tells rows apart once rows were removed on the device and pages overlap. */
  key?: (row: Row) => unknown;
  /** Start the first load when mounted (default true); two-tab pages start both themselves. */
  autoStart?: boolean;
  pageSize?: number;
}

/** Page 1 fetched but not yet applied; until `apply` or `discard`, loads on this list wait. */
export interface PendingFirst {
  apply(): void;
  discard(): void;
}

export interface PagedListHandle<Row> {
  state: ListState<Row>;
  /** Reloads page 1; true when it was applied. */
  reload(): Promise<boolean>;
  fetchFirst(): Promise<PendingFirst | null>;
  /** Asks for the next page; one load at a time, and never beside a reload. */
  loadMore(): Promise<void>;
  /** Drops every matching row (count down by one); false when none matched. */
  remove(match: (row: Row) => boolean): boolean;
  /** Drops the first matching row only. */
  removeFirst(match: (row: Row) => boolean): boolean;
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedListHandle<Row> {
  const opts = useRef(options);
  opts.current = options;
  const [state, setState] = useState<ListState<Row>>(initialListState);
  const current = useRef(state);
  const mounted = useRef(true);
  // Bumped by every reload: a load reply from before it belongs to another list and is dropped.
  const generation = useRef(0);
  // Bumped by every local removal: a load asked before it may have asked the wrong page.
  const version = useRef(0);
  const barrier = useRef<Promise<void> | null>(null);
  const loading = useRef<Promise<void> | null>(null);

  const commit = useCallback((next: ListState<Row>) => {
    current.current = next;
    if (mounted.current) setState(next);
  }, []);

  const fetchFirst = useCallback(async (): Promise<PendingFirst | null> => {
    const g = ++generation.current;
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    barrier.current = gate;
    const release = () => {
      if (barrier.current === gate) barrier.current = null;
      open();
    };
    let first: PageRows<Row> | null = null;
    try {
      first = readPage<Row>(await withTimeout(opts.current.load(1)), true);
    } catch {
      first = null;
    }
    if (!first || g !== generation.current) {
      release();
      return null;
    }
    const rows = first;
    return {
      apply() {
        if (g === generation.current) {
          version.current++;
          commit(applyFirstPage(current.current, rows));
        }
        release();
      },
      discard: release,
    };
  }, [commit]);

  const reload = useCallback(async (): Promise<boolean> => {
    const pending = await fetchFirst();
    pending?.apply();
    return pending !== null;
  }, [fetchFirst]);

  const runLoad = useCallback(async (): Promise<void> => {
    while (barrier.current) await barrier.current;
    const s = current.current;
    if (!s.loaded || s.footer === "end") return;
    const g = generation.current;
    const v = version.current;
    const size = opts.current.pageSize ?? PAGE_SIZE;
    const page = nextPage(s, size);
    commit({ ...s, footer: "loading" });
    let rows: Row[] | null = null;
    try {
      rows = readPage<Row>(await withTimeout(opts.current.load(page)), false)?.rows ?? null;
    } catch {
      rows = null;
    }
    if (g !== generation.current) return;
    const now = current.current;
    if (v !== version.current) {
      // Rows went away meanwhile: the next load works out its page again.
      if (now.footer === "loading") commit({ ...now, footer: "idle" });
      return;
    }
    commit(rows === null ? { ...now, footer: "failed" } : applyNextPage(now, page, rows, opts.current.key));
  }, [commit]);

  const loadMore = useCallback((): Promise<void> => {
    if (loading.current) return loading.current;
    const p = runLoad().finally(() => {
      if (loading.current === p) loading.current = null;
    });
    loading.current = p;
    return p;
  }, [runLoad]);

  const remove = useCallback(
    (match: (row: Row) => boolean): boolean => {
      const next = removeRows(current.current, match);
      if (next === current.current) return false;
      version.current++;
      commit(next);
      return true;
    },
    [commit],
  );

  const removeFirst = useCallback(
    (match: (row: Row) => boolean): boolean => {
      const next = removeFirstRow(current.current, match);
      if (next === current.current) return false;
      version.current++;
      commit(next);
      return true;
    },
    [commit],
  );

  useEffect(() => {
    mounted.current = true;
    if (opts.current.autoStart !== false) void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return useMemo(
    () => ({ state, reload, fetchFirst, loadMore, remove, removeFirst }),
    [state, reload, fetchFirst, loadMore, remove, removeFirst],
  );
}
