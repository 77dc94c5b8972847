/*
 * Drives the matching game's board through its taps, waits and hint stages, and checks the outcome
 * in board state and recorded effects. Games are built from throwaway records, a seeded shuffle
 * and mocked effects, so a run is repeatable and its sounds, toasts and dialogs can be counted.
 * Each test runs on fake timers: a completed pair locks the board until the test advances the
 * clock by the right or wrong wait. Cells are looked up by word rather than by fixed position,
 * because the columns are shuffled separately. The loading and hint text tests call the pure
 * functions directly, without a game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../platform/random";
import {
  type BoardRecord,
  type GameEffects,
  getData,
  HINT_LONG_PRESS,
  HINT_PAIR,
  hintText,
  isEmptyCell,
  LianliankanGame,
  nameOf,
  progress,
  RIGHT_WAIT_MS,
  WRONG_WAIT_MS,
} from "./lianliankanBoard";

/**
 * Builds a shuffle whose random source lives on between calls, so dealing and later refills draw
 * from one sequence. An extra shuffle anywhere in the board code therefore changes the layouts
 * that follow for the same seed.
 */
function seededShuffle(seed: number) {
  const rnd = seededRandom(seed);
  return <T>(list: T[]): T[] => {
    // Swaps in place from the end down. The in-place part matters: getData and settleRight shuffle
    // a column and ignore the returned list, so a shuffle that answered a new array would leave
    // those columns unshuffled.
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };
}

/**
 * Makes a new object per name, even for repeated names. Fresh objects are needed per game because
 * the board writes is_select into the records themselves.
 */
const records = (names: string[]): BoardRecord[] =>
  names.map((n) => ({ word_name: n, chinese: `${n}的意思` }));
/**
 * Code 97 is "a", so letters(3) gives a, b, c. Distinct names keep the lookup by word unambiguous.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + i));

/**
 * Using satisfies instead of a type annotation checks the shape against GameEffects while keeping
 * the mock types, so a test can still read storeHint.mock.calls.
 */
function fakeEffects() {
  return {
    playWord: vi.fn(),
    playSuccess: vi.fn(),
    playError: vi.fn(),
    lightTick: vi.fn(),
    heavyTick: vi.fn(),
    showWord: vi.fn(),
    topToast: vi.fn(),
    storeHint: vi.fn(),
    wrongWord: vi.fn(),
    end: vi.fn(),
  } satisfies GameEffects;
}

/**
 * Calling load replaces the initial hint "0" with the given stage. With the default "1", the first
 * finished check also stores "2"; tests about the hint pass their own stage.
 */
function newGame(names: string[], hint = "1", seed = 7) {
  const fx = fakeEffects();
  const game = new LianliankanGame(records(names), fx, seededShuffle(seed));
  game.load(hint);
  return { game, fx };
}

/** Index of a right cell holding the word of left cell `i` (or, with `wrong`, one that does not). */
function partner(game: LianliankanGame, i: number, wrong = false): number {
  const w = nameOf(game.board.left[i]);
  // The comparison is flipped by the flag: with wrong false the names must be equal, with wrong
  // true they must differ. If no cell fits, the answer is -1, which tapRight ignores.
  return game.board.right.findIndex((r) => !isEmptyCell(r) && (nameOf(r) === w) !== wrong);
}

function firstFullLeft(game: LianliankanGame): number {
  return game.board.left.findIndex((r) => !isEmptyCell(r));
}

/** Matches one pair right and lets its wait run out; answers whether the cells were refilled. */
function matchOne(game: LianliankanGame): boolean {
  const i = firstFullLeft(game);
  // A refill pops one record, so a shorter pool afterwards means the cells were refilled. Once the
  // pool is empty its length stays 0 and the answer is false. The caller must make sure a full
  // left cell remains.
  const before = game.board.pool.length;
  game.tapLeft(i);
  game.tapRight(partner(game, i));
  vi.advanceTimersByTime(RIGHT_WAIT_MS);
  return game.board.pool.length < before;
}

// The fake clock has to be in place before a pair is tapped, since the check schedules its timeout
// at that moment; a real timeout would not react to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 4, 0],
    [10, 4, 6],
  ])("%i words put %i pairs on the board and leave %i in the pool", (n, onBoard, inPool) => {
    const b = getData(records(letters(n)), seededShuffle(1));
    expect(b.left).toHaveLength(onBoard);
    expect(b.pool).toHaveLength(inPool);
    expect(b.total).toBe(n);
    // Both columns hold the same records in separately shuffled orders, so the names are sorted
    // before comparing.
    expect([...b.right].map(nameOf).sort()).toEqual([...b.left].map(nameOf).sort());
    expect(b.left.every((r) => r.is_select === 1)).toBe(true);
    // The marker is set when a record is dealt. A record that enters later by refill still has
    // none, and counts as full because isEmptyCell tests for exactly 0.
    expect(b.pool.every((r) => r.is_select === undefined)).toBe(true);
    expect(b.hint).toBe("0");
  });

  it("takes a copy of the list it is given, so the run's own list stays whole", () => {
    const list = records(letters(6));
    const names = list.map(nameOf);
    getData(list, seededShuffle(3));
    // Compares names in order, which covers the list and not the records: getData shuffles and
    // pops a copy of the array, but the record objects stay shared and dealt ones gain is_select.
    expect(list.map(nameOf)).toEqual(names);
  });

  it("a seeded source gives the same board each time; another seed another board", () => {
    const order = (seed: number) => {
      const b = getData(records(letters(10)), seededShuffle(seed));
      return [b.left.map(nameOf), b.right.map(nameOf)];
    };
    expect(order(5)).toEqual(order(5));
    expect(order(5)).not.toEqual(order(6));
  });
});

describe("right pairs", () => {
  // Three words are all dealt at loading, which leaves the pool at 0, so each settled pair takes
  // the emptying branch of settleRight.
  it("three words: no refills, all cells emptied after the third pair, then the end callback once", () => {
    const { game, fx } = newGame(letters(3));
    const seen: number[] = [];
    for (let k = 0; k < 3; k++) {
      expect(matchOne(game)).toBe(false);
      seen.push(progress(game.board));
      if (k < 2) expect(fx.end).not.toHaveBeenCalled();
    }
    expect(seen).toEqual([1 / 3, 2 / 3, 1]);
    expect(game.board.left.every(isEmptyCell)).toBe(true);
    expect(game.board.right.every(isEmptyCell)).toBe(true);
    // The emptied cells keep their texts.
    expect(game.board.left.map(nameOf).sort()).toEqual(["a", "b", "c"]);
    expect(fx.end).toHaveBeenCalledTimes(1);
    expect(fx.playSuccess).toHaveBeenCalledTimes(3);
    expect(fx.wrongWord).not.toHaveBeenCalled();
  });

  // Of ten words, four are dealt and six wait. Matches one to six each pop a replacement, and
  // matches seven to ten empty their cells, which is why the end comes with the tenth.
  it("ten words: six refills, then four emptied cells; the end callback after the tenth", () => {
    const { game, fx } = newGame(letters(10));
    const refills: boolean[] = [];
    const bars: number[] = [];
    for (let k = 0; k < 10; k++) {
      refills.push(matchOne(game));
      bars.push(progress(game.board));
      if (k < 9) expect(fx.end).not.toHaveBeenCalled();
    }
    expect(refills).toEqual([true, true, true, true, true, true, false, false, false, false]);
    // Scales the fractions to whole tenths, for example 3 / 10 to 3, so floating-point noise
    // cannot fail the comparison.
    expect(bars.map((v) => Math.round(v * 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(game.board.left.filter(isEmptyCell)).toHaveLength(4);
    expect(game.board.pool).toHaveLength(0);
    expect(fx.end).toHaveBeenCalledTimes(1);
  });

  it("a refill puts the pool's last record into both freed cells", () => {
    const { game } = newGame(letters(6));
    // The last record is the one pop will take. It is read before the match because settling
    // replaces the pool with a shorter copy.
    const next = game.board.pool[game.board.pool.length - 1];
    const i = 2;
    game.tapLeft(i);
    game.tapRight(partner(game, i));
    expect(game.board.mark).toBe(1);
    vi.advanceTimersByTime(RIGHT_WAIT_MS - 1);
    expect(game.board.left[i]).not.toBe(next);
    vi.advanceTimersByTime(1);
    expect(game.board.left[i]).toBe(next);
    // The left cell is refilled at its own index, but the right column is reshuffled after a
    // refill, so its new record can be expected somewhere in the column and not at the tapped
    // index.
    expect(game.board.right).toContain(next);
    expect(game.board.mark).toBe(-1);
    expect([game.board.selectedLeft, game.board.selectedRight]).toEqual([-1, -1]);
  });

  it("tapping the right cell first checks the pair as well", () => {
    const { game, fx } = newGame(letters(4));
    const j = partner(game, 0);
    game.tapRight(j);
    expect(game.board.busy).toBe(false);
    game.tapLeft(0);
    expect(game.board.busy).toBe(true);
    // The count goes up when the check starts, not when the cells settle, so the progress bar
    // moves before the 500 ms have passed.
    expect(game.board.matched).toBe(1);
    expect(fx.playWord).toHaveBeenCalledWith(nameOf(game.board.left[0]));
  });

  it("another cell of the same column only moves the selection", () => {
    const { game } = newGame(letters(4));
    game.tapLeft(0);
    game.tapLeft(1);
    expect(game.board.selectedLeft).toBe(1);
    expect(game.board.busy).toBe(false);
    game.tapRight(partner(game, 1));
    expect(game.board.matched).toBe(1);
  });

  it.each([0, 1])("two records of the same word match either way round (left record %i)", (which) => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const { game, fx } = newGame(["go", "go", "up"], "1", seed);
      const lefts = game.board.left.flatMap((r, i) => (nameOf(r) === "go" ? [i] : []));
      // Picks the right cell by object identity, so the two tapped cells hold different records
      // with equal names. The pair must still count as right, because startCheck compares names.
      const li = lefts[which];
      // The right cell of the other record of the same word.
      const j = game.board.right.findIndex((r) => nameOf(r) === "go" && r !== game.board.left[li]);
      game.tapLeft(li);
      game.tapRight(j);
      expect(game.board.mark).toBe(1);
      vi.advanceTimersByTime(RIGHT_WAIT_MS);
      expect(fx.wrongWord).not.toHaveBeenCalled();
      expect(game.board.matched).toBe(1);
    }
  });
});

describe("wrong pairs and the busy guard", () => {
  it("hands the word over at once, shows the error marks, and opens the card after 800 ms", () => {
    const { game, fx } = newGame(letters(4));
    const word = nameOf(game.board.left[0]);
    game.tapLeft(0);
    game.tapRight(partner(game, 0, true));
    // Asserted before any time passes: the word goes to the run when the check starts, while its
    // card waits for the timer.
    expect(fx.wrongWord).toHaveBeenCalledWith(word);
    expect(fx.playError).toHaveBeenCalledTimes(1);
    expect(fx.heavyTick).toHaveBeenCalledTimes(1);
    expect(game.board).toMatchObject({ mark: 2, wrongWord: word, busy: true, matched: 0 });
    vi.advanceTimersByTime(WRONG_WAIT_MS - 1);
    expect(fx.showWord).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fx.showWord).toHaveBeenCalledWith(word);
    expect(game.board).toMatchObject({
      mark: -1,
      wrongWord: "",
      busy: false,
      selectedLeft: -1,
      selectedRight: -1,
    });
    // The board takes taps again and nothing was emptied or refilled.
    game.tapLeft(0);
    expect(game.board.selectedLeft).toBe(0);
    expect(game.board.left.some(isEmptyCell)).toBe(false);
  });

  it.each([
    ["right", false, RIGHT_WAIT_MS],
    ["wrong", true, WRONG_WAIT_MS],
  ])("taps on cells are ignored while a %s pair is being checked", (_name, wrong, wait) => {
    const { game, fx } = newGame(letters(6));
    game.tapLeft(0);
    game.tapRight(partner(game, 0, wrong));
    const during = game.board;
    game.tapLeft(1);
    game.tapRight(0);
    game.tapRight(1);
    // Identity is the point here: a refused tap returns the very same board object, and the game
    // then skips both the state update and the sound.
    expect(game.board).toBe(during);
    expect(fx.playWord).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(wait);
    expect(game.board.busy).toBe(false);
    game.tapLeft(1);
    expect(game.board.selectedLeft).toBe(1);
  });

  it("taps on emptied cells are ignored", () => {
    const { game, fx } = newGame(["a", "b"]);
    matchOne(game);
    const emptied = game.board.left.findIndex(isEmptyCell);
    const emptiedRight = game.board.right.findIndex(isEmptyCell);
    game.tapLeft(emptied);
    game.tapRight(emptiedRight);
    expect([game.board.selectedLeft, game.board.selectedRight]).toEqual([-1, -1]);
    expect(fx.playWord).toHaveBeenCalledTimes(1);
  });

  // A long press moves the live selection to cell 3 and clears the right one. Settling must not
  // read that selection, so it uses the indexes saved in the check, and the refill lands in cell
  // 0.
  it("a long press while busy still works, and the check settles the cells fixed at its start", () => {
    const { game, fx } = newGame(letters(5));
    const next = game.board.pool[0];
    const i = 0;
    game.tapLeft(i);
    game.tapRight(partner(game, i));
    game.longPress(3);
    expect(fx.wrongWord).toHaveBeenCalledWith(nameOf(game.board.left[3]));
    vi.advanceTimersByTime(RIGHT_WAIT_MS);
    expect(game.board.left[i]).toBe(next);
    expect(game.board.busy).toBe(false);
  });
});

describe("long press", () => {
  it("toasts the word, hands it to the run and opens its card; a full cell stays selected", () => {
    const { game, fx } = newGame(letters(4));
    game.tapRight(1);
    const word = nameOf(game.board.left[2]);
    game.longPress(2);
    expect(fx.topToast).toHaveBeenCalledWith(`${word}加入强化复习`);
    expect(fx.wrongWord).toHaveBeenCalledWith(word);
    expect(fx.showWord).toHaveBeenCalledWith(word);
    expect(fx.lightTick).toHaveBeenCalled();
    // The right cell tapped beforehand is deselected. Had it stayed selected, the long press would
    // have left a complete pair behind without a check.
    expect([game.board.selectedLeft, game.board.selectedRight]).toEqual([2, -1]);
  });

  it("on an emptied cell does the same but leaves no cell selected, so a right tap checks nothing", () => {
    const { game, fx } = newGame(["a", "b", "c"]);
    matchOne(game);
    const emptied = game.board.left.findIndex(isEmptyCell);
    const word = nameOf(game.board.left[emptied]);
    game.longPress(emptied);
    expect(fx.topToast).toHaveBeenCalledWith(`${word}加入强化复习`);
    expect(fx.wrongWord).toHaveBeenCalledWith(word);
    expect(fx.showWord).toHaveBeenCalledWith(word);
    expect(game.board.selectedLeft).toBe(-1);
    game.tapRight(game.board.right.findIndex((r) => !isEmptyCell(r)));
    expect(game.board.busy).toBe(false);
    expect(game.board.matched).toBe(1);
    expect(fx.playError).not.toHaveBeenCalled();
  });
});

describe("hint stage", () => {
  it("moves 1 → 2 at the end of the first check and 2 → 3 at the first long press after it", () => {
    const { game, fx } = newGame(letters(6), "1");
    game.longPress(0);
    expect(game.board.hint).toBe("1");
    game.tapLeft(0);
    game.tapRight(partner(game, 0, true));
    // A check moves the stage when it finishes, not when it starts, so the stage is still "1"
    // during the wait.
    expect(game.board.hint).toBe("1");
    vi.advanceTimersByTime(WRONG_WAIT_MS);
    expect(game.board.hint).toBe("2");
    matchOne(game);
    expect(game.board.hint).toBe("2");
    game.longPress(1);
    expect(game.board.hint).toBe("3");
    game.longPress(1);
    matchOne(game);
    expect(game.board.hint).toBe("3");
    // Two entries in total: a stage is stored at the moment it moves, and the later matches and
    // presses store nothing.
    expect(fx.storeHint.mock.calls).toEqual([["2"], ["3"]]);
  });

  it.each([
    ["2", "2"],
    ["3", "3"],
  ])("a stored stage %s is not moved back by a check", (stored, after) => {
    const { game, fx } = newGame(letters(4), stored);
    matchOne(game);
    expect(game.board.hint).toBe(after);
    expect(fx.storeHint).not.toHaveBeenCalled();
  });

  // The draw matters at stage "3" alone, where values below 0.5 choose the pair hint. Stage "1"
  // with 0.9 and stage "2" with 0.1 show that the draw is ignored there, and unknown stages give
  // an empty text.
  it.each([
    ["1", 0.9, HINT_PAIR],
    ["2", 0.1, HINT_LONG_PRESS],
    ["3", 0.1, HINT_PAIR],
    ["3", 0.6, HINT_LONG_PRESS],
    ["0", 0.1, ""],
    ["x", 0.1, ""],
  ])("stage %s with a draw of %s reads %j", (stage, draw, text) => {
    expect(hintText(stage, () => draw)).toBe(text);
  });
});
