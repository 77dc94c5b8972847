import { VocabularyManage } from "../cache/VocabularyManage";
import { decodeJson, decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { ApiReply, TranslateReply, WordDetail, WordSearchItem } from "./types";

/** Word routes answer this when their body is not a JSON object. */
function guarded(text: string): Record<string, any> {
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === "object" && !Array.isArray(v)) return v as Record<string, any>;
  } catch {
    // fall through to the failure answer
  }
  return { flag: 101 };
}

const isList = (v: unknown) => v === undefined || Array.isArray(v);

/**
 * A dictionary entry the card can show: its word, its phonetics block and its meanings (each a
 * part of speech and a text); the other lists, where present, are lists.
 */
export function isCompleteEntry(r: Record<string, unknown>): boolean {
  const { word_name, symbol, meaning } = r;
  if (typeof word_name !== "string" || word_name.trim() === "") return false;
  if (!symbol || typeof symbol !== "object" || Array.isArray(symbol)) return false;
  if (!Array.isArray(meaning) || meaning.length === 0) return false;
  if (
    !meaning.every(
      (m) => m && typeof m === "object" && typeof m.part === "string" && typeof m.content === "string",
    )
  )
    return false;
  return isList(r.sentences) && isList(r.phrases) && isList(r.relates) && isList(r.variation);
}

/** Entry lookup with its local cache, search, favourites, error reports, translation, generation. */
export class WordService {
  /**
   * A cached record (one holding "flag") answers without a request. Only found entries
   * (flag 100) are cached, so a word missing today is asked again later.
   */
  async detail(word: string): Promise<WordDetail> {
    const cache = new VocabularyManage();
    const cached = await cache.getVocabularyCache(word);
    if ("flag" in cached && isCompleteEntry(cached)) return cached;
    const text = await new HttpClient().get(`/mobileWord/appTransfromToCn${queryString({ word })}`);
    const record = guarded(text);
    if (record.flag !== 100) return record;
    // A found reply without the entry's parts would be shown (and kept) as an empty card.
    if (!isCompleteEntry(record)) return { flag: 101 };
    try {
      cache.saveVocabularyCache(record);
    } catch {
      return { flag: 101 };
    }
    return record;
  }

  /** The reply's "data" list; raises when there is none. */
  async searchWord(text: string): Promise<WordSearchItem[]> {
    const reply = decodeJson(
      await new HttpClient().get(`/mobileWord/search${queryString({ word: text })}`),
    ) as {
      data?: unknown;
    } | null;
    const data: unknown = reply?.data;
    if (!Array.isArray(data)) throw new Error("Search reply has no list under data.");
    return [...data];
  }

  /** The body is a bare JSON list, not a flag/msg reply. */
  async cnSearch(text: string): Promise<WordSearchItem[]> {
    const list: unknown = decodeJson(
      await new HttpClient().get(`/mobileWord/cnSearch${queryString({ word: text })}`),
    );
    if (!Array.isArray(list)) throw new Error("Chinese search reply is not a list.");
    return list;
  }

  async getFavoriteState(word: string): Promise<ApiReply> {
    return guarded(await new HttpClient().post("/MobileWord/isFavorite", { word_name: word }));
  }

  /** Raises on a reply that does not decode: the star must not say a change was made. */
  async addFavorite(word: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/favorite/addFavorite", { word_name: word, from: "mobile" }),
    );
  }

  async removeFavorite(word: string): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/favorite/removeFavoite", { word_name: word }));
  }

  async addErrorWord(word: string): Promise<ApiReply> {
    return guarded(await new HttpClient().post("/mobileWord/addErrorWord", { word_name: word }));
  }

  /** The route carries the key with an empty value in its query, besides the form field. */
  async translateSentence(sentence: string): Promise<TranslateReply> {
    return guarded(await new HttpClient().post("/mobileWord/translateSentence?sentence=", { sentence }));
  }

  async generateSelect(word: string): Promise<ApiReply> {
    return guarded(
      await new HttpClient().get(`/mobileWord/generateSelect${queryString({ word_name: word })}`),
    );
  }

  /** Raw reply text, not decoded. */
  async generateAudio(word: string): Promise<string> {
    return new HttpClient().get(`/mobileWord/generateAudio${queryString({ word_name: word })}`);
  }
}
