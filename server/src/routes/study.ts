/*
 * Runs the study loop: it hands out words to learn or review, takes back the app's report of each
 * run, and turns that report into word states, event rows, session rows and coins. A learn report
 * puts a word into `word_states` at stage 0. The review batch reads due words from that table, and
 * a review report moves them up or back to 0, refusing words with no state row yet. Both reports
 * check their input first and then do all their writes inside `once`, so a run id takes effect a
 * single time. `completeWord` leaves this cycle by clearing the due date.
 */
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema, type Db } from "../db.js";
import { findWord, studyRecord, WORD_MAX } from "../dictionary.js";
import { BadInput, fail, fieldName, fields, int, jsonList, ok, text, userId } from "../http.js";
import {
  bookLearned,
  coinsToday,
  currentBook,
  DAILY_STUDY_COINS,
  dueAt,
  dueCount,
  grantCoins,
  isFavorite,
  learnedCount,
  MASTERED,
  MAX_SPELL_LEVEL,
  markBookProgress,
  today,
  wordsStudiedOn,
} from "../studyStore.js";

// The first answer to each run's report, by run id: a repeat (a retry after a lost reply, the
// outbox after a restart) gets that answer again and changes nothing.
addSchema(`
CREATE TABLE IF NOT EXISTS run_reports (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  run_id TEXT NOT NULL,
  reply TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, run_id)
);
`);

const MAX_BATCH = 100;
/**
 * One day in seconds, 86,400: the longest duration a run may report.
 */
const MAX_DURATION = 24 * 60 * 60;

/** A list field of known word names, answered in the dictionary's spelling without repeats. */
function wordNames(f: Record<string, unknown>, key: string, allowEmpty = false): string[] {
  // The first bad item throws, so a report is refused whole and before its route writes anything.
  const list = jsonList(f, key, 500);
  if (!allowEmpty && list.length === 0) throw new BadInput(`${fieldName(key)}不能为空`);
  const out: string[] = [];
  for (const item of list) {
    if (typeof item !== "string" || item.length > WORD_MAX) throw new BadInput(`${fieldName(key)}格式错误`);
    const w = findWord(item);
    if (!w) throw new BadInput(`单词${item}不存在`);
    // Compared in the dictionary's spelling, so two items that resolve to one entry count, and
    // later earn, once. The order of first appearance is kept.
    if (!out.includes(w.word_name)) out.push(w.word_name);
  }
  return out;
}

/**
 * The pattern admits two values, so false can only mean "no_spell". True adds the half bonus to
 * the coins and lets the run change spell levels.
 */
function spellType(f: Record<string, unknown>): boolean {
  const t = text(f, "spell_type", { max: 10, pattern: /^(spell|no_spell)$/ });
  return t === "spell";
}

/** The report's run id; an app that sends none is served as before, without the repeat check. */
function runId(f: Record<string, unknown>): string {
  // The empty string passes both the minimum and the pattern because `once` takes it to mean "no
  // id". An id that is sent needs 8 to 64 characters.
  return text(f, "run_id", { optional: true, min: 0, max: 64, pattern: /^$|^[0-9A-Za-z_-]{8,64}$/ });
}

/**
 * Runs `apply` once per run id, in one transaction with the storing of its answer; a repeat of
 * the run id answers the stored reply.
 */
function once(db: Db, uid: number, run: string, apply: () => Record<string, unknown>) {
  // If `apply` throws, its writes roll back and no reply is stored, so the same run id can be sent
  // again and then takes effect.
  return db.transaction(() => {
    if (run !== "") {
      // Looked up by user and run id together, so equal ids from two users don't collide.
      const prev = db
        .prepare("SELECT reply FROM run_reports WHERE user_id = ? AND run_id = ?")
        .get(uid, run) as { reply: string } | undefined;
      // The coin figures in this reply are those of the first time, even if the day's total has
      // grown since.
      if (prev) return JSON.parse(prev.reply) as Record<string, unknown>;
    }
    const reply = apply();
    if (run !== "")
      db.prepare("INSERT INTO run_reports (user_id, run_id, reply, at) VALUES (?, ?, ?, ?)").run(
        uid,
        run,
        JSON.stringify(reply),
        clock.now(),
      );
    return reply;
  })();
}

/**
 * The user's id for an ordinary account, 0 for one marked anomalous. The user row must exist, as
 * it is read without a check.
 */
function deviceId(db: Db, uid: number): number {
  const u = db.prepare("SELECT anomalous FROM users WHERE id = ?").get(uid) as { anomalous: number };
  return u.anomalous ? 0 : uid;
}

/** Grants the coins of a run within the daily study limit; answers the reply's coin block. */
function studyCoins(db: Db, uid: number, earned: number, note: string) {
  const before = coinsToday(db, uid, "study");
  // If 3 coins are left under the daily limit, a run that earned 5 gets 3. The outer `max` keeps
  // the grant at 0 should the day's total already be above the limit. Reading the total and
  // granting must stay in one transaction, which both callers get from `once`.
  const lexicoin = Math.max(0, Math.min(earned, DAILY_STUDY_COINS - before));
  grantCoins(db, uid, lexicoin, "study", note);
  return { lexicoin, limit_lexicion: DAILY_STUDY_COINS, today_lexicoin: before + lexicoin };
}

export function studyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/MobileStudyVocabulary/getStudyDetail", async (req) => {
    const uid = userId(req);
    const book = currentBook(db, uid);
    // The outer `study_amount` counts the user's learned words overall, while the one in
    // `book_detail` counts those of the current book. With no book chosen, `isset` is 0 and the
    // book's figures are zeros.
    return ok({
      study_amount: learnedCount(db, uid),
      review_amount: dueCount(db, uid),
      today_learn_amount: wordsStudiedOn(db, uid, "learn", today()),
      book_detail: book
        ? {
            isset: 1,
            study_amount: bookLearned(db, uid, book).size,
            book_amount: book.words.length,
            book_name: book.name,
          }
        : { isset: 0, study_amount: 0, book_amount: 0, book_name: "" },
    });
  });

  app.post("/MobileStudyVocabulary/getVocabulary2", async (req) => {
    const uid = userId(req);
    const amount = int(fields(req), "amount", { min: 1, max: MAX_BATCH });
    const book = currentBook(db, uid);
    if (!book) return fail("请先选择要学习的词本", 401);
    const learned = bookLearned(db, uid, book);
    // Filtered before it is cut: with the first 30 words of the book learned, an amount of 10
    // gives the 31st to the 40th. `addStudyLog` tests book words against the same `bookLearned`
    // set.
    const words = book.words.filter((w) => !learned.has(w)).slice(0, amount);
    if (words.length === 0) return fail("恭喜你，本词本已全部学完", 102);
    return ok({ device_id: deviceId(db, uid), word_detail: batch(uid, words) });
  });

  app.post("/MobileStudyVocabulary/getReviewVocabulary2", async (req) => {
    const uid = userId(req);
    const amount = int(fields(req), "amount", { min: 1, max: MAX_BATCH });
    // The longest overdue come first, and the word breaks ties so the order is stable. Words with
    // a null `due_at` are left out. Reading changes nothing, so the same words come back until a
    // report moves their due date.
    const rows = db
      .prepare(
        "SELECT word FROM word_states WHERE user_id = ? AND due_at IS NOT NULL AND due_at <= ? ORDER BY due_at, word LIMIT ?",
      )
      .all(uid, clock.now(), amount) as { word: string }[];
    if (rows.length === 0) return fail("暂时没有需要复习的单词", 102);
    return ok({
      device_id: deviceId(db, uid),
      word_detail: batch(
        uid,
        rows.map((r) => r.word),
      ),
    });
  });

  // A name the dictionary doesn't know is dropped, so the reply can hold fewer records than names
  // given. The order is kept.
  function batch(uid: number, words: string[]) {
    return words.flatMap((name) => {
      const w = findWord(name);
      return w ? [studyRecord(ctx, w, isFavorite(db, uid, w.word_name))] : [];
    });
  }

  app.post("/MobileStudyVocabulary/addStudyLog", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const words = wordNames(f, "words");
    const duration = int(f, "duration", { min: 0, max: MAX_DURATION });
    const spelled = spellType(f);
    const run = runId(f);
    // Taken once, so every row of this report carries the same time and day.
    const now = clock.now();
    const day = today();
    return once(db, uid, run, () => {
      const get = db.prepare("SELECT stage, spell_level FROM word_states WHERE user_id = ? AND word = ?");
      // Only words still to learn count: a second report of the same batch (another tab or
      // device) changes no stage and earns nothing for them.
      const book = currentBook(db, uid);
      const inBook = new Set(book?.words ?? []);
      const learnedInBook = book ? bookLearned(db, uid, book) : new Set<string>();
      // A word of the current book counts until the book has it as learned, even if it has a state
      // row; a word outside the book counts only while it has none. The list is fixed before the
      // loop, whose inserts would change the second test.
      const fresh = words.filter((w) => (inBook.has(w) ? !learnedInBook.has(w) : !get.get(uid, w)));
      for (const w of fresh) {
        const prev = get.get(uid, w) as { stage: number; spell_level: number } | undefined;
        // A spelled run lifts the level to at least 1, within the cap, and no run lowers it here.
        const level = Math.min(MAX_SPELL_LEVEL, Math.max(prev?.spell_level ?? 0, spelled ? 1 : 0));
        if (!prev) {
          db.prepare(
            "INSERT INTO word_states (user_id, word, learned_at, stage, due_at, spell_level) VALUES (?, ?, ?, 0, ?, ?)",
          ).run(uid, w, now, dueAt(0, now), level);
        } else if (prev.stage < MASTERED) {
          // Learned again (a relearned book): the schedule starts over.
          db.prepare(
            "UPDATE word_states SET learned_at = ?, stage = 0, due_at = ?, spell_level = ? WHERE user_id = ? AND word = ?",
          ).run(now, dueAt(0, now), level, uid, w);
        }
        db.prepare(
          "INSERT INTO study_events (user_id, kind, word, correct, day, at) VALUES (?, 'learn', ?, 1, ?, ?)",
        ).run(uid, w, day, now);
      }
      // With nothing fresh, neither book progress nor a session is written; the reply still
      // carries the coin block, with 0 granted.
      if (fresh.length === 0) return ok({ lexicoin_info: studyCoins(db, uid, 0, "学习单词") });
      markBookProgress(db, uid, fresh);
      db.prepare(
        "INSERT INTO study_sessions (user_id, kind, duration, day, at) VALUES (?, 'learn', ?, ?, ?)",
      ).run(uid, duration, day, now);
      // One coin a word, plus half as many, rounded up, when spelled: 5 fresh words give 5, or 5 +
      // 3 = 8. The daily limit may still cut this.
      const earned = fresh.length + (spelled ? Math.ceil(fresh.length / 2) : 0);
      return ok({ lexicoin_info: studyCoins(db, uid, earned, "学习单词") });
    });
  });

  app.post("/MobileStudyVocabulary/addSpellLog", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const errors = wordNames(f, "error_words", true);
    // A word in both lists counts as an error only.
    const success = wordNames(f, "success_words", true).filter((w) => !errors.includes(w));
    if (success.length + errors.length === 0) throw new BadInput(`${fieldName("success_words")}不能为空`);
    const duration = int(f, "duration", { min: 0, max: MAX_DURATION });
    const spelled = spellType(f);
    const get = db.prepare("SELECT stage, spell_level FROM word_states WHERE user_id = ? AND word = ?");
    // One word without a state row refuses the whole report, before any stage moves.
    for (const w of [...success, ...errors]) if (!get.get(uid, w)) throw new BadInput(`单词${w}尚未学习`);
    const run = runId(f);
    const now = clock.now();
    const day = today();
    return once(db, uid, run, () => {
      // Only words still due count: a second report of the same words (another tab or device)
      // moves no stage and earns nothing for them.
      const due = db.prepare(
        "SELECT stage, spell_level FROM word_states WHERE user_id = ? AND word = ? AND due_at IS NOT NULL AND due_at <= ?",
      );
      // Undefined when the word's due date is null or still ahead; both loops then skip the word.
      const dueNow = (w: string) =>
        due.get(uid, w, now) as { stage: number; spell_level: number } | undefined;
      const set = db.prepare(
        "UPDATE word_states SET stage = ?, due_at = ?, spell_level = ?, reviewed_at = ? WHERE user_id = ? AND word = ?",
      );
      const log = db.prepare(
        "INSERT INTO study_events (user_id, kind, word, correct, day, at) VALUES (?, 'review', ?, ?, ?, ?)",
      );
      let rightCount = 0;
      let applied = 0;
      for (const w of success) {
        const s = dueNow(w);
        if (!s) continue;
        // One step up, stopping at `MASTERED`; the next due date follows from the new stage. The
        // spell level rises only in a spelled run.
        const stage = Math.min(MASTERED, s.stage + 1);
        const level = spelled ? Math.min(MAX_SPELL_LEVEL, s.spell_level + 1) : s.spell_level;
        set.run(stage, dueAt(stage, now), level, now, uid, w);
        log.run(uid, w, 1, day, now);
        rightCount += 1;
        applied += 1;
      }
      for (const w of errors) {
        const s = dueNow(w);
        if (!s) continue;
        // An error sends the word back to stage 0 from any stage, but costs at most one spell
        // level, and only in a spelled run.
        const level = spelled ? Math.max(0, s.spell_level - 1) : s.spell_level;
        set.run(0, dueAt(0, now), level, now, uid, w);
        log.run(uid, w, 0, day, now);
        applied += 1;
      }
      // Errors count here too, so a run with no right answer still records its duration although
      // it earns nothing.
      if (applied > 0)
        db.prepare(
          "INSERT INTO study_sessions (user_id, kind, duration, day, at) VALUES (?, 'review', ?, ?, ?)",
        ).run(uid, duration, day, now);
      // Only right answers earn: 3 right and 2 wrong in a spelled run give 3 + 2 = 5.
      const earned = rightCount + (spelled ? Math.ceil(rightCount / 2) : 0);
      return ok({ lexicoin_info: studyCoins(db, uid, earned, "复习单词") });
    });
  });

  // A skipped word counts as known for good: learned, never due again.
  app.get("/MobileStudyVocabulary/completeWord", async (req) => {
    const uid = userId(req);
    const w = findWord(text(fields(req), "word", { max: WORD_MAX }));
    if (!w) return fail("单词不存在");
    // A word already in the table keeps its `learned_at` and spell level. The null due date is
    // what keeps it out of the review batch and out of later review reports.
    db.prepare(
      `INSERT INTO word_states (user_id, word, learned_at, stage, due_at) VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT(user_id, word) DO UPDATE SET stage = excluded.stage, due_at = NULL`,
    ).run(uid, w.word_name, clock.now(), MASTERED);
    markBookProgress(db, uid, [w.word_name]);
    return ok();
  });
}
