// Paging rules of the server-paged lists (word lists, notes, sentences, coin history): what a page
// reply must hold, which page to ask next, and how a page, a reload or a local removal changes the
// rows. Plain functions over a plain state so the hook stays thin and the rules are tested alone.

/** The server's page length (every paged route answers 20 rows a page). */
export const PAGE_SIZE = 20;

export type FooterState = "idle" | "loading" | "end" | "failed";

export interface ListState<Row> {
  /** The first page-1 reply has been applied. */
  loaded: boolean;
  rows: Row[];
  /** "amount" of the latest page-1 reply, lowered once per local removal. */
  amount: number;
  /** The last page applied. */
  page: number;
  /** Rows were removed on the device since the last reload: the server's pages moved up. */
  shifted: boolean;
  footer: FooterState;
}

export function initialListState<Row>(): ListState<Row> {
  return { loaded: false, rows: [], amount: 0, page: 1, shifted: false, footer: "idle" };
}

export interface PageRows<Row> {
  rows: Row[];
  /** Only read from page 1. */
  amount: number;
}

/**
 * The rows of a page reply, or null when it is unusable: "data" must be a list, and on page 1
 * "amount" must be an integer too (later pages' "amount" is not read).
 */
export function readPage<Row>(reply: unknown, first: boolean): PageRows<Row> | null {
  if (reply === null || typeof reply !== "object") return null;
  const { data, amount } = reply as { data?: unknown; amount?: unknown };
  if (!Array.isArray(data)) return null;
  if (first && !Number.isInteger(amount)) return null;
  return { rows: data as Row[], amount: first ? (amount as number) : 0 };
}

/** A reload's page 1: rows, amount and page replaced; the end of the list is forgotten. */
export function applyFirstPage<Row>(state: ListState<Row>, first: PageRows<Row>): ListState<Row> {
  return {
    ...state,
    loaded: true,
    rows: first.rows,
    amount: first.amount,
    page: 1,
    shifted: false,
    footer: "idle",
  };
}

/**
 * The page the next load asks for. Normally the one after the last applied (a failed load raised
 * nothing, so it is asked again). After local removals the server's pages have moved up by the
 * removed rows: ask the page that holds the first row not shown yet, and drop what is shown.
 */
export function nextPage<Row>(state: ListState<Row>, pageSize = PAGE_SIZE): number {
  if (!state.shifted) return state.page + 1;
  return Math.floor(state.rows.length / pageSize) + 1;
}

/**
 * A later page's rows. Empty means the end. After removals the asked page overlaps the rows shown,
 * which `key` tells apart; when nothing new is left the list has ended too.
 */
export function applyNextPage<Row>(
  state: ListState<Row>,
  page: number,
  rows: Row[],
  key?: (row: Row) => unknown,
): ListState<Row> {
  if (rows.length === 0) return { ...state, footer: "end" };
  let fresh = rows;
  if (state.shifted && key) {
    const shown = new Set(state.rows.map(key));
    fresh = rows.filter((r) => !shown.has(key(r)));
    if (fresh.length === 0) return { ...state, footer: "end" };
  }
  return { ...state, rows: [...state.rows, ...fresh], page, footer: "idle" };
}

/** Removes every matching row; the count goes down by one when anything went. */
export function removeRows<Row>(state: ListState<Row>, match: (row: Row) => boolean): ListState<Row> {
  const rows = state.rows.filter((r) => !match(r));
  if (rows.length === state.rows.length) return state;
  return { ...state, rows, amount: state.amount - 1, shifted: true };
}

/** Removes the first matching row only. */
export function removeFirstRow<Row>(state: ListState<Row>, match: (row: Row) => boolean): ListState<Row> {
  const i = state.rows.findIndex(match);
  if (i < 0) return state;
  const rows = [...state.rows.slice(0, i), ...state.rows.slice(i + 1)];
  return { ...state, rows, amount: state.amount - 1, shifted: true };
}

/** The floating study tools card shows unless the list's total is 0. */
export function toolsVisible(amount: number): boolean {
  return amount !== 0;
}
