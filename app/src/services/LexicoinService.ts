/*
 * Fetches one page of coin log rows, sending the page number as text; the cast checks nothing at
 * run time.
 */
import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { LexicoinLogItem, PagedList } from "./types";

/** The coin history. */
export class LexicoinService {
  async getPageLexicoin(page: number): Promise<PagedList<LexicoinLogItem>> {
    return decodeMap(
      await new HttpClient().post("/MobileLexicoin/getPageLexicoin", { page: String(page) }),
    ) as PagedList<LexicoinLogItem>;
  }
}
