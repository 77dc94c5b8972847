import { DAY_MS, dateText, dayStart } from "./clock.js";
import type { Db } from "./db.js";
import { seed } from "./dictionary.js";
import { currentBook, dueAt } from "./studyStore.js";

/** What one seeded day holds; `signed` false leaves a gap in the sign-in calendar. */
export interface SeededDay {
  day: string;
  learned: string[];
  reviewed: string[];
  seconds: number;
  signed: boolean;
}

/**
 * Test data: `days` days of study up to today, as the study and sign-in routes would have written
 * them. New words come from the chosen book, else the dictionary; every learned word is also a
 * favourite. Day i (0 = today) learns 2 + i % 3 words, reviews 3 earlier words on even days, studies
 * 5 + i minutes, and signs in at 08:30 except on day 4.
 */
export function seedHistory(db: Db, uid: number, days: number, now: number): SeededDay[] {
  const book = currentBook(db, uid);
  const pool = book?.words ?? seed().words.map((w) => w.word_name);
  const out: SeededDay[] = [];
  const learnedSoFar: string[] = [];
  let next = 0;
  let streak = 0;
  db.transaction(() => {
    for (let i = days - 1; i >= 0; i--) {
      const start = dayStart(dayStart(now) - i * DAY_MS + DAY_MS / 2);
      const at = start + 8.5 * 60 * 60 * 1000;
      const day = dateText(start);
      const learned = pool.slice(next, next + 2 + (i % 3));
      next += learned.length;
      const reviewed = i % 2 === 0 ? learnedSoFar.slice(0, 3) : [];
      const seconds = (5 + i) * 60;
      const signed = i !== 4;
      for (const w of learned) {
        db.prepare(
          "INSERT OR IGNORE INTO word_states (user_id, word, learned_at, stage, due_at) VALUES (?, ?, ?, 0, ?)",
        ).run(uid, w, at, dueAt(0, at));
        db.prepare(
          "INSERT INTO study_events (user_id, kind, word, correct, day, at) VALUES (?, 'learn', ?, 1, ?, ?)",
        ).run(uid, w, day, at);
        db.prepare("INSERT OR IGNORE INTO favorite_words (user_id, word, at) VALUES (?, ?, ?)").run(
          uid,
          w,
          at,
        );
        if (book)
          db.prepare(
            "INSERT OR IGNORE INTO book_progress (user_id, book_id, is_custom, word, at) VALUES (?, ?, ?, ?, ?)",
          ).run(uid, book.id, book.isCustom, w, at);
      }
      for (const w of reviewed)
        db.prepare(
          "INSERT INTO study_events (user_id, kind, word, correct, day, at) VALUES (?, 'review', ?, 1, ?, ?)",
        ).run(uid, w, day, at);
      db.prepare(
        "INSERT INTO study_sessions (user_id, kind, duration, day, at) VALUES (?, 'learn', ?, ?, ?)",
      ).run(uid, seconds, day, at);
      streak = signed ? streak + 1 : 0;
      if (signed)
        db.prepare("INSERT OR IGNORE INTO sign_ins (user_id, day, streak, at) VALUES (?, ?, ?, ?)").run(
          uid,
          day,
          streak,
          at,
        );
      learnedSoFar.push(...learned);
      out.push({ day, learned, reviewed, seconds, signed });
    }
  })();
  return out;
}
