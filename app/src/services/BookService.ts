import { UserCache } from "../cache/UserCache";
import { decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { ApiReply, BookListReply, BookUnit, CustomBookDetail, WordBook } from "./types";

const NOT_LOGGED_IN = 301;

/** The word-book catalogue, units, the current book and the user's own books. */
export class BookService {
  /** Also asked by a guest, with the guest token. */
  async getBookList(): Promise<BookListReply> {
    return decodeMap(await new HttpClient().get("/MobileBook/getBookList"));
  }

  async getUnit(bookId: string): Promise<ApiReply & { data?: BookUnit[] }> {
    return decodeMap(await new HttpClient().get(`/MobileBook/getUnit${queryString({ book_id: bookId })}`));
  }

  /** Answered on the device, without a request, when nobody is logged in. */
  async changeBook(bookId: string, isCustom: string): Promise<ApiReply> {
    if (!(await new UserCache().isLogin())) return notLoggedIn();
    return decodeMap(
      await new HttpClient().post("/MobileBook/changeBook", { book_id: bookId, is_custom: isCustom }),
    );
  }

  /** `unitIds` are the chosen units' ids joined by ",". */
  async changeBookUnit(bookId: string, unitIds: string): Promise<ApiReply> {
    if (!(await new UserCache().isLogin())) return notLoggedIn();
    return decodeMap(
      await new HttpClient().post("/MobileBook/changeBookUnit", { book_id: bookId, unit_id: unitIds }),
    );
  }

  async relearnBook(): Promise<ApiReply> {
    return decodeMap(await new HttpClient().get("/MobileBook/relearnBook"));
  }

  /** By book name or share code. */
  async searchBook(name: string): Promise<ApiReply & { data?: WordBook[] }> {
    return decodeMap(await new HttpClient().post("/MobileBook/searchBook", { name }));
  }

  async getCustomDetail(bookId: number): Promise<ApiReply & { data?: CustomBookDetail }> {
    return decodeMap(await new HttpClient().post("/MobileBook/getCustomDetail", { book_id: String(bookId) }));
  }

  /** `id` 0 makes a new book; an own book's id edits it. */
  async addCustomBook(
    id: string | number,
    bookName: string,
    bookDesc: string,
    wordContent: string,
  ): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileBook/addCustomBook", {
        id: String(id),
        book_name: bookName,
        book_desc: bookDesc,
        word_content: wordContent,
      }),
    );
  }

  async deleteCustomBook(bookId: number): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileBook/deleteCustomBook", { book_id: String(bookId) }),
    );
  }
}

function notLoggedIn(): ApiReply {
  return { flag: NOT_LOGGED_IN, msg: "账号未登录" };
}
