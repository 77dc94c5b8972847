import type { WordDetail } from "../../../services/types";

/** A record on the board: "is_select" 0 marks an emptied cell; any other value (or none) is full. */
export type BoardRecord = WordDetail & { is_select?: number };

export const BOARD_SIZE = 4;
export const RIGHT_WAIT_MS = 500;
export const WRONG_WAIT_MS = 800;

export const HINT_PAIR = "单词连连看，左侧选择单词，在右侧选择对应词义";
export const HINT_LONG_PRESS = "长按左侧单词，可查看单词详情";

/** The matching game's state; every rule below takes one and answers the next. */
export interface Board {
  /** Records not yet on the board; refills take the last one. */
  pool: BoardRecord[];
  left: BoardRecord[];
  right: BoardRecord[];
  total: number;
  matched: number;
  selectedLeft: number;
  selectedRight: number;
  /** 1 after a right pair, 2 after a wrong one, -1 otherwise. */
  mark: -1 | 1 | 2;
  matchedWord: string;
  wrongWord: string;
  busy: boolean;
  /** "remind_link_link"; "0" until loaded. */
  hint: string;
}

export type Shuffle = <T>(list: T[]) => T[];

export interface PairCheck {
  left: number;
  right: number;
  ok: boolean;
  /** The word of the left cell. */
  word: string;
}

export function nameOf(r: BoardRecord | undefined): string {
  return String(r?.word_name ?? "");
}

export function isEmptyCell(r: BoardRecord | undefined): boolean {
  return r?.is_select === 0;
}

/** Loading: shuffle the pool, put up to four records on both columns, shuffle each column. */
export function getData(words: BoardRecord[], shuffle: Shuffle): Board {
  const pool = shuffle([...words]);
  const left: BoardRecord[] = [];
  const k = Math.min(pool.length, BOARD_SIZE);
  for (let i = 0; i < k; i++) {
    const r = pool.pop() as BoardRecord;
    r.is_select = 1;
    left.push(r);
  }
  const right = shuffle([...left]);
  shuffle(left);
  return {
    pool,
    left,
    right,
    total: words.length,
    matched: 0,
    selectedLeft: -1,
    selectedRight: -1,
    mark: -1,
    matchedWord: "",
    wrongWord: "",
    busy: false,
    hint: "0",
  };
}

export function selectLeft(b: Board, i: number): Board {
  if (b.busy || i < 0 || i >= b.left.length || isEmptyCell(b.left[i])) return b;
  return { ...b, selectedLeft: i };
}

export function selectRight(b: Board, i: number): Board {
  if (b.busy || i < 0 || i >= b.right.length || isEmptyCell(b.right[i])) return b;
  return { ...b, selectedRight: i };
}

export function pairReady(b: Board): boolean {
  return !b.busy && b.selectedLeft >= 0 && b.selectedRight >= 0;
}

/** First half of a check: lock the board and mark the pair; the two cells are fixed from here on. */
export function startCheck(b: Board): { board: Board; check: PairCheck } {
  const L = b.left[b.selectedLeft];
  const R = b.right[b.selectedRight];
  const word = nameOf(L);
  const check = { left: b.selectedLeft, right: b.selectedRight, ok: word === nameOf(R), word };
  const board: Board = check.ok
    ? { ...b, busy: true, matchedWord: word, matched: b.matched + 1, mark: 1 }
    : { ...b, busy: true, wrongWord: word, mark: 2 };
  return { board, check };
}

/** After a right pair's wait: refill both cells from the pool, or empty them once it has run out. */
export function settleRight(b: Board, check: PairCheck, shuffle: Shuffle): { board: Board; ended: boolean } {
  let { pool, left, right } = b;
  if (pool.length > 0) {
    pool = [...pool];
    const next = pool.pop() as BoardRecord;
    left = [...left];
    right = [...right];
    left[check.left] = next;
    right[check.right] = next;
    shuffle(right);
  } else {
    // The records are shared with the run; the marker lives in them.
    if (left[check.left]) left[check.left].is_select = 0;
    if (right[check.right]) right[check.right].is_select = 0;
  }
  const board: Board = { ...b, pool, left, right, selectedLeft: -1, selectedRight: -1, mark: -1 };
  return { board, ended: left.length > 0 && left.every(isEmptyCell) };
}

/** After a wrong pair's wait. */
export function settleWrong(b: Board): Board {
  return { ...b, selectedLeft: -1, selectedRight: -1, mark: -1 };
}

/** Last step of every check; `store` is the hint stage to save, if it moved. */
export function endCheck(b: Board): { board: Board; store?: string } {
  const store = b.hint === "1" ? "2" : undefined;
  return { board: { ...b, hint: store ?? b.hint, busy: false, matchedWord: "", wrongWord: "" }, store };
}

/**
 * A long press on a left cell, also on an emptied one and while busy. An emptied cell is not left
 * selected, so a following right tap is not checked against it.
 */
export function longPress(b: Board, i: number): { board: Board; word: string; store?: string } {
  const store = b.hint === "2" ? "3" : undefined;
  const cell = b.left[i];
  const board: Board = {
    ...b,
    hint: store ?? b.hint,
    selectedLeft: cell && !isEmptyCell(cell) ? i : -1,
    selectedRight: -1,
  };
  return { board, word: nameOf(cell), store };
}

export function progress(b: Board): number {
  return b.total > 0 ? b.matched / b.total : 0;
}

/** The hint bar's text; stage "3" draws one of the two at every redraw. */
export function hintText(stage: string, random: () => number): string {
  if (stage === "1") return HINT_PAIR;
  if (stage === "2") return HINT_LONG_PRESS;
  if (stage === "3") return random() < 0.5 ? HINT_PAIR : HINT_LONG_PRESS;
  return "";
}

/** What the game does outside its state. */
export interface GameEffects {
  playWord(word: string): void;
  playSuccess(): void;
  playError(): void;
  lightTick(): void;
  heavyTick(): void;
  showWord(word: string): void;
  topToast(text: string): void;
  storeHint(stage: string): void;
  wrongWord(word: string): void;
  end(): void;
}

/** The board with its timers and effects; the view draws `board` and forwards taps. */
export class LianliankanGame {
  board: Board;
  loaded = false;
  private ended = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    words: BoardRecord[],
    private readonly fx: GameEffects,
    private readonly shuffle: Shuffle,
    private readonly onChange: () => void = () => undefined,
  ) {
    this.board = getData(words, shuffle);
  }

  load(hint: string): void {
    this.board = { ...this.board, hint };
    this.loaded = true;
    this.onChange();
  }

  tapLeft(i: number): void {
    const next = selectLeft(this.board, i);
    if (next === this.board) return;
    this.fx.playWord(nameOf(next.left[i]));
    this.set(next);
    this.checkSelect();
  }

  tapRight(i: number): void {
    const next = selectRight(this.board, i);
    if (next === this.board) return;
    this.set(next);
    this.checkSelect();
  }

  longPress(i: number): void {
    if (i < 0 || i >= this.board.left.length) return;
    const { board, word, store } = longPress(this.board, i);
    if (store) this.fx.storeHint(store);
    this.set(board);
    this.fx.lightTick();
    this.fx.topToast(`${word}加入强化复习`);
    this.fx.wrongWord(word);
    this.fx.showWord(word);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private checkSelect(): void {
    if (!pairReady(this.board)) return;
    const { board, check } = startCheck(this.board);
    if (check.ok) {
      this.set(board);
      this.fx.lightTick();
      this.fx.playSuccess();
      this.after(RIGHT_WAIT_MS, () => {
        const r = settleRight(this.board, check, this.shuffle);
        this.set(r.board);
        if (r.ended && !this.ended) {
          this.ended = true;
          this.fx.end();
        }
        this.finish();
      });
    } else {
      this.fx.wrongWord(check.word);
      this.set(board);
      this.fx.heavyTick();
      this.fx.playError();
      this.after(WRONG_WAIT_MS, () => {
        this.fx.showWord(check.word);
        this.set(settleWrong(this.board));
        this.finish();
      });
    }
  }

  private finish(): void {
    const { board, store } = endCheck(this.board);
    if (store) this.fx.storeHint(store);
    this.set(board);
  }

  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private set(b: Board): void {
    this.board = b;
    this.onChange();
  }
}
