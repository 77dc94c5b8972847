/*
 * Lists the signed-in user's lexicoin log a page at a time, newest first, with the total number of
 * entries. The page size, page reading and time format are exported, and the favorite sentences
 * use them too, so a change here affects both lists.
 */
import type { FastifyInstance } from "fastify";
import { dateText } from "../clock.js";
import type { Ctx } from "../context.js";
import { fields, int, ok, userId } from "../http.js";

/**
 * Serves as both LIMIT and the step of OFFSET; the two must agree or pages would overlap or leave
 * gaps.
 */
export const PAGE_SIZE = 20;

/** The page number of a paged list: whole, from 1. */
export function pageOf(f: Record<string, unknown>): number {
  // The minimum of 1 keeps (page - 1) * PAGE_SIZE from going below 0.
  return int(f, "page", { min: 1, max: 100_000 });
}

/** Local date and time, as the lists show it: 2024-6-8 09:05. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  // Hours and minutes are read in the server process's time zone.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${dateText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function lexicoinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/MobileLexicoin/getPageLexicoin", async (req) => {
    const uid = userId(req);
    const page = pageOf(fields(req));
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM lexicoin_logs WHERE user_id = ?").get(uid) as {
      n: number;
    };
    const rows = db
      .prepare(
        "SELECT amount, action_type, note, at FROM lexicoin_logs WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      amount: number;
      action_type: string;
      note: string;
      at: number;
    }[];
    return ok({
      data: rows.map((r) => ({
        lexicoin: r.amount,
        date: timeText(r.at),
        note: r.note,
        action_type: r.action_type,
      })),
      amount: n,
    });
  });
}
