import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { ApiReply, NoteItem, PagedList } from "./types";

/** The user's notes on words. */
export class UserNoteService {
  async getUserNote(page: number): Promise<PagedList<NoteItem>> {
    return decodeMap(
      await new HttpClient().post("/MobileUserNote/getUserNote", { page: String(page) }),
    ) as PagedList<NoteItem>;
  }

  /** The note itself as raw text; empty when the word has none. */
  async getWordNote(word: string): Promise<string> {
    return new HttpClient().post("/MobileUserNote/getWordNote", { word_name: word });
  }

  /** "flag" 104: not saved, "msg" says why. */
  async addWordNote(word: string, note: string): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/MobileUserNote/editNote", { word_name: word, note }));
  }

  async deleteNote(word: string): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/MobileUserNote/delNote", { word_name: word }));
  }
}
