import type { WordDetail } from "../../../services/types";

/** Where a word that was not right at the first try comes back: two other words come before it. */
const AGAIN_AT = 3;

export type SpellStep = "next" | "end" | "ignored";

/**
 * The queue of the spelling stage. Its front is the word being spelled; a word right at the first
 * try of its card is done, any other word is queued again; a skipped word counts as done.
 */
export class SpellQueue {
  /** Word names; index 0 is the current word. */
  readonly queue: string[];
  /** The distinct names of the words done, in the order they were done. */
  readonly done: string[] = [];
  private over = false;

  constructor(private readonly words: readonly WordDetail[]) {
    this.queue = words.map((r) => String(r.word_name ?? ""));
    this.over = this.queue.length === 0;
  }

  /** True once the last word was done; nothing moves after that. */
  get ended(): boolean {
    return this.over;
  }

  getWordName(): string {
    return this.queue[0] ?? "";
  }

  getWordDetail(word: string): WordDetail {
    return this.words.find((r) => r.word_name === word) ?? {};
  }

  getProgress(): number {
    return this.words.length === 0 ? 1 : this.done.length / this.words.length;
  }

  /** The card's report for the front word. */
  setSpellNextTask(firstTry: boolean): SpellStep {
    if (this.over || this.queue.length === 0) return "ignored";
    const w = this.queue[0];
    if (firstTry) {
      if (!this.done.includes(w)) this.done.push(w);
    } else if (this.queue.length > AGAIN_AT) {
      this.queue.splice(AGAIN_AT, 0, w);
    } else {
      this.queue.push(w);
    }
    this.queue.shift();
    if (this.queue.length > 0) return "next";
    this.over = true;
    return "end";
  }

  /** Skips the front word: its later entries go too, and it counts as done. */
  removeWord(): SpellStep {
    if (this.over || this.queue.length === 0) return "ignored";
    const w = this.queue[0];
    for (let i = this.queue.length - 1; i >= 1; i--) if (this.queue[i] === w) this.queue.splice(i, 1);
    return this.setSpellNextTask(true);
  }
}
