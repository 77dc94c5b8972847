/*
 * Answers the signed-in user's study statistics: a summary to share, a day-by-day series for
 * charts, and an account overview. The handlers take the user from the request, read their figures
 * through the study store and shape them for the reply; sign-ins alone are queried here directly.
 * Fields differ in form, some being decimal text and others numbers or null, so a change of form
 * changes what the client receives.
 */
import type { FastifyInstance } from "fastify";
import { clock, dayStart } from "../clock.js";
import type { Ctx } from "../context.js";
import { fields, ok, text, userId } from "../http.js";
import {
  bookLearned,
  currentBook,
  daysBefore,
  learnedCount,
  signStreakToday,
  studySeconds,
  today,
  wordsStudiedOn,
} from "../studyStore.js";

/** Seconds as the app reads them: decimal text, or the number 0 when there are none. */
function seconds(s: number | null): string | number {
  // Null and 0 both take the second branch, so the text "0" is not sent; 125 becomes "125".
  return s ? String(s) : 0;
}

export function dataRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/mobileData/getUserShareData", async (req) => {
    const uid = userId(req);
    const streak = signStreakToday(db, uid);
    return ok({
      sign_days: streak > 0 ? String(streak) : null,
      today_amount: wordsStudiedOn(db, uid, "learn", today()),
      today_duration: seconds(studySeconds(db, uid, today())),
      study_amount: String(learnedCount(db, uid)),
      study_duration: seconds(studySeconds(db, uid)),
    });
  });

  app.post("/mobileData/getDetailData", async (req) => {
    const uid = userId(req);
    const range = text(fields(req), "showType", { max: 10, pattern: /^(week|month)$/ });
    // The pattern has admitted only the two words, so whatever is not "week" is "month".
    const days = range === "week" ? 7 : 30;
    // Read once, so the days of the loop count back from the same instant even if midnight passes
    // meanwhile.
    const now = clock.now();
    const data = [];
    let learnSum = 0;
    let reviewSum = 0;
    let minuteSum = 0;
    // Goes from the oldest day to today: for a week i runs from 6 to 0, which puts data in date
    // order.
    for (let i = days - 1; i >= 0; i--) {
      const day = daysBefore(now, i);
      const learn = wordsStudiedOn(db, uid, "learn", day);
      const review = wordsStudiedOn(db, uid, "review", day);
      const secs = studySeconds(db, uid, day);
      // Minutes are rounded down per day before they are summed: two days of 90 seconds add 1 + 1
      // = 2, not 3. A null stays null for the chart.
      const minutes = secs === null ? null : Math.floor(secs / 60);
      learnSum += learn;
      reviewSum += review;
      minuteSum += minutes ?? 0;
      // Axis label: month-day of the local date text.
      data.push({
        date: day.split("-").slice(1).join("-"),
        learn_amount: learn,
        review_amount: review > 0 ? review : null,
        duration: minutes,
      });
    }
    // The averages divide by the whole range, idle days included: 100 words in a week give
    // floor(100 / 7) = 14.
    return ok({
      data,
      learn_amount: learnSum,
      learn_averge: Math.floor(learnSum / days),
      review_amount: reviewSum,
      review_averge: Math.floor(reviewSum / days),
      duration_amount: minuteSum,
      duration_averge: Math.floor(minuteSum / days),
    });
  });

  app.post("/mobileData/getInfo", async (req) => {
    const uid = userId(req);
    const book = currentBook(db, uid);
    // The row count becomes days_amount, which equals a number of days only while the table holds
    // one row per user and day.
    const signs = db.prepare("SELECT at FROM sign_ins WHERE user_id = ? ORDER BY at").all(uid) as {
      at: number;
    }[];
    return ok({
      studying: book
        ? {
            book_name: book.name,
            study_amount: bookLearned(db, uid, book).size,
            book_amount: book.words.length,
          }
        : { book_name: "", study_amount: 0, book_amount: 0 },
      statistics: {
        learn_amount: wordsStudiedOn(db, uid, "learn", today()),
        duration: seconds(studySeconds(db, uid, today())),
        all_study_vocabulary_amount: String(learnedCount(db, uid)),
        study_duration: seconds(studySeconds(db, uid)),
      },
      sign_in: {
        days_amount: signs.length,
        // The calendar marks a day by its local midnight, so a sign-in is reported as its day.
        logs: signs.map((s) => ({ sign_time: String(Math.floor(dayStart(s.at) / 1000)) })),
      },
    });
  });
}
