/*
 * Serves the signed-in user's daily matters over HTTP: progress on the four tasks, the sign-in
 * streak, coins for signing in, finishing the tasks and sharing, feedback, and emptying the
 * favorite words. Progress is worked out from stored study and sign-in data on each request
 * instead of being kept anywhere. The routes that pay coins first look for today's sign-in or
 * today's payment and then write, both inside one transaction, so the stored rows themselves limit
 * each payout to once a day.
 */
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema } from "../db.js";
import { fail, fields, ok, text, userId } from "../http.js";
import {
  coinsToday,
  currentBook,
  daysBefore,
  grantCoins,
  signStreakToday,
  studySeconds,
  today,
  wordsStudiedOn,
} from "../studyStore.js";

addSchema(`
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  wechat TEXT NOT NULL,
  at INTEGER NOT NULL
);
`);

export const SIGN_COINS = 5;
export const TASK_COINS = 10;
export const SHARE_COINS = 3;
/** Today's targets of the four daily tasks. */
export const TARGETS = { sign: 1, learn: 20, review: 20, minutes: 10 };

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Seconds are floored to whole minutes: 599 seconds count as 9 and leave the 10-minute task
  // open, 600 complete it. A missing study time counts as 0. `getTaskReward` reads `task_data`
  // from here as well, so the progress shown and the reward paid follow the same thresholds.
  function daily(uid: number) {
    const learn = wordsStudiedOn(db, uid, "learn", today());
    const review = wordsStudiedOn(db, uid, "review", today());
    const minutes = Math.floor((studySeconds(db, uid, today()) ?? 0) / 60);
    const signed = signStreakToday(db, uid) > 0;
    return {
      daily_data: {
        target_sign: TARGETS.sign,
        learn_amount: learn,
        target_learn_amount: TARGETS.learn,
        spell_amount: review,
        target_spell_amount: TARGETS.review,
        study_duration: minutes,
        target_study_duration: TARGETS.minutes,
      },
      task_data: {
        sign: { is_complete: signed },
        learn: { is_complete: learn >= TARGETS.learn },
        review: { is_complete: review >= TARGETS.review },
        study_duration: { is_complete: minutes >= TARGETS.minutes },
      },
    };
  }

  app.get("/MobileAccount/getIndex", async (req) => {
    const uid = userId(req);
    const u = db.prepare("SELECT lexicoin FROM users WHERE id = ?").get(uid) as { lexicoin: number };
    return ok({ ...daily(uid), lexicoin: u.lexicoin });
  });

  app.get("/MobileAccount/isSelectBook", async (req) =>
    ok({ is_select: currentBook(db, userId(req)) ? 1 : 0 }),
  );

  app.get("/MobileAccount/isSign", async (req) => {
    const streak = signStreakToday(db, userId(req));
    return streak > 0 ? ok({ amount: streak }) : fail("今日尚未签到");
  });

  app.get("/MobileAccount/signIn", async (req) => {
    const uid = userId(req);
    const day = today();
    return db.transaction(() => {
      if (signStreakToday(db, uid) > 0) return fail("今天已经签到过了");
      // Just a row for yesterday carries the streak on: 4 yesterday gives 5 today, and after a
      // missed day the count starts again at 1.
      const prev = db
        .prepare("SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?")
        .get(uid, daysBefore(clock.now(), 1)) as { streak: number } | undefined;
      const streak = (prev?.streak ?? 0) + 1;
      db.prepare("INSERT INTO sign_ins (user_id, day, streak, at) VALUES (?, ?, ?, ?)").run(
        uid,
        day,
        streak,
        clock.now(),
      );
      grantCoins(db, uid, SIGN_COINS, "sign", "每日签到");
      return ok({ msg: "签到成功", amount: streak, lexicoin: SIGN_COINS });
    })();
  });

  app.post("/MobileAccount/submitFeedback", async (req) => {
    const f = fields(req);
    const content = text(f, "content", { max: 1000, label: "反馈内容" });
    const wechat = text(f, "wechat", { max: 50, optional: true, label: "联系方式" });
    // Text of nothing but whitespace is refused; other text is stored untrimmed.
    if (content.trim() === "") return fail("请输入反馈内容");
    db.prepare("INSERT INTO feedbacks (user_id, content, wechat, at) VALUES (?, ?, ?, ?)").run(
      userId(req),
      content,
      wechat,
      clock.now(),
    );
    return ok({ msg: "提交成功" });
  });

  app.get("/MobileAccount/getTaskReward", async (req) => {
    const uid = userId(req);
    return db.transaction(() => {
      // The payment logged under `task` is what marks the reward as claimed, so this string has to
      // match the one given to `grantCoins` below.
      if (coinsToday(db, uid, "task") > 0) return fail("今日奖励已领取");
      const tasks = daily(uid).task_data;
      if (!Object.values(tasks).every((t) => t.is_complete)) return fail("完成今日全部任务后才可领取奖励");
      grantCoins(db, uid, TASK_COINS, "task", "完成每日任务");
      return ok({ msg: "领取成功", lexicoin: TASK_COINS });
    })();
  });

  app.get("/MobileAccount/clearFavoriteWords", async (req) => {
    db.prepare("DELETE FROM favorite_words WHERE user_id = ?").run(userId(req));
    return ok({ msg: "清空成功" });
  });

  app.get("/MobileAccount/getShareLexicoin", async (req) => {
    const uid = userId(req);
    return db.transaction(() => {
      // The same once-a-day rule as for the task reward, kept under its own key `share`, so the
      // two payouts do not block each other.
      if (coinsToday(db, uid, "share") > 0) return fail("当天仅第一次分享可获得词晶");
      grantCoins(db, uid, SHARE_COINS, "share", "分享学习");
      return ok({ lexicoin: SHARE_COINS });
    })();
  });
}
