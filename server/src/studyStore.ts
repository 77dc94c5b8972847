/*
 * Registers the per-user study tables when the module loads, then reads and writes them for the
 * chosen book, learned and due words, study time, coins and sign-ins. The functions keep no state
 * of their own: callers pass in the database and user id, and the current time comes from the
 * shared clock. The stored book choice becomes a word list in currentBook; markBookProgress
 * filters reported words by that list, and bookLearned reads the progress back.
 */
import { clock, DAY_MS, dateText } from "./clock.js";
import { addSchema, type Db } from "./db.js";
import { catalogueBook, findWord } from "./dictionary.js";

// Study progress, the chosen book, own books, sign-ins and coins: read by several areas.
addSchema(`
CREATE TABLE IF NOT EXISTS custom_books (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  words TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- Own books' ids are their share codes: start them well above the catalogue's ids.
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'custom_books', 100000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'custom_books');
CREATE TABLE IF NOT EXISTS user_books (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL,
  is_custom INTEGER NOT NULL,
  unit_ids TEXT NOT NULL DEFAULT '',
  chosen_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS book_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL,
  is_custom INTEGER NOT NULL,
  word TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, is_custom, book_id, word)
);
CREATE TABLE IF NOT EXISTS word_states (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  learned_at INTEGER NOT NULL,
  stage INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER,
  spell_level INTEGER NOT NULL DEFAULT 0,
  reviewed_at INTEGER,
  PRIMARY KEY (user_id, word)
);
CREATE INDEX IF NOT EXISTS word_states_due ON word_states (user_id, due_at);
CREATE TABLE IF NOT EXISTS study_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('learn', 'review')),
  word TEXT NOT NULL,
  correct INTEGER NOT NULL DEFAULT 1,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS study_events_day ON study_events (user_id, day);
CREATE TABLE IF NOT EXISTS study_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  duration INTEGER NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS lexicoin_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  action_type TEXT NOT NULL,
  source TEXT NOT NULL,
  note TEXT NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favorite_words (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, word)
);
`);

/** Days until the next review after 0, 1, 2 ... successful reviews; past the end a word is mastered. */
export const SCHEDULE_DAYS = [1, 2, 4, 7, 15, 30];
/**
 * Six intervals make this 6: stages 0 to 5 still have a next review, stage 6 and above have none.
 */
export const MASTERED = SCHEDULE_DAYS.length;
export const MAX_SPELL_LEVEL = 6;
/** Coins a user may earn by studying per day. */
export const DAILY_STUDY_COINS = 50;

/**
 * Reads the clock on every call, so two calls either side of midnight give different days.
 */
export function today(): string {
  return dateText(clock.now());
}

/** Local date text `n` days before the day of `ms`. */
export function daysBefore(ms: number, n: number): string {
  const d = new Date(ms);
  // Steps by calendar day instead of subtracting DAY_MS, so a 23 or 25 hour day at a clock change
  // cannot skip or repeat a date. Values below 1 roll back into the month before: 2 March less 3
  // days is 27 February in a common year.
  d.setDate(d.getDate() - n);
  return dateText(d.getTime());
}

/**
 * Stage 0 is due 1 day after `from`, stage 3 after 7 days, and stage 6 gives null, which dueCount
 * leaves out. The stage indexes SCHEDULE_DAYS, so it must be a whole number from 0 up.
 */
export function dueAt(stage: number, from = clock.now()): number | null {
  return stage >= MASTERED ? null : from + SCHEDULE_DAYS[stage] * DAY_MS;
}

export interface CurrentBook {
  id: number;
  isCustom: 0 | 1;
  name: string;
  /** The words the user studies: the chosen units' words, else the whole book, in study order. */
  words: string[];
}

/**
 * Looks up by id alone, whoever owns the book; user_id is in the row for callers that need the
 * owner. `words` is still JSON text here, and currentBook parses it.
 */
export function customBookRow(db: Db, id: number) {
  return db
    .prepare("SELECT id, user_id, name, description, content, words FROM custom_books WHERE id = ?")
    .get(id) as
    | { id: number; user_id: number; name: string; description: string; content: string; words: string }
    | undefined;
}

/** The user's chosen book, or undefined when none is chosen (or an own book chosen was deleted). */
export function currentBook(db: Db, uid: number): CurrentBook | undefined {
  const row = db.prepare("SELECT book_id, is_custom, unit_ids FROM user_books WHERE user_id = ?").get(uid) as
    | { book_id: number; is_custom: number; unit_ids: string }
    | undefined;
  if (!row) return undefined;
  // Own books and catalogue books are numbered separately, so is_custom decides where book_id is
  // looked up. Unit ids play no part for an own book.
  if (row.is_custom) {
    const b = customBookRow(db, row.book_id);
    // book_id has no foreign key, so the choice row can outlive the book it names.
    if (!b) return undefined;
    return { id: b.id, isCustom: 1, name: b.name, words: JSON.parse(b.words) as string[] };
  }
  const b = catalogueBook(row.book_id);
  if (!b) return undefined;
  // "3,5" becomes [3, 5]; the ids must be numbers because includes compares them strictly with
  // each unit's id.
  const unitIds = row.unit_ids === "" ? [] : row.unit_ids.split(",").map(Number);
  // Filtering the book's own units keeps their order whatever order the ids were stored in, and
  // drops ids the book does not have. If none match, the whole book is used.
  const units = (b.units ?? []).filter((u) => unitIds.includes(u.id));
  // Both branches build a new array, so a caller that changes the result leaves the catalogue's
  // list alone. A word found in two chosen units appears twice.
  return {
    id: b.id,
    isCustom: 0,
    name: b.name,
    words: units.length > 0 ? units.flatMap((u) => u.words) : [...b.words],
  };
}

/** Words of the book the user has learned in it. */
export function bookLearned(db: Db, uid: number, book: CurrentBook): Set<string> {
  // Progress is kept per book, not per unit, so after a change of units the set can hold words
  // that are not in book.words.
  const rows = db
    .prepare("SELECT word FROM book_progress WHERE user_id = ? AND book_id = ? AND is_custom = ?")
    .all(uid, book.id, book.isCustom) as { word: string }[];
  return new Set(rows.map((r) => r.word));
}

/**
 * Does nothing when no book is chosen. Words outside the chosen units are skipped, even if the
 * book has them elsewhere.
 */
export function markBookProgress(db: Db, uid: number, words: string[]): void {
  const book = currentBook(db, uid);
  if (!book) return;
  const inBook = new Set(book.words);
  const ins = db.prepare(
    "INSERT OR IGNORE INTO book_progress (user_id, book_id, is_custom, word, at) VALUES (?, ?, ?, ?, ?)",
  );
  // A word already recorded keeps its first time, since the insert ignores an existing key.
  for (const w of words) if (inBook.has(w)) ins.run(uid, book.id, book.isCustom, w, clock.now());
}

export function isFavorite(db: Db, uid: number, word: string): boolean {
  return !!db.prepare("SELECT 1 FROM favorite_words WHERE user_id = ? AND word = ?").get(uid, word);
}

/**
 * Changes the balance and adds a log row together; coinsToday sums the log, so a balance changed
 * elsewhere would not show there. The amount is added as given, without applying
 * DAILY_STUDY_COINS. Zero or less touches neither table.
 */
export function grantCoins(db: Db, uid: number, amount: number, source: string, note: string): void {
  if (amount <= 0) return;
  db.prepare("UPDATE users SET lexicoin = lexicoin + ? WHERE id = ?").run(amount, uid);
  db.prepare(
    "INSERT INTO lexicoin_logs (user_id, amount, action_type, source, note, day, at) VALUES (?, ?, 'add', ?, ?, ?, ?)",
  ).run(uid, amount, source, note, today(), clock.now());
}

/**
 * Grants of 20 and 15 from one source today give 35; other sources are not counted. SUM over no
 * rows is NULL, which COALESCE turns into 0.
 */
export function coinsToday(db: Db, uid: number, source: string): number {
  const r = db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM lexicoin_logs WHERE user_id = ? AND day = ? AND source = ? AND action_type = 'add'",
    )
    .get(uid, today(), source) as { n: number };
  return r.n;
}

/** Consecutive sign-in days up to today, 0 when the user has not signed in today. */
export function signStreakToday(db: Db, uid: number): number {
  const r = db.prepare("SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?").get(uid, today()) as
    | { streak: number }
    | undefined;
  // The streak is the number stored with today's row, not recounted from earlier days.
  return r?.streak ?? 0;
}

/** Distinct words of one kind of study event on a day. */
export function wordsStudiedOn(db: Db, uid: number, kind: "learn" | "review", day: string): number {
  // A word reviewed three times in a day counts once, whether or not the answers were correct.
  const r = db
    .prepare("SELECT COUNT(DISTINCT word) AS n FROM study_events WHERE user_id = ? AND kind = ? AND day = ?")
    .get(uid, kind, day) as { n: number };
  return r.n;
}

/** Study seconds on a day, or in all when `day` is undefined; null when no run was reported. */
export function studySeconds(db: Db, uid: number, day?: string): number | null {
  const r = (
    day === undefined
      ? db
          .prepare(
            "SELECT COUNT(*) AS c, COALESCE(SUM(duration), 0) AS s FROM study_sessions WHERE user_id = ?",
          )
          .get(uid)
      : db
          .prepare(
            "SELECT COUNT(*) AS c, COALESCE(SUM(duration), 0) AS s FROM study_sessions WHERE user_id = ? AND day = ?",
          )
          .get(uid, day)
  ) as { c: number; s: number };
  // The row count separates no sessions (null) from sessions that add up to 0 seconds. Sessions of
  // every kind are summed.
  return r.c === 0 ? null : r.s;
}

/**
 * The table has one row per user and word, so this counts distinct words across all books,
 * mastered ones included.
 */
export function learnedCount(db: Db, uid: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM word_states WHERE user_id = ?").get(uid) as { n: number }).n;
}

/**
 * Due times are exact moments, not days: a word learned at 08:30 at stage 0 counts from 08:30 the
 * next day, that instant included.
 */
export function dueCount(db: Db, uid: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM word_states WHERE user_id = ? AND due_at IS NOT NULL AND due_at <= ?",
      )
      .get(uid, clock.now()) as { n: number }
  ).n;
}

/** Splits an own book's typed word list into known dictionary words, first spelling kept, repeats dropped. */
export function parseWordContent(content: string): string[] {
  const out: string[] = [];
  for (const line of content.split(/\r?\n/)) {
    const w = findWord(line);
    // Repeats are found by the dictionary's spelling, not the typed one, so two lines that resolve
    // to the same entry give one word. Unknown lines are dropped silently, and the result may be
    // empty.
    if (w && !out.includes(w.word_name)) out.push(w.word_name);
  }
  return out;
}
