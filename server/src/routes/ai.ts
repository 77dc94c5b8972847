import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerPieces, composeAnswer, type DialogMessage, lastOf } from "../aiAnswer.js";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema, type Db } from "../db.js";
import { BadInput, fail, fields, int, ok, text, userId } from "../http.js";
import { today } from "../studyStore.js";
import { pageOf, timeText } from "./lexicoin.js";
import { ownUpload } from "./oss.js";

addSchema(`
CREATE TABLE IF NOT EXISTS ai_chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_chats_user ON ai_chats (user_id, id);
CREATE TABLE IF NOT EXISTS ai_usage (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  answers INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
-- Streamed answers counted at their end that no saveChat has recorded yet.
CREATE TABLE IF NOT EXISTS ai_answered (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  price INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_answered_user ON ai_answered (user_id, question, at);
CREATE TABLE IF NOT EXISTS ai_favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_msg TEXT NOT NULL,
  reply_msg TEXT NOT NULL,
  at INTEGER NOT NULL
);
`);

/** Messages per page of the chat history and saved answers per page. */
export const CHAT_PAGE = 20;
export const FAVORITE_PAGE = 20;
/** Questions of a message and answers as long as the stand-in takes them. */
const QUESTION_MAX = 2000;
const ANSWER_MAX = 20_000;
const TITLE_MAX = 2000;
/** How long after a streamed answer its saveChat records it without counting it again. */
const SETTLE_MS = 30 * 60 * 1000;
/** Answers and saved answers are long texts: their own body limit, whatever the API's is. */
const LONG_BODY = { bodyLimit: 1024 * 1024 };

export interface AiSettings {
  /** Answers a day that cost nothing; each further one costs `cost` coins. */
  freeAnswers: number;
  cost: number;
  /** Pause between two pieces of a streamed answer. */
  delayMs: number;
  /** Test mode: break the connection after this many pieces (0: never). */
  cutAfter: number;
  /** Pieces written of the last answer (tests see that a stream stops when its client goes). */
  written: number;
}

/**
 * Keyed weakly by `Ctx`, so several servers in one process have separate settings, and these can
 * be collected together with their `Ctx`.
 */
const settingsOf = new WeakMap<Ctx, AiSettings>();

export function aiSettings(ctx: Ctx): AiSettings {
  let s = settingsOf.get(ctx);
  if (!s) {
    s = {
      freeAnswers: 3,
      cost: 1,
      delayMs: Number(process.env.AI_STREAM_DELAY_MS ?? (ctx.config.test ? 0 : 40)),
      cutAfter: 0,
      written: 0,
    };
    settingsOf.set(ctx, s);
  }
  return s;
}

/**
 * There is a row only for days with a saved answer, so a missing one means 0 and nothing has to be
 * reset at midnight.
 */
function answersToday(db: Db, uid: number): number {
  const r = db.prepare("SELECT answers FROM ai_usage WHERE user_id = ? AND day = ?").get(uid, today()) as
    | { answers: number }
    | undefined;
  return r?.answers ?? 0;
}

/** Answers being streamed, per user, each with the price it will be counted at when it ends. */
type Holds = Map<number, Set<{ price: number }>>;
const holdsOf = new WeakMap<Ctx, Holds>();

function holds(ctx: Ctx): Holds {
  let h = holdsOf.get(ctx);
  if (!h) {
    h = new Map();
    holdsOf.set(ctx, h);
  }
  return h;
}

/**
 * Coins the next answer costs, or null when the user cannot pay for it. Answers still streaming
 * count as given: their free answers are taken and their coins are spoken for.
 */
function priceOfNext(ctx: Ctx, s: AiSettings, uid: number): number | null {
  const held = [...(holds(ctx).get(uid) ?? [])];
  if (answersToday(ctx.db, uid) + held.length < s.freeAnswers) return 0;
  const u = ctx.db.prepare("SELECT lexicoin FROM users WHERE id = ?").get(uid) as { lexicoin: number };
  const spoken = held.reduce((n, h) => n + h.price, 0);
  return u.lexicoin - spoken >= s.cost ? s.cost : null;
}

/** Counts one answer of today and takes its coins. */
function countAnswer(db: Db, uid: number, price: number): void {
  db.prepare(
    "INSERT INTO ai_usage (user_id, day, answers) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET answers = answers + 1",
  ).run(uid, today());
  if (price > 0) {
    db.prepare("UPDATE users SET lexicoin = MAX(lexicoin - ?, 0) WHERE id = ?").run(price, uid);
    db.prepare(
      "INSERT INTO lexicoin_logs (user_id, amount, action_type, source, note, day, at) VALUES (?, ?, 'reduce', 'ai', ?, ?, ?)",
    ).run(uid, price, "AI助手回答", today(), clock.now());
  }
}

/**
 * Looks the token up itself and returns null for a missing or unknown one, so that the streaming
 * route can send its refusal as plain text.
 */
function sessionUser(db: Db, req: FastifyRequest): number | null {
  const token = req.headers.token;
  if (typeof token !== "string" || token === "") return null;
  const row = db.prepare("SELECT user_id FROM sessions WHERE token = ?").get(token) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

const DIALOGS_MAX = 8;

/** The dialog list of the streamed route; every message's text is checked as any other field's. */
function dialogsOf(req: FastifyRequest): DialogMessage[] {
  const raw = text(fields(req), "dialogs", { max: 200_000, label: "对话" });
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw new BadInput("对话内容无效，请重新提问");
  }
  if (!Array.isArray(list)) throw new BadInput("对话内容无效，请重新提问");
  if (list.length > DIALOGS_MAX) throw new BadInput("对话内容过多，请重新提问");
  return list.map((m) => {
    if (!m || typeof m !== "object") throw new BadInput("对话内容无效，请重新提问");
    const o = m as Record<string, unknown>;
    return {
      role: text(o, "role", { max: 20, label: "对话" }),
      content: text(o, "content", { optional: true, max: ANSWER_MAX, label: "对话" }),
    };
  });
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(message);
}

/**
 * Writes the answer piece by piece; stops when the client goes away. `finish` runs as soon as the
 * last piece is written, before any pause and before the end of the body: an answer given whole
 * counts even if its client hangs up at once, and a cut answer never reaches it.
 */
async function streamAnswer(
  reply: FastifyReply,
  answer: string,
  s: AiSettings,
  finish: () => void,
): Promise<void> {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-cache" });
  let gone = false;
  res.on("close", () => {
    gone = true;
  });
  const pieces = answerPieces(answer);
  s.written = 0;
  for (let i = 0; i < pieces.length; i++) {
    if (gone) return;
    if (s.cutAfter > 0 && i >= s.cutAfter) {
      res.destroy();
      return;
    }
    res.write(pieces[i]);
    s.written = i + 1;
    if (i === pieces.length - 1) break;
    if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
    else await new Promise((r) => setImmediate(r));
  }
  finish();
  if (!gone) res.end();
}

export function aiRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const s = aiSettings(ctx);

  app.get("/ai/checkLexicoin", async (req) =>
    priceOfNext(ctx, s, userId(req)) === null ? fail("词晶不足") : ok(),
  );

  // Plain text both ways: refusals carry a status other than 200, an answer has no framing. A body
  // that cannot be read is refused the same way, never with the API's JSON (the app would show it
  // as the answer).
  app.post(
    "/ai/sendMsgStream",
    {
      ...LONG_BODY,
      config: { auth: "public" },
      errorHandler: (err, req, reply) => {
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        if (status >= 500) req.log.error(err);
        if (status === 413) return refuse(reply, 413, "请求内容过大");
        return refuse(
          reply,
          status >= 500 ? 500 : 400,
          status >= 500 ? "服务器开小差了，请稍后再试" : "请求格式错误",
        );
      },
    },
    async (req, reply) => {
      const uid = sessionUser(db, req);
      if (uid === null) return refuse(reply, 401, "登录已失效，请重新登录");
      let dialogs: DialogMessage[];
      try {
        dialogs = dialogsOf(req);
      } catch (e) {
        return refuse(reply, 400, e instanceof BadInput ? e.message : "请求格式错误");
      }
      const question = lastOf(dialogs, "user")?.content.trim() ?? "";
      if (question === "") return refuse(reply, 400, "请输入你的问题");
      const price = priceOfNext(ctx, s, uid);
      if (price === null) return refuse(reply, 402, "词晶不足，发送失败");
      // The answer is counted when it has been given whole, whether or not the app records it.
      const mine = holds(ctx).get(uid) ?? new Set();
      holds(ctx).set(uid, mine);
      const hold = { price };
      mine.add(hold);
      const release = () => {
        mine.delete(hold);
        if (mine.size === 0 && holds(ctx).get(uid) === mine) holds(ctx).delete(uid);
      };
      try {
        await streamAnswer(reply, composeAnswer(dialogs), s, () => {
          db.transaction(() => {
            countAnswer(db, uid, price);
            const at = clock.now();
            db.prepare("DELETE FROM ai_answered WHERE user_id = ? AND at < ?").run(uid, at - SETTLE_MS);
            db.prepare("INSERT INTO ai_answered (user_id, question, price, at) VALUES (?, ?, ?, ?)").run(
              uid,
              question,
              price,
              at,
            );
          })();
          release();
        });
      } finally {
        release();
      }
    },
  );

  // One exchange: both messages stored. A streamed answer was counted when it ended: its record
  // settles that count; an answer the stand-in did not see end is counted here (free answers first).
  app.post("/ai/saveChat", LONG_BODY, async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const question = text(f, "send_msg", { max: QUESTION_MAX, label: "问题" });
    const answer = text(f, "reply_msg", { max: ANSWER_MAX, label: "回答" });
    if (question.trim() === "") return fail("问题不能为空");
    if (answer.trim() === "") return fail("回答不能为空");
    int(f, "time_consuming", { min: 0, max: 86_400, fallback: 0 });
    return db.transaction(() => {
      const at = clock.now();
      const streamed = db
        .prepare(
          "SELECT id, price FROM ai_answered WHERE user_id = ? AND question = ? AND at >= ? ORDER BY id LIMIT 1",
        )
        .get(uid, question.trim(), at - SETTLE_MS) as { id: number; price: number } | undefined;
      let price: number;
      if (streamed) {
        db.prepare("DELETE FROM ai_answered WHERE id = ?").run(streamed.id);
        price = streamed.price;
      } else {
        const next = priceOfNext(ctx, s, uid);
        if (next === null) return fail("词晶不足");
        price = next;
        countAnswer(db, uid, price);
      }
      const ins = db.prepare("INSERT INTO ai_chats (user_id, role, content, at) VALUES (?, ?, ?, ?)");
      const msgId = Number(ins.run(uid, "user", question, at).lastInsertRowid);
      const replyId = Number(ins.run(uid, "assistant", answer, at).lastInsertRowid);
      return ok({ msg_id: msgId, reply_id: replyId, lexicoin: price });
    })();
  });

  // Page 1 is the newest; each page is sent oldest first.
  app.get("/ai/getChat", async (req) => {
    const uid = userId(req);
    const page = pageOf(fields(req));
    const rows = db
      .prepare("SELECT id, role, content FROM ai_chats WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(uid, CHAT_PAGE, (page - 1) * CHAT_PAGE) as { id: number; role: string; content: string }[];
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM ai_chats WHERE user_id = ?").get(uid) as {
      n: number;
    };
    return ok({
      data: rows.reverse().map((r) => ({ role: r.role, content: r.content, id: r.id })),
      is_more: n > page * CHAT_PAGE ? 1 : 0,
    });
  });

  app.post("/ai/delLog", async (req) => {
    const id = int(fields(req), "id", { min: 1 });
    const r = db.prepare("DELETE FROM ai_chats WHERE id = ? AND user_id = ?").run(id, userId(req));
    return r.changes > 0 ? ok({ msg: "删除成功" }) : fail("消息不存在");
  });

  app.post("/MobileAiFavorite/newAddFavorite", LONG_BODY, async (req) => {
    const f = fields(req);
    const title = text(f, "user_msg", { optional: true, max: TITLE_MAX, label: "标题" });
    const answer = text(f, "reply_msg", { max: ANSWER_MAX, label: "内容" });
    db.prepare("INSERT INTO ai_favorites (user_id, user_msg, reply_msg, at) VALUES (?, ?, ?, ?)").run(
      userId(req),
      title,
      answer,
      clock.now(),
    );
    return ok({ msg: "收藏成功" });
  });

  app.get("/MobileAiFavorite/getFavorite", async (req) => {
    const uid = userId(req);
    const page = pageOf(fields(req));
    const rows = db
      .prepare(
        "SELECT id, user_msg, reply_msg, at FROM ai_favorites WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
      )
      .all(uid, FAVORITE_PAGE, (page - 1) * FAVORITE_PAGE) as {
      id: number;
      user_msg: string;
      reply_msg: string;
      at: number;
    }[];
    return ok({
      data: rows.map((r) => ({
        id: String(r.id),
        user_msg: r.user_msg,
        reply_msg: r.reply_msg,
        reply_msg_no: preview(r.reply_msg),
        date: timeText(r.at),
      })),
    });
  });

  app.post("/MobileAiFavorite/saveDetail", LONG_BODY, async (req) => {
    const f = fields(req);
    const id = int(f, "id", { min: 1 });
    const title = text(f, "user_msg", { optional: true, max: TITLE_MAX, label: "标题" });
    const answer = text(f, "reply_msg", { optional: true, max: ANSWER_MAX, label: "内容" });
    if (answer.trim() === "") return fail("内容不能为空");
    const r = db
      .prepare("UPDATE ai_favorites SET user_msg = ?, reply_msg = ? WHERE id = ? AND user_id = ?")
      .run(title, answer, id, userId(req));
    return r.changes > 0 ? ok({ msg: "保存成功" }) : fail("收藏不存在");
  });

  app.post("/MobileAiFavorite/delDetail", async (req) => {
    const id = int(fields(req), "id", { min: 1 });
    const r = db.prepare("DELETE FROM ai_favorites WHERE id = ? AND user_id = ?").run(id, userId(req));
    return r.changes > 0 ? ok({ msg: "删除成功" }) : fail("收藏不存在");
  });

  app.post("/MobileAi/saveAiAvatar", async (req) => {
    const f = fields(req);
    const key = text(f, "user_key", { max: 40 });
    const column =
      key === "user_ai_avatar" ? "ai_avatar" : key === "user_ai_assist_avatar" ? "ai_assist_avatar" : null;
    if (!column) return fail("头像类型无效，请重新选择");
    const avatar = text(f, "avatar", {
      max: 200,
      pattern: /^avatar\/ai\/[\w-]+(\.[A-Za-z0-9]{1,10})?$/,
      label: "头像",
    });
    const uid = userId(req);
    // Only a picture this user uploaded: never another user's, never one that is not there.
    if (ownUpload(db, uid, avatar) !== "ok") return fail("头像无效，请重新上传");
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(avatar, uid);
    return ok({ msg: "修改成功" });
  });

  if (ctx.config.test) {
    /** Test mode: answer pace, the break after N pieces, free answers and coins of a phone. */
    app.post("/__test/aiStream", { config: { auth: "public" } }, async (req) => {
      const f = fields(req);
      s.delayMs = int(f, "delay_ms", { min: 0, max: 5000, fallback: s.delayMs });
      s.cutAfter = int(f, "cut_after", { min: 0, max: 10_000, fallback: s.cutAfter });
      s.freeAnswers = int(f, "free_answers", { min: 0, max: 1000, fallback: s.freeAnswers });
      const phone = text(f, "phone", { optional: true, max: 20 });
      if (phone !== "") {
        const coins = int(f, "lexicoin", { min: 0, max: 1_000_000 });
        db.prepare("UPDATE users SET lexicoin = ? WHERE phone = ?").run(coins, phone);
      }
      return ok({ data: { ...s } });
    });
  }
}

/** The answer as the list of saved answers shows it: one line, at most 60 characters. */
function preview(answer: string): string {
  // Whitespace is collapsed first, so line breaks and indents do not use up the 60. Spreading
  // splits by code points, which keeps a surrogate pair whole where `slice` on the string could
  // cut it. 60 code points stay as they are; 61 become the first 60 and an ellipsis.
  const line = answer.replace(/\s+/g, " ").trim();
  const chars = [...line];
  return chars.length > 60 ? `${chars.slice(0, 60).join("")}…` : line;
}
