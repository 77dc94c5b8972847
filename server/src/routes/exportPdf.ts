import type { FastifyInstance } from "fastify";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema, type Db } from "../db.js";
import { findWord, WORD_MAX } from "../dictionary.js";
import { BadInput, fail, fields, jsonList, ok, text, userId } from "../http.js";
import { type ListKind, wordList } from "./vocabularyData.js";

addSchema(`
CREATE TABLE IF NOT EXISTS pdf_chunks (
  pdf_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template TEXT NOT NULL,
  words TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (pdf_id, seq)
);
`);

/**
 * Doubles as the list of accepted range_type values: a kind missing here is refused even if
 * wordList knows it.
 */
const RANGES: Record<string, ListKind> = {
  favorite: "favorite",
  today_learn: "today_learn",
  today_review: "today_review",
  memorized: "memorized",
  wait_review: "wait_review",
};
const CHUNK_MAX = 500;
/**
 * Rows one pdf_id may hold. Since seq starts at 0, the last chunk accepted has seq 39.
 */
const CHUNKS_MAX = 40;

/**
 * An export's template and its chunks as stored (each the JSON text of its word list), in the
 * order they were sent; undefined for an unknown id. Read as text: the drawing thread parses them.
 */
export function pdfExportChunks(db: Db, pdfId: string): { template: string; chunks: string[] } | undefined {
  const rows = db
    .prepare("SELECT template, words FROM pdf_chunks WHERE pdf_id = ? ORDER BY seq")
    .all(pdfId) as {
    template: string;
    words: string;
  }[];
  if (rows.length === 0) return undefined;
  return { template: rows[0].template, chunks: rows.map((r) => r.words) };
}

/** An export's words in the order they were sent, and its template; undefined for an unknown id. */
export function pdfExport(db: Db, pdfId: string): { template: string; words: string[] } | undefined {
  const stored = pdfExportChunks(db, pdfId);
  if (!stored) return undefined;
  return { template: stored.template, words: stored.chunks.flatMap((c) => JSON.parse(c) as string[]) };
}

/** An export's state: its owner, when its first chunk was stored, and its last chunk's number and time. */
export function pdfExportVersion(
  db: Db,
  pdfId: string,
): { owner: number; madeAt: number; lastSeq: number; lastAt: number } | undefined {
  const row = db
    .prepare(
      "SELECT MIN(user_id) AS owner, MIN(at) AS madeAt, MAX(seq) AS lastSeq, MAX(at) AS lastAt FROM pdf_chunks WHERE pdf_id = ?",
    )
    .get(pdfId) as {
    owner: number | null;
    madeAt: number | null;
    lastSeq: number | null;
    lastAt: number | null;
  };
  if (row.owner === null || row.madeAt === null || row.lastSeq === null || row.lastAt === null)
    return undefined;
  return { owner: row.owner, madeAt: row.madeAt, lastSeq: row.lastSeq, lastAt: row.lastAt };
}

export function exportPdfRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/MobileExportPdf/getVocabularies", async (req) => {
    const uid = userId(req);
    const range = text(fields(req), "range_type", { max: 20, label: "范围" });
    const kind = Object.hasOwn(RANGES, range) ? RANGES[range] : undefined;
    if (!kind) return fail("导出范围无效，请重新选择");
    return ok({ words: wordList(db, uid, kind) });
  });

  app.post("/MobileExportPdf/savePdfVocabulary", async (req) => {
    const uid = userId(req);
    const f = fields(req);
    const pdfId = text(f, "pdf_id", { max: 10, pattern: /^[A-Za-z0-9]{10}$/ });
    const template = text(f, "select_template", { max: 10, pattern: /^(chinese|english)$/ });
    const list = jsonList(f, "vocabularies", CHUNK_MAX);
    if (list.length === 0) throw new BadInput("请至少选择一个单词");
    const words = list.map((item) => {
      const w = typeof item === "string" && item.length <= WORD_MAX ? findWord(item) : undefined;
      if (!w) throw new BadInput("单词列表中有无法导出的单词");
      return w.word_name;
    });
    return db.transaction(() => {
      const head = db
        .prepare("SELECT user_id, COUNT(*) AS n, MAX(seq) AS last FROM pdf_chunks WHERE pdf_id = ?")
        .get(pdfId) as { user_id: number | null; n: number; last: number | null };
      if (head.n > 0 && head.user_id !== uid) return fail("导出编号已被使用");
      if (head.n >= CHUNKS_MAX) return fail("单词太多，无法导出");
      // Each export may cost a drawing: a new one counts against the user's exports of the minute.
      if (head.n === 0) {
        const { started } = db
          .prepare("SELECT COUNT(*) AS started FROM pdf_chunks WHERE user_id = ? AND seq = 0 AND at > ?")
          .get(uid, clock.now() - 60_000) as { started: number };
        if (started >= ctx.config.pdf.exportsPerMinute) return fail("导出过于频繁，请稍后再试");
      }
      db.prepare(
        "INSERT INTO pdf_chunks (pdf_id, seq, user_id, template, words, at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(pdfId, (head.last ?? -1) + 1, uid, template, JSON.stringify(words), clock.now());
      return ok({ msg: "保存成功" });
    })();
  });
}
