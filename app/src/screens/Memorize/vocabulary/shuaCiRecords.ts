import type { WordDetail } from "../../../services/types";

export const GROUP_SIZE = 5;

export type FlashRecord = WordDetail & { is_show_mean?: 0 | 1 };

/**
 * The flash cards' records: fetched in groups of five names cut from the waiting list before
 * any request, so overlapping fetches never ask for the same name; kept by lower-cased name.
 */
export class ShuaCiRecords {
  readonly vocabularies: string[];
  readonly waitAddVocabularies: string[];
  readonly byName = new Map<string, FlashRecord>();
  /** Names of a group whose fetch broke off; their pages say so instead of loading forever. */
  readonly missing = new Set<string>();

  constructor(
    names: readonly string[],
    private readonly detail: (name: string) => Promise<WordDetail>,
    private readonly stored: () => void = () => undefined,
  ) {
    this.vocabularies = [...names];
    this.waitAddVocabularies = [...this.vocabularies];
  }

  /** Cuts the next group off the waiting list at once. */
  takeGroup(): string[] {
    return this.waitAddVocabularies.splice(0, GROUP_SIZE);
  }

  /**
   * Fetches the next group one name at a time. Raises at the first failure (an error, or a
   * reply without "word_name"); the rest of that group is not asked for.
   */
  async getVocabularies(): Promise<void> {
    const group = this.takeGroup();
    for (let i = 0; i < group.length; i++) {
      let record: FlashRecord;
      try {
        record = await this.detail(group[i]);
      } catch (e) {
        this.markMissing(group.slice(i));
        throw e;
      }
      if (typeof record.word_name !== "string" || record.word_name === "") {
        this.markMissing(group.slice(i));
        throw new Error(`no record for ${group[i]}`);
      }
      record.is_show_mean = 0;
      this.byName.set(record.word_name.toLowerCase(), record);
      this.stored();
    }
  }

  recordOf(name: string): FlashRecord | undefined {
    return this.byName.get(name.toLowerCase());
  }

  /** The app bar's switch: every record held shows (1) or hides (0) its meanings. */
  setAllShown(shown: boolean): void {
    for (const r of this.byName.values()) r.is_show_mean = shown ? 1 : 0;
  }

  private markMissing(names: string[]): void {
    for (const n of names) this.missing.add(n.toLowerCase());
  }
}
