/*
 * Plays a user's days through the routes and moves the clock between them, checking sign-in
 * streaks, coins, the task reward, study charts, feedback and favourites. Each test starts a
 * server and logs in anew, so exact totals can be expected. Steps inside a test build on each
 * other, and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
 * Chooses the first book of the first category, fetches a batch and reports all its words as
 * studied. Returns the names so that a test can report the same words as spelled later. The
 * duration is in seconds.
 */
async function learnAndReport(amount: number, duration: number) {
  const list = await api.get("/MobileBook/getBookList");
  await api.post("/MobileBook/changeBook", { book_id: list.book_category[0].books[0].id, is_custom: "0" });
  const batch = await api.post("/MobileStudyVocabulary/getVocabulary2", { amount: String(amount) });
  const words = batch.word_detail.map((w: Json) => w.word_name);
  await api.post("/MobileStudyVocabulary/addStudyLog", {
    words: JSON.stringify(words),
    duration: String(duration),
    spell_type: "no_spell",
  });
  return words as string[];
}

describe("account, statistics and coins", () => {
  it("signs in once a day and counts the streak, which a missed day breaks", async () => {
    expect((await api.get("/MobileAccount/isSign")).flag).toBe(101);
    const first = await api.get("/MobileAccount/signIn");
    expect(first).toMatchObject({ flag: 100, amount: 1, lexicoin: 5 });
    expect((await api.get("/MobileAccount/signIn")).flag).toBe(101);
    expect(await api.get("/MobileAccount/isSign")).toMatchObject({ flag: 100, amount: 1 });
    await advanceDays(s, 1);
    expect((await api.get("/MobileAccount/isSign")).flag).toBe(101);
    expect((await api.get("/MobileAccount/signIn")).amount).toBe(2);
    expect((await api.get("/mobileData/getUserShareData")).sign_days).toBe("2");
    // Two days on leaves one day without a sign-in, so the streak falls from 2 back to 1.
    await advanceDays(s, 2);
    expect((await api.get("/MobileAccount/signIn")).amount).toBe(1);

    const info = await api.post("/mobileData/getInfo");
    // The total counts all three sign-ins and does not fall with the streak. Sign times have ten
    // digits, which means seconds, not milliseconds.
    expect(info.sign_in.days_amount).toBe(3);
    expect(info.sign_in.logs.every((l: Json) => /^\d{10}$/.test(l.sign_time))).toBe(true);
    const coins = await api.post("/MobileLexicoin/getPageLexicoin", { page: "1" });
    expect(coins.amount).toBe(3);
    expect(coins.data[0]).toEqual({
      lexicoin: 5,
      date: expect.any(String),
      note: "每日签到",
      action_type: "add",
    });
    // The three rows fit on the first page; a page past the end gives an empty list, not a
    // refusal.
    expect((await api.post("/MobileLexicoin/getPageLexicoin", { page: "2" })).data).toEqual([]);
    // Three sign-ins at 5 coins each make 15.
    expect((await api.get("/MobileAccount/getIndex")).lexicoin).toBe(15);
  });

  it("grants the task reward once, only when all four tasks are done", async () => {
    const idx = await api.get("/MobileAccount/getIndex");
    expect(Object.values(idx.task_data).map((t: any) => t.is_complete)).toEqual([false, false, false, false]);
    expect((await api.get("/MobileAccount/getTaskReward")).flag).toBe(101);

    await api.get("/MobileAccount/signIn");
    const words = await learnAndReport(20, 700);
    // Moving to the next day leaves yesterday's 20 words and 700 seconds behind: the tasks count
    // only the current day, so the reward is still refused after a new sign-in.
    await advanceDays(s, 1);
    await api.get("/MobileAccount/signIn");
    expect((await api.get("/MobileAccount/getTaskReward")).flag).toBe(101);
    await api.post("/MobileStudyVocabulary/addSpellLog", {
      success_words: JSON.stringify(words),
      error_words: "[]",
      duration: "600",
      spell_type: "no_spell",
    });
    const reloaded = await api.get("/MobileAccount/getIndex");
    // The 600 seconds of spelling show as 10 minutes, and the learned count is 0 because the words
    // were learned yesterday.
    expect(reloaded.daily_data).toMatchObject({ spell_amount: 20, learn_amount: 0, study_duration: 10 });
    expect(reloaded.task_data.learn.is_complete).toBe(false);
    // Starts the book over so that 20 words can be learned today. One second is enough for this
    // report, as the spelling already brought the study time.
    await api.get("/MobileBook/relearnBook");
    await learnAndReport(20, 1);
    expect(
      Object.values((await api.get("/MobileAccount/getIndex")).task_data).every((t: any) => t.is_complete),
    ).toBe(true);
    expect(await api.get("/MobileAccount/getTaskReward")).toMatchObject({ flag: 100, lexicoin: 10 });
    expect((await api.get("/MobileAccount/getTaskReward")).flag).toBe(101);
    // The share reward is separate from the task reward, but is likewise given once and then
    // refused with 101.
    expect((await api.get("/MobileAccount/getShareLexicoin")).flag).toBe(100);
    expect((await api.get("/MobileAccount/getShareLexicoin")).flag).toBe(101);
  });

  it("reports one chart entry per day, with null where a day has no review or study time", async () => {
    await learnAndReport(3, 125);
    const empty = await api.get("/mobileData/getUserShareData");
    expect(empty).toMatchObject({
      today_amount: 3,
      today_duration: "125",
      study_amount: "3",
      study_duration: "125",
    });
    await advanceDays(s, 1);
    // A day without study gives the number 0, while a day with study gives text such as "125";
    // toBe tells the two apart.
    expect((await api.get("/mobileData/getUserShareData")).today_duration).toBe(0);

    for (const [showType, days] of [
      ["week", 7],
      ["month", 30],
    ] as const) {
      const r = await api.post("/mobileData/getDetailData", { showType });
      expect(r.data).toHaveLength(days);
      // The chart ends with today, so the last two entries are the study day and the empty day
      // after it.
      const [yesterday, today] = r.data.slice(-2);
      // The 125 seconds reported come back as 2 minutes. A day without reviews has null there, not
      // 0.
      expect(yesterday).toMatchObject({ learn_amount: 3, review_amount: null, duration: 2 });
      expect(today).toEqual({
        date: expect.any(String),
        learn_amount: 0,
        review_amount: null,
        duration: null,
      });
      expect(r.data.every((d: Json) => typeof d.learn_amount === "number")).toBe(true);
      // The sums cover the whole period. The average is rounded down, so 3 words give 0 over both
      // 7 and 30 days. The field name is spelled this way in the answer.
      expect(r).toMatchObject({
        learn_amount: 3,
        review_amount: 0,
        duration_amount: 2,
        learn_averge: Math.floor(3 / days),
      });
    }
    const info = await api.post("/mobileData/getInfo");
    // Today's figures are numbers and start again at 0, while the all-time totals are text and
    // keep the seconds.
    expect(info.statistics).toEqual({
      learn_amount: 0,
      duration: 0,
      all_study_vocabulary_amount: "3",
      study_duration: "125",
    });
    expect(info.studying).toMatchObject({ study_amount: 3 });
  });

  it("takes feedback and clears favourite words", async () => {
    expect((await api.post("/MobileAccount/submitFeedback", { content: "很好用", wechat: "" })).flag).toBe(
      100,
    );
    await api.post("/favorite/addFavorite", { word_name: "book", from: "mobile" });
    // Seeing 1 before the clearing makes the 0 afterwards meaningful.
    expect((await api.post("/MobileVocabularyData/getPageFavoriteWords", { page: "1" })).amount).toBe(1);
    expect((await api.get("/MobileAccount/clearFavoriteWords")).flag).toBe(100);
    expect((await api.post("/MobileVocabularyData/getPageFavoriteWords", { page: "1" })).amount).toBe(0);
  });
});
