/*
 * Drives the vocabulary study endpoints over HTTP and checks the replies and, for repeated
 * reports, the database rows behind them. Before each test a server is started and an account
 * logged in; the helpers all work through the shared `s` and `api`. A typical test picks a book,
 * fetches a batch, reports it as learned, then moves the server's clock so that the words come due
 * for review. That order matters: no batch is handed out before a book is chosen, and a fetched
 * word is not scheduled until it is reported.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadSeed } from "../../seed/load.js";
import { advanceDays, type Client, client, type Json } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
let api: Client;

beforeEach(async () => {
  s = await startStandin();
  api = client(s, await loginAs(s));
});
afterEach(() => s.close());

/**
 * Flattens the books of all categories and takes the first that has units, because the unit test
 * below needs at least one. Number() lets the comparison work whether the amount arrives as a
 * number or as a string.
 */
async function firstBookWithUnits(): Promise<Json> {
  const list = await api.get("/MobileBook/getBookList");
  return list.book_category.flatMap((c: Json) => c.books).find((b: Json) => Number(b.unit_amount) > 0);
}

const names = (batch: Json) => batch.word_detail.map((w: Json) => w.word_name);
/**
 * The amount goes out as a string, the way a form field would carry it; the route parses it and
 * checks its range.
 */
const learn = (amount: number) =>
  api.post("/MobileStudyVocabulary/getVocabulary2", { amount: String(amount) });
const review = (amount = 50) =>
  api.post("/MobileStudyVocabulary/getReviewVocabulary2", { amount: String(amount) });
const detail = () => api.get("/MobileStudyVocabulary/getStudyDetail");

describe("study through HTTP", () => {
  it("learns a batch, counts it and brings it back for review after one day", async () => {
    // 401 is the flag inside the reply body, meaning that no book is chosen yet. The detail route
    // still answers in that state, with isset 0.
    expect((await learn(5)).flag).toBe(401);
    expect((await detail()).book_detail.isset).toBe(0);

    const book = await firstBookWithUnits();
    expect((await api.post("/MobileBook/changeBook", { book_id: book.id, is_custom: "0" })).flag).toBe(100);

    const batch = await learn(3);
    expect(batch.flag).toBe(100);
    // An ordinary account gets its own user id here. 0 is kept for accounts marked anomalous,
    // which the third test covers.
    expect(batch.device_id).not.toBe(0);
    expect(Number.isInteger(batch.device_id)).toBe(true);
    const words = names(batch);
    // A batch follows the book's own word order and leaves out what is already learned, so a new
    // account gets exactly the first three words.
    expect(words).toEqual(loadSeed().bookById.get(Number(book.id))!.words.slice(0, 3));

    for (const rec of batch.word_detail) {
      expect(rec.chinese).toMatch(/[\u4e00-\u9fa5]/);
      expect(rec.is_favorite).toBe(0);
      expect(rec.symbol.audio_US).toBe(`${s.url}/cdn/words/US/${encodeURIComponent(rec.word_name)}.mp3`);
      expect(rec.symbol.audio_GB).toBe(`${s.url}/cdn/words/GB/${encodeURIComponent(rec.word_name)}.mp3`);
      // Four choices: one right and three different wrong ones. No wrong choice may repeat the
      // word or its meaning, or the question would have two right answers.
      expect(rec.select_word).toHaveLength(4);
      const correct = rec.select_word.filter((o: Json) => o.is_correct === true);
      expect(correct).toEqual([expect.objectContaining({ word_name: rec.word_name })]);
      const others = rec.select_word.filter((o: Json) => o.is_correct === false);
      expect(new Set(others.map((o: Json) => o.word_name)).size).toBe(3);
      expect(
        others.every((o: Json) => o.word_name !== rec.word_name && o.content !== correct[0].content),
      ).toBe(true);
    }

    // Fetching a batch writes no word state, so there is nothing to review until the words are
    // reported.
    expect((await review()).flag).toBe(102);
    const log = await api.post("/MobileStudyVocabulary/addStudyLog", {
      words: JSON.stringify(words),
      duration: "95",
      spell_type: "spell",
    });
    expect(log.flag).toBe(100);
    expect(log.lexicoin_info).toEqual({
      lexicoin: expect.any(Number),
      limit_lexicion: 50,
      today_lexicoin: expect.any(Number),
    });
    expect(log.lexicoin_info.lexicoin).toBeGreaterThan(0);

    const after = await detail();
    expect(after).toMatchObject({ study_amount: 3, review_amount: 0, today_learn_amount: 3 });
    expect(after.book_detail).toMatchObject({ isset: 1, study_amount: 3, book_name: book.book_name });
    // The reported words have left the learning batch, yet review still answers 102, because they
    // come due only a day later.
    expect(names(await learn(3))).not.toContain(words[0]);
    expect((await review()).flag).toBe(102);

    await advanceDays(s, 1);
    expect((await detail()).review_amount).toBe(3);
    const due = await review();
    expect(due.flag).toBe(100);
    expect(due.device_id).not.toBe(0);
    // Both sides are sorted because reviews come ordered by due time and then by word, which need
    // not be the book's order.
    expect(names(due).sort()).toEqual([...words].sort());
    expect(due.word_detail[0].select_word).toHaveLength(4);

    // A right answer waits two more days, a wrong one comes back the next day.
    const [ok1, ok2, wrong] = words;
    // The two right words go from stage 0 to 1 and the wrong one returns to stage 0. All three get
    // a due time in the future, so the review count drops to 0 at once.
    const spell = await api.post("/MobileStudyVocabulary/addSpellLog", {
      success_words: JSON.stringify([ok1, ok2]),
      error_words: JSON.stringify([wrong]),
      duration: "40",
      spell_type: "spell",
    });
    expect(spell.flag).toBe(100);
    expect(spell.lexicoin_info.limit_lexicion).toBe(50);
    expect((await detail()).review_amount).toBe(0);
    await advanceDays(s, 1);
    expect(names(await review())).toEqual([wrong]);
    // The wrong word is still in the list because the previous call only read it; without a new
    // report it stays due.
    await advanceDays(s, 1);
    expect(names(await review()).sort()).toEqual([ok1, ok2, wrong].sort());

    const learned = await api.post("/MobileVocabularyData/getHaveMemorizedWords", { page: "1" });
    expect(learned.amount).toBe(3);
    const levels = Object.fromEntries(learned.data.map((r: Json) => [r.word_name, r.spell_level]));
    // Learning with spelling set each level to 1. The spelled review then raised the two right
    // words to 2 and lowered the wrong one to 0.
    expect(levels).toEqual({ [ok1]: 2, [ok2]: 2, [wrong]: 0 });
  });

  it("ends a book's units with 102, skips a completed word and restarts a relearned book", async () => {
    const book = await firstBookWithUnits();
    const units = (await api.get("/MobileBook/getUnit", { book_id: book.id })).data;
    const unit = units[0];
    await api.post("/MobileBook/changeBookUnit", { book_id: book.id, unit_id: unit.id });
    // With a unit chosen, book_amount counts the words of that unit, not those of the whole book.
    expect((await detail()).book_detail.book_amount).toBe(Number(unit.word_amount));

    // 100 is the most the route accepts for one batch, so the length check below holds only for a
    // unit of at most 100 words.
    const all = names(await learn(100));
    expect(all).toHaveLength(Number(unit.word_amount));
    // Skipping is enough to take the word out of the next batch; no study report is needed.
    await api.get("/MobileStudyVocabulary/completeWord", { word: all[0] });
    expect(names(await learn(100))).toEqual(all.slice(1));
    // The report also names the skipped word. The route drops it as already learned in this book,
    // so it gets no due time, which the review checks below rely on.
    await api.post("/MobileStudyVocabulary/addStudyLog", {
      words: JSON.stringify(all),
      duration: "10",
      spell_type: "no_spell",
    });
    expect((await learn(10)).flag).toBe(102);

    // The skipped word stays known: it never comes up for review.
    await advanceDays(s, 1);
    expect(names(await review())).toEqual(expect.not.arrayContaining([all[0]]));
    // review() asks for 50 words by default, so this count needs a unit of at most 51 words.
    expect((await review()).word_detail).toHaveLength(all.length - 1);

    // Relearning resets the book's progress, so the whole unit comes back in order, the skipped
    // word included.
    expect((await api.get("/MobileBook/relearnBook")).flag).toBe(100);
    expect(names(await learn(100))).toEqual(all);
    expect((await detail()).book_detail.study_amount).toBe(0);
  });

  it("answers device_id 0 to an account marked anomalous, and caps the day's study coins", async () => {
    const book = await firstBookWithUnits();
    await api.post("/MobileBook/changeBook", { book_id: book.id, is_custom: "0" });
    // Eight spelled words earn 8 + 4 = 12 coins. Four runs bring the total to 48, and the fifth is
    // cut from 12 to 2 by the daily limit of 50.
    let total = 0;
    for (let i = 0; i < 5; i++) {
      const words = names(await learn(8));
      const r = await api.post("/MobileStudyVocabulary/addStudyLog", {
        words: JSON.stringify(words),
        duration: "60",
        spell_type: "spell",
      });
      total += r.lexicoin_info.lexicoin;
      expect(r.lexicoin_info.today_lexicoin).toBe(total);
    }
    expect(total).toBe(50);
    // The coin log has to agree with the replies: what was cut off by the limit must not show up
    // as granted.
    const coins = await api.post("/MobileLexicoin/getPageLexicoin", { page: "1" });
    expect(coins.data.reduce((n: number, r: Json) => n + r.lexicoin, 0)).toBe(50);
    expect(coins.data.every((r: Json) => r.action_type === "add")).toBe(true);

    // The phone must be the one loginAs signs in with; for another number the update would not
    // touch this account and device_id would stay its user id.
    await fetch(`${s.api}/__test/markAnomalous`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "phone=13800000000",
    });
    // Puts the words reported above back into the learning batch, so that learn(2) has something
    // to return.
    await api.get("/MobileBook/relearnBook");
    expect((await learn(2)).device_id).toBe(0);
    await advanceDays(s, 1);
    expect((await review(2)).device_id).toBe(0);
  });
});

describe("each run is counted once", () => {
  // A snapshot of what a report can change, read straight from the database so that a change the
  // reply doesn't show is still caught. SUM over no rows gives NULL, hence the COALESCE to 0.
  const rows = () => ({
    sessions: (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM study_sessions").get() as { n: number }).n,
    events: (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM study_events").get() as { n: number }).n,
    coins: (
      s.ctx.db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM lexicoin_logs").get() as { n: number }
    ).n,
    stages: s.ctx.db.prepare("SELECT word, stage, due_at FROM word_states ORDER BY word").all(),
  });
  const runA = "0123456789abcdef0123456789abcdef";
  const runB = "fedcba9876543210fedcba9876543210";

  // Chooses a book and returns n of its words. They are only fetched at this point; each test
  // sends the learning report itself.
  async function learned(n: number): Promise<string[]> {
    const book = await firstBookWithUnits();
    await api.post("/MobileBook/changeBook", { book_id: book.id, is_custom: "0" });
    return names(await learn(n));
  }

  it("a repeated run id answers the first reply and changes no row, for both reports", async () => {
    const words = await learned(4);
    const form = { words: JSON.stringify(words), duration: "60", spell_type: "spell", run_id: runA };
    const first = await api.post("/MobileStudyVocabulary/addStudyLog", form);
    expect(first.flag).toBe(100);
    const after = rows();
    // Equality with the first reply shows that the stored answer was returned. Had the report been
    // worked out again, no word would be new and the coins would read 0 instead.
    expect(await api.post("/MobileStudyVocabulary/addStudyLog", form)).toEqual(first);
    expect(rows()).toEqual(after);

    await advanceDays(s, 1);
    // Three right words, one wrong and no spelling: only the right ones earn, which gives the 3
    // coins expected below.
    const review = {
      success_words: JSON.stringify(words.slice(1)),
      error_words: JSON.stringify(words.slice(0, 1)),
      duration: "30",
      spell_type: "no_spell",
      run_id: runB,
    };
    const r1 = await api.post("/MobileStudyVocabulary/addSpellLog", review);
    expect(r1.lexicoin_info.lexicoin).toBe(3);
    const reviewed = rows();
    expect(await api.post("/MobileStudyVocabulary/addSpellLog", review)).toEqual(r1);
    expect(rows()).toEqual(reviewed);
  });

  it("two runs of one batch (two tabs) are counted once: no stage moves twice, no coins twice", async () => {
    const words = await learned(3);
    const report = (run: string) =>
      api.post("/MobileStudyVocabulary/addStudyLog", {
        words: JSON.stringify(words),
        duration: "20",
        spell_type: "no_spell",
        run_id: run,
      });
    expect((await report(runA)).lexicoin_info.lexicoin).toBe(3);
    const once = rows();
    // The second run id is new, so the stored reply does not apply. The coins stay at 0 because
    // the route finds that none of the words is still to be learned.
    expect((await report(runB)).lexicoin_info.lexicoin).toBe(0);
    expect(rows()).toEqual(once);

    await advanceDays(s, 1);
    const review = (run: string) =>
      api.post("/MobileStudyVocabulary/addSpellLog", {
        success_words: JSON.stringify(words),
        error_words: "[]",
        duration: "20",
        spell_type: "no_spell",
        run_id: run,
      });
    // The suffix is needed because learning and review reports share one table of run ids: with
    // plain runA this call would get the stored learning reply and review nothing.
    expect((await review(`${runA}-r`)).lexicoin_info.lexicoin).toBe(3);
    const reviewed = rows();
    expect((reviewed.stages as { stage: number }[]).every((w) => w.stage === 1)).toBe(true);
    expect((await review(`${runB}-r`)).lexicoin_info.lexicoin).toBe(0);
    expect(rows()).toEqual(reviewed);
  });

  it("refuses a malformed run id; a report without one is served as before", async () => {
    const words = await learned(2);
    const bad = await api.post("/MobileStudyVocabulary/addStudyLog", {
      words: JSON.stringify(words),
      duration: "20",
      spell_type: "no_spell",
      run_id: "x'; DROP TABLE users;--",
    });
    // The quote, spaces and semicolons don't fit the run id pattern, so the report is refused
    // before anything is written and the session count stays 0.
    expect(bad.flag).toBe(101);
    expect(rows().sessions).toBe(0);
    const plain = await api.post("/MobileStudyVocabulary/addStudyLog", {
      words: JSON.stringify(words),
      duration: "20",
      spell_type: "no_spell",
    });
    expect(plain.flag).toBe(100);
    expect(rows().sessions).toBe(1);
  });
});
