/*
 * Signs users in by a code sent to their phone, and deletes accounts. `sendSms` keeps one current
 * code per phone in `sms_codes` and a row per send in `sms_sends` for the caps; `mobileLogin`
 * checks and uses up that code, creates the user if the phone is new, and answers a session token.
 * Code lifetimes and waits follow the shared `clock`, so advancing it ages them.
 */
import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema } from "../db.js";
import { fail, fields, ok, text, userId } from "../http.js";
import { today } from "../studyStore.js";
import { deleteUserUploads, tagSession } from "./oss.js";
import { deleteUserPdfs } from "./webPdf.js";

// Every code sent, by phone and by client address, for the daily caps.
addSchema(`
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, day);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends (address, day);
`);

const PHONE = /^1\d{10}$/;
const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * Shorter than a code's life, so a second code can replace one that would still be valid; the
 * earlier one then stops working.
 */
const RESEND_MS = 60 * 1000;
/**
 * After five wrong tries even the right code is refused, until a new send sets the count back to
 * 0.
 */
const MAX_WRONG = 5;

/** The last code sent to each phone, for the test-only route. */
export const lastCodes = new Map<string, string>();

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/user/hello", { config: { auth: "public" } }, async () => ok({ data: "hello" }));

  app.post("/user/sendSms", { config: { auth: "public" } }, async (req) => {
    const f = fields(req);
    const phone = text(f, "phone", { max: 20, label: "手机号" });
    if (!PHONE.test(phone)) return fail("请输入正确的手机号");
    const now = clock.now();
    const prev = db.prepare("SELECT sent_at FROM sms_codes WHERE phone = ?").get(phone) as
      | { sent_at: number }
      | undefined;
    if (prev && now - prev.sent_at < RESEND_MS) return fail("验证码发送过于频繁，请稍后再试");
    // Each text costs money and reaches someone's phone: a cap per phone and per client a day.
    const day = today();
    const sentTo = db
      .prepare("SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND day = ?")
      .get(phone, day) as {
      n: number;
    };
    const sentFrom = db
      .prepare("SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND day = ?")
      .get(req.ip, day) as { n: number };
    // The counts don't include this send, so a cap of 10 allows ten and refuses the eleventh.
    // Either cap is enough to refuse, and a refused request adds no row.
    if (sentTo.n >= ctx.config.sms.perPhonePerDay || sentFrom.n >= ctx.config.sms.perAddressPerDay)
      return fail("今日验证码发送次数已达上限，请明天再试");
    db.prepare("INSERT INTO sms_sends (phone, address, day, at) VALUES (?, ?, ?, ?)").run(
      phone,
      req.ip,
      day,
      now,
    );
    // The upper bound is exclusive, so codes run from 000000 to 999999. Padding turns 42 into
    // "000042"; login compares strings, so the zeros matter.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    db.prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(phone, code, now, now + CODE_TTL_MS);
    lastCodes.set(phone, code);
    // The stand-in has no SMS gateway: the code goes to the server's log.
    console.log(`[sms] code for ${phone}: ${code}`);
    return ok();
  });

  app.post("/user/mobileLogin", { config: { auth: "public" } }, async (req) => {
    const f = fields(req);
    const phone = text(f, "phone", { max: 20, label: "手机号" });
    const code = text(f, "sms_code", { max: 10, label: "验证码" });
    text(f, "platform", { max: 20, optional: true });
    if (!PHONE.test(phone)) return fail("请输入正确的手机号");
    const row = db
      .prepare("SELECT code, expires_at, wrong_tries FROM sms_codes WHERE phone = ?")
      .get(phone) as { code: string; expires_at: number; wrong_tries: number } | undefined;
    const now = clock.now();
    // Tested before the code is compared, so an expired or used-up code fails even when typed
    // correctly. A code is still good at the exact moment of `expires_at`.
    if (!row || row.expires_at < now || row.wrong_tries >= MAX_WRONG) return fail("验证码已失效，请重新获取");
    if (row.code !== code) {
      db.prepare("UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?").run(phone);
      return fail("验证码错误");
    }
    // Deleted before the session is made, so one code gives one login.
    db.prepare("DELETE FROM sms_codes WHERE phone = ?").run(phone);
    let user = db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number } | undefined;
    // The first login is also the sign-up; a phone ending in 1234 gets the nick 用户1234.
    if (!user) {
      const info = db
        .prepare("INSERT INTO users (phone, nick, created_at) VALUES (?, ?, ?)")
        .run(phone, `用户${phone.slice(-4)}`, now);
      user = { id: Number(info.lastInsertRowid) };
    }
    const token = crypto.randomBytes(24).toString("hex");
    db.prepare("INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)").run(token, user.id, now);
    // Must follow the session's insert: the tag's row refers to that token by foreign key. Without
    // the tag, uploads from this session would be refused.
    tagSession(db, token);
    return ok({ msg: "登录成功", token });
  });

  app.get("/User/deleteAccount", async (req) => {
    // The files must go before the user row: uploads are found by `user_id`, which the row's
    // deletion sets to null, and by the picture names stored in the row itself.
    const uid = userId(req);
    // Nothing of the account stays public: its pictures and its kept export PDFs go first.
    deleteUserUploads(ctx, uid);
    deleteUserPdfs(ctx, uid);
    // Sessions and every per-user row go with the account (foreign keys cascade).
    db.prepare("DELETE FROM users WHERE id = ?").run(uid);
    return ok({ msg: "注销成功" });
  });
}
