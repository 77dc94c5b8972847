import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { ApiReply, ExportWordsReply } from "./types";

/** The most words one save request carries. */
export const EXPORT_CHUNK_SIZE = 500;

/** A printable PDF of a word list, built by the server. */
export class ExportPdfService {
  /** `range`: "favorite", "today_learn", "today_review", "memorized" or "wait_review". */
  async getVocabularies(range: string): Promise<ExportWordsReply> {
    return decodeMap(await new HttpClient().post("/MobileExportPdf/getVocabularies", { range_type: range }));
  }

  /** `template`: "chinese" or "english". */
  async savePdfVocabulary(pdfId: string, words: unknown[], template: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileExportPdf/savePdfVocabulary", {
        pdf_id: pdfId,
        vocabularies: JSON.stringify(words),
        select_template: template,
      }),
    );
  }
}

/** How a chunked save ended: every chunk accepted, or the refusal that stopped it. */
export type ChunkedSaveResult = { ok: true; chunks: number } | { ok: false; msg: string };

/**
 * Sends the words in consecutive chunks of at most `chunkSize` under one PDF id, each after the
 * previous reply. The first reply whose flag is not 100 stops it: a document with a chunk missing
 * must never be offered as made. A transport error or an undecodable reply passes to the caller.
 */
export async function savePdfInChunks(
  pdfId: string,
  words: unknown[],
  template: string,
  chunkSize = EXPORT_CHUNK_SIZE,
): Promise<ChunkedSaveResult> {
  let chunks = 0;
  for (let start = 0; start < words.length; start += chunkSize) {
    const reply = await new ExportPdfService().savePdfVocabulary(
      pdfId,
      words.slice(start, start + chunkSize),
      template,
    );
    if (reply.flag !== 100) {
      const msg = typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : "生成失败，请稍后再试";
      return { ok: false, msg };
    }
    chunks++;
  }
  return { ok: true, chunks };
}
