/*
 * Lists, adds and cancels favourite sentences, one request per call, and hands back the decoded
 * reply without looking at its flag; isFavoriteSentenceSuccess is the separate check for that.
 */
import { decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { FavoriteSentenceItem, FavoriteSentenceReply } from "./types";

/** These routes send "flag" as a text: only the text "100" is success, the number is not. */
export function isFavoriteSentenceSuccess(reply: FavoriteSentenceReply): boolean {
  // A reply with no flag also gives false, since the comparison is strict.
  return reply.flag === "100";
}

/** Saved example sentences. */
export class FavoriteSentenceService {
  async getFavoriteSentenceByPage(
    page: number,
  ): Promise<FavoriteSentenceReply & { data: FavoriteSentenceItem[]; amount: number }> {
    // The cast is for the compiler alone: nothing here checks at run time that data and amount are
    // present.
    return decodeMap(
      await new HttpClient().get(`/MobileFavoriteSentence/getFavorite${queryString({ page })}`),
    ) as FavoriteSentenceReply & { data: FavoriteSentenceItem[]; amount: number };
  }

  async addFavoriteSentence(sentenceId: string, word: string): Promise<FavoriteSentenceReply> {
    return decodeMap(
      await new HttpClient().post("/MobileFavoriteSentence/addFavorite", {
        sentence_id: sentenceId,
        word_name: word,
      }),
    );
  }

  async cancelFavoriteSentence(id: string): Promise<FavoriteSentenceReply> {
    return decodeMap(await new HttpClient().post("/MobileFavoriteSentence/cancelFavorite", { id }));
  }
}
