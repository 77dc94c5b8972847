import type { WordDetail } from "../../services/types";
import { addScore, insertOrAppend, resetScore, type StudyTask } from "./studyMode/reviewQueue";

/** A batch record as the classic run holds it. */
export type ClassicRecord = WordDetail & { score?: number; is_spell?: boolean };

/** The queue the run takes its cards from: the learning tasks, then (if chosen) the spelling. */
export type ClassicMode = "learn" | "spell";

/** What the learning body shows: the task card, the detail card (after a know answer), empty. */
export type SubStep = 0 | 1 | 2 | 4;

/**
 * The classic learning run without its view: its own learning and spelling queues, where the
 * current task is taken out of its queue, and the per-word scores and spelled marks in the records.
 */
export class StartLearnQueue {
  readonly records: ClassicRecord[];
  readonly queue: StudyTask[] = [];
  current: StudyTask | null = null;
  subStep: SubStep = 0;
  mode: ClassicMode = "learn";
  readonly spellQueue: StudyTask[] = [];
  currentSpell: StudyTask | null = null;

  constructor(records: ClassicRecord[]) {
    this.records = records;
    for (const r of records) {
      r.score = 0;
      r.is_spell = false;
      this.queue.push({ word_name: String(r.word_name ?? ""), task_type: "select" });
    }
  }

  /** Takes the front task out of the learning queue; null when none is left. */
  getTask(): StudyTask | null {
    return this.queue.shift() ?? null;
  }

  /** The word asked now: the learning task's in learning mode, the spelling task's in spelling. */
  nowWord(): string {
    return (this.mode === "spell" ? this.currentSpell : this.current)?.word_name ?? "";
  }

  getWordDetail(word: string): ClassicRecord {
    return this.records.find((r) => r.word_name === word) ?? {};
  }

  addSelectTask(word: string): void {
    insertOrAppend(this.queue, { word_name: word, task_type: "select" }, 2);
  }

  addConfirmTask(word: string): void {
    let a = 0;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i].task_type === "confirm") {
        a = i;
        break;
      }
    }
    insertOrAppend(this.queue, { word_name: word, task_type: "confirm" }, a > 0 ? a + 2 : 3);
  }

  /** Raises every record of the word by 1; the last record's new score (0 without records). */
  addScore(word: string): number {
    return addScore(this.records, word);
  }

  resetScore(word: string): void {
    resetScore(this.records, word);
  }

  completeSelect(right: boolean): void {
    const w = this.nowWord();
    if (right) {
      this.addScore(w);
      this.addConfirmTask(w);
    } else {
      this.addSelectTask(w);
    }
    this.subStep = 1;
  }

  completeConfirm(known: boolean): void {
    const w = this.nowWord();
    if (known) {
      if (this.addScore(w) === 2) this.addConfirmTask(w);
      this.subStep = 2;
    } else {
      this.resetScore(w);
      this.addSelectTask(w);
      this.subStep = 1;
    }
  }

  /** "记错了" (false) takes the know answer back; then the advance, as for "下一词". */
  confirmAgain(ok: boolean): "task" | "end" {
    if (!ok) {
      const w = this.nowWord();
      this.resetScore(w);
      this.addSelectTask(w);
    }
    return this.toNextTask();
  }

  /** "end" when the learning queue is empty: the end-of-learning dialog follows. */
  toNextTask(): "task" | "end" {
    const next = this.getTask();
    if (!next) return "end";
    this.current = next;
    this.subStep = 0;
    return "task";
  }

  /**
   * The data part of a confirmed skip of the current word: its queued tasks and its records go.
   * "leave" when no record remains, else "advance" (the empty view, then the advance).
   */
  removeWord(): "leave" | "advance" {
    const w = this.nowWord();
    for (let i = this.queue.length - 1; i >= 0; i--)
      if (this.queue[i].word_name === w) this.queue.splice(i, 1);
    for (let i = this.records.length - 1; i >= 0; i--)
      if (this.records[i].word_name === w) this.records.splice(i, 1);
    if (this.records.length === 0) return "leave";
    this.subStep = 4;
    return "advance";
  }

  initSpell(): void {
    this.spellQueue.length = 0;
    for (const r of this.records)
      this.spellQueue.push({ word_name: String(r.word_name ?? ""), task_type: "spell" });
    this.mode = "spell";
    this.currentSpell = this.spellQueue.shift() ?? null;
  }

  /** A report of the spelling card for the current word; a miss comes back after four others. */
  reportSpell(firstTry: boolean): void {
    const w = this.nowWord();
    if (firstTry) {
      for (const r of this.records) if (r.word_name === w) r.is_spell = true;
    } else {
      insertOrAppend(this.spellQueue, { word_name: w, task_type: "spell" }, 4);
    }
  }

  /** Takes the next spelling task out as current; false when the spelling queue is empty. */
  getSpellTask(): boolean {
    const next = this.spellQueue.shift();
    if (!next) return false;
    this.currentSpell = next;
    return true;
  }

  getProgress(): number {
    const n = this.records.length;
    if (n === 0) return 1;
    if (this.mode === "spell") return this.records.filter((r) => r.is_spell === true).length / n;
    return this.records.reduce((s, r) => s + (r.score ?? 0), 0) / (3 * n);
  }
}
