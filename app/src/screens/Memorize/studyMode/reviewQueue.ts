import type { WordDetail } from "../../../services/types";

export type TaskType = "select" | "confirm" | "spell";

/** One entry of a run's task queue; in memory only. */
export interface StudyTask {
  word_name: string;
  task_type: TaskType;
}

export type DisplayState = "select" | "confirm" | "first_detail" | "second_detail" | "blank";

/** A view of the run: what it shows, of which word, at which score. */
export interface PeekedView {
  display: Exclude<DisplayState, "blank">;
  word: string;
  score: number | undefined;
}

/** A word record as the run holds it: the engine adds "score". */
export type RunRecord = WordDetail & { score?: number };

export interface QueueCallbacks {
  /** A wrong choice or a don't-know answer. */
  onWrong(word: string): void;
  /** The tasks are over; called at most once. */
  onEnd(): void;
}

/** Puts `task` at `index` when the queue is longer than that, else at its end. */
export function insertOrAppend(queue: StudyTask[], task: StudyTask, index: number): void {
  if (queue.length > index) queue.splice(index, 0, task);
  else queue.push(task);
}

/** Raises every record of the word by 1; the last record's new score (0 without records). */
export function addScore(records: RunRecord[], word: string): number {
  let last = 0;
  for (const r of records) {
    if (r.word_name !== word) continue;
    r.score = (r.score ?? 0) + 1;
    last = r.score;
  }
  return last;
}

export function resetScore(records: RunRecord[], word: string): void {
  for (const r of records) if (r.word_name === word) r.score = 0;
}

const SELECT_DISTANCE = 3;
const CONFIRM_DISTANCE = 3;
const SECOND_CONFIRM_DISTANCE = 9;
/** The third confirm front in a row pulls a waiting select forward. */
const MAX_CONFIRMS_IN_A_ROW = 2;

/**
 * The rules of a run's task queue, without any view: which task comes next, where a word goes back
 * into the queue, and the per-word scores (kept in the records themselves under "score").
 */
export class ReviewQueue {
  readonly records: RunRecord[] = [];
  readonly queue: StudyTask[] = [];
  display: DisplayState = "blank";
  confirmRun = 0;
  favorite: 0 | 1 = 0;
  ended = false;

  constructor(
    words: RunRecord[],
    readonly taskType: "select" | "confirm",
    private readonly callbacks: () => QueueCallbacks,
  ) {
    this.initData(words);
  }

  private initData(words: RunRecord[]): void {
    for (const record of words) {
      record.score = 0;
      this.records.push(record);
      this.queue.push({ word_name: String(record.word_name ?? ""), task_type: this.taskType });
    }
    this.display = this.taskType;
  }

  getNowWordName(): string {
    return this.queue[0]?.word_name ?? "";
  }

  getWordDetail(word: string): RunRecord {
    return this.records.find((r) => r.word_name === word) ?? {};
  }

  private insertAt(task: StudyTask, p: number): void {
    insertOrAppend(this.queue, task, p);
  }

  addSelectTask(word: string): void {
    this.insertAt({ word_name: word, task_type: "select" }, SELECT_DISTANCE);
  }

  addConfirmTask(word: string, { isSecond = false }: { isSecond?: boolean } = {}): void {
    this.insertAt(
      { word_name: word, task_type: "confirm" },
      isSecond ? SECOND_CONFIRM_DISTANCE : CONFIRM_DISTANCE,
    );
  }

  addScore(word: string): number {
    return addScore(this.records, word);
  }

  resetScore(word: string): void {
    resetScore(this.records, word);
  }

  completeSelect(right: boolean): void {
    const w = this.getNowWordName();
    if (right) {
      this.addScore(w);
      this.addConfirmTask(w);
    } else {
      this.addSelectTask(w);
      this.resetScore(w);
      this.callbacks().onWrong(w);
    }
    this.display = "first_detail";
  }

  completeConfirm(known: boolean): void {
    const w = this.getNowWordName();
    if (known) {
      const a = this.addScore(w);
      if (a < 2) this.addScore(w);
      if (a <= 2) this.addConfirmTask(w, { isSecond: true });
      this.display = "second_detail";
    } else {
      this.resetScore(w);
      this.addSelectTask(w);
      this.callbacks().onWrong(w);
      this.confirmRun = 0;
      this.display = "first_detail";
    }
  }

  /** "记错了" (false) takes a know answer back; the wrong-answer callback is not called. */
  confirmAgain(ok: boolean): void {
    if (!ok) {
      const w = this.getNowWordName();
      this.resetScore(w);
      this.addSelectTask(w);
    }
    this.toNextTask();
  }

  toNextTask(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    if (this.queue.length === 0) {
      this.end();
      return;
    }
    let t = this.queue[0].task_type;
    if (t === "confirm") this.confirmRun += 1;
    else this.confirmRun = 0;
    if (t === "confirm" && this.confirmRun > MAX_CONFIRMS_IN_A_ROW) {
      const i = this.queue.findIndex((task, idx) => idx >= 1 && task.task_type === "select");
      if (i >= 1) {
        const [select] = this.queue.splice(i, 1);
        this.queue.unshift(select);
        t = "select";
        this.confirmRun = 0;
      }
    }
    this.display = t === "spell" ? "blank" : t;
    this.favorite = 0;
  }

  /**
   * The data part of a confirmed skip of the front word: its later tasks and its records go.
   * Answers "advance" when words remain (the caller shows the blank view and advances shortly),
   * "end" when none remain (the end callback has been called).
   */
  skipFront(): "advance" | "end" {
    const w = this.getNowWordName();
    for (let i = this.queue.length - 1; i >= 1; i--)
      if (this.queue[i].word_name === w) this.queue.splice(i, 1);
    for (let i = this.records.length - 1; i >= 0; i--)
      if (this.records[i].word_name === w) this.records.splice(i, 1);
    if (this.records.length > 0) {
      this.display = "blank";
      return "advance";
    }
    this.end();
    return "end";
  }

  /**
   * The view a right answer to the shown one leads to ("认识", the right meaning, "下一词"), worked
   * out on a copy: the run itself is untouched. Null where that answer ends the run or shows none.
   */
  peekRight(): PeekedView | null {
    if (this.ended || this.display === "blank") return null;
    const copy = new ReviewQueue([], this.taskType, () => ({ onWrong() {}, onEnd() {} }));
    copy.records.push(...this.records.map((r) => ({ ...r })));
    copy.queue.push(...this.queue.map((t) => ({ ...t })));
    copy.display = this.display;
    copy.confirmRun = this.confirmRun;
    copy.favorite = this.favorite;
    if (copy.display === "select") copy.completeSelect(true);
    else if (copy.display === "confirm") copy.completeConfirm(true);
    else if (copy.display === "first_detail") copy.toNextTask();
    else copy.confirmAgain(true);
    // The steps above moved the copy on: its display is read afresh.
    const display = copy.display as DisplayState;
    if (copy.ended || display === "blank") return null;
    const word = copy.getNowWordName();
    return { display, word, score: copy.getWordDetail(word).score };
  }

  /** Each record counts at most 3, so one over-scored word cannot fill the bar early. */
  getProgress(): number {
    if (this.records.length === 0) return 1;
    const sum = this.records.reduce((s, r) => s + Math.min(3, r.score ?? 0), 0);
    return sum / (3 * this.records.length);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks().onEnd();
  }
}
