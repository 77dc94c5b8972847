import type { FastifyInstance } from "fastify";
import { ACCENTS, ensureSentenceAudio, ensureWordAudio } from "../audioFiles.js";
import type { Ctx } from "../context.js";
import { findWord, WORD_MAX } from "../dictionary.js";
import { BadInput, fail, fields, ok, sendText, text } from "../http.js";

/** The two "generate" requests the app sends when a word or sentence sound is missing on the CDN. */
export function audioRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Raw text reply: the app does not read it.
  app.get("/mobileWord/generateAudio", async (req, reply) => {
    let name: string;
    try {
      name = text(fields(req), "word_name", { max: WORD_MAX, label: "单词" });
    } catch (e) {
      if (e instanceof BadInput) return sendText(reply, e.message, 400);
      throw e;
    }
    const w = findWord(name);
    if (!w) return sendText(reply, "没有查询到该单词", 404);
    try {
      for (const accent of ACCENTS) await ensureWordAudio(ctx, w.word_name, accent);
    } catch (e) {
      req.log.error(e);
      return sendText(reply, "音频生成失败", 500);
    }
    return sendText(reply, "success");
  });

  app.get("/MobileSentenceAudio/generateAudio", async (req) => {
    const sid = text(fields(req), "sid", { max: 32, label: "句子" });
    let found: boolean;
    try {
      found = await ensureSentenceAudio(ctx, sid);
    } catch (e) {
      req.log.error(e);
      return fail("音频生成失败", 102);
    }
    return found ? ok() : fail("没有找到该句子");
  });
}
