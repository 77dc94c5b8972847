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

/**
 * Sends the words in consecutive chunks of at most 500 under one PDF id, each after the
 * previous reply, and answers the replies in order.
 */
export async function savePdfInChunks(
  pdfId: string,
  words: unknown[],
  template: string,
): Promise<ApiReply[]> {
  const replies: ApiReply[] = [];
  for (let start = 0; start < words.length; start += EXPORT_CHUNK_SIZE) {
    replies.push(
      await new ExportPdfService().savePdfVocabulary(
        pdfId,
        words.slice(start, start + EXPORT_CHUNK_SIZE),
        template,
      ),
    );
  }
  return replies;
}
