import type { FastifyInstance } from "fastify";
import { clock, DAY_MS } from "../clock.js";
import type { Ctx } from "../context.js";
import { fail, fields, int, ok, text } from "../http.js";
import { seedHistory } from "../seedHistory.js";
import { lastCodes } from "./user.js";

/** Mounted only when the stand-in is started for tests (STANDIN_TEST=1). */
export function testRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/__test/smsCode", { config: { auth: "public" } }, async (req) => {
    const phone = text(fields(req), "phone", { max: 20 });
    const code = lastCodes.get(phone);
    return code ? ok({ code }) : fail("没有验证码");
  });

  app.post("/__test/advanceClock", { config: { auth: "public" } }, async (req) => {
    const f = fields(req);
    const days = int(f, "days", { min: 0, max: 3650, fallback: 0 });
    const ms = int(f, "ms", { min: 0, fallback: 0 });
    clock.advance(days * DAY_MS + ms);
    return ok({ now: clock.now() });
  });

  app.post("/__test/markAnomalous", { config: { auth: "public" } }, async (req) => {
    const phone = text(fields(req), "phone", { max: 20 });
    ctx.db.prepare("UPDATE users SET anomalous = 1 WHERE phone = ?").run(phone);
    return ok();
  });

  /** Days of study history up to today for a signed-up phone. */
  app.post("/__test/seedHistory", { config: { auth: "public" } }, async (req) => {
    const f = fields(req);
    const phone = text(f, "phone", { max: 20 });
    const days = int(f, "days", { min: 1, max: 60 });
    const user = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as
      | { id: number }
      | undefined;
    if (!user) return fail("没有该用户");
    return ok({ data: seedHistory(ctx.db, user.id, days, clock.now()) });
  });

  /** Counts of requests per path since start, for tests that check what the app sent. */
  app.get("/__test/requests", { config: { auth: "public" } }, async () => ok({ data: requestLog }));
}

export const requestLog: { method: string; url: string; token: string }[] = [];

/** The list keeps the latest requests only, so a long test run does not grow it without end. */
export const REQUEST_LOG_MAX = 10_000;

/** A token as the log keeps it: enough to tell sessions apart, never enough to use one. */
export function maskToken(token: string): string {
  if (token === "") return "";
  return `${token.slice(0, 4)}…(${token.length})`;
}

export function recordRequest(r: { method: string; url: string; token: string }): void {
  requestLog.push({ ...r, token: maskToken(r.token) });
  if (requestLog.length > REQUEST_LOG_MAX) requestLog.splice(0, requestLog.length - REQUEST_LOG_MAX);
}
