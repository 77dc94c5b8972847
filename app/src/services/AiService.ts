import { config } from "../config";
import { httpFetch } from "../platform/http";
import { decodeMap, formBody, getRequestToken, HttpClient, HttpError } from "../untils/HttpClient";
import type { AiFavorite, ApiReply, ChatMessage } from "./types";

/** One element of the context sent with a question: no id. */
export interface DialogMessage {
  role: string;
  content: string;
}

export interface SaveChatReply extends ApiReply {
  msg_id?: number;
  reply_id?: number;
  /** Coins charged for this answer. */
  lexicoin?: number;
}

export interface ChatPage extends ApiReply {
  data?: ChatMessage[];
  /** 1 while older pages remain. */
  is_more?: number;
}

export interface FavoritePage extends ApiReply {
  data?: AiFavorite[];
}

/** How a streamed body ended: read to its end, or cut off (network, timeout, bad bytes, abort). */
export type StreamEnd = "end" | "broken";

/** A streamed answer whose status line and headers have come; the body is read by `read`. */
export interface AnswerStream {
  status: number;
  /** The reply's content type ("" when it names none): only a text reply is an answer. */
  contentType: string;
  /** Hands every decoded piece to `onPiece` in order, until the body ends or breaks. */
  read(onPiece: (piece: string) => void): Promise<StreamEnd>;
  /** The whole body as text (a refusal's message); empty when it cannot be read. */
  text(): Promise<string>;
}

/**
 * Strict UTF-8 over a body that comes in pieces: a character whose bytes are split between two
 * pieces is held back until its last byte is in; invalid bytes raise.
 */
export function pieceDecoder(): { push(bytes: Uint8Array): string; end(): string } {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  return {
    push: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

/** The assistant's routes. Stateless: make one per call. */
export class AiService {
  async checkLexicoin(): Promise<ApiReply> {
    return decodeMap(await new HttpClient().get("/ai/checkLexicoin"));
  }

  /**
   * Sends a question with its context and answers once the status line and headers are in.
   * Raises when no response comes (no connection, nothing within the request timeout, aborted).
   * The same timeout then applies to every wait for the next piece of the body; `signal` ends
   * the request and its reading (the page was left).
   */
  async getDataStream(dialogs: DialogMessage[], signal?: AbortSignal): Promise<AnswerStream> {
    const abort = new AbortController();
    const onLeave = () => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener("abort", onLeave);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, config.requestTimeoutMs);
    };
    const release = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onLeave);
    };
    arm();
    let res: Response;
    try {
      res = await httpFetch(`${config.apiBase}/ai/sendMsgStream`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", token: getRequestToken() },
        body: formBody({ dialogs: JSON.stringify(dialogs) }),
        signal: abort.signal,
      });
    } catch (e) {
      release();
      throw timedOut
        ? new HttpError("timeout", "Request timed out.")
        : new HttpError("network", `Request failed: ${(e as Error)?.message ?? e}`);
    }

    const read = async (onPiece: (piece: string) => void): Promise<StreamEnd> => {
      const reader = res.body?.getReader();
      if (!reader) {
        release();
        return "end";
      }
      const decoder = pieceDecoder();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          const piece = decoder.push(value);
          if (piece !== "") onPiece(piece);
        }
        const tail = decoder.end();
        if (tail !== "") onPiece(tail);
        return "end";
      } catch {
        reader.cancel().catch(() => undefined);
        abort.abort();
        return "broken";
      } finally {
        release();
      }
    };

    return {
      status: res.status,
      contentType: res.headers.get("content-type") ?? "",
      read,
      async text() {
        let out = "";
        return (await read((p) => (out += p))) === "end" ? out : "";
      },
    };
  }

  async saveChat(question: string, answer: string, seconds: number): Promise<SaveChatReply> {
    return decodeMap(
      await new HttpClient().post("/ai/saveChat", {
        send_msg: question,
        reply_msg: answer,
        time_consuming: String(seconds),
      }),
    );
  }

  async getDialogs(page: number): Promise<ChatPage> {
    return decodeMap(await new HttpClient().get(`/ai/getChat?page=${page}`));
  }

  async newDeleteChat(id: number): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/ai/delLog", { id: String(id) }));
  }

  async newAddFavorite(title: string, answer: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileAiFavorite/newAddFavorite", { user_msg: title, reply_msg: answer }),
    );
  }

  async getFavorite(page: number): Promise<FavoritePage> {
    return decodeMap(await new HttpClient().get(`/MobileAiFavorite/getFavorite?page=${page}`));
  }

  async saveFavoriteDetail(id: string, title: string, answer: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileAiFavorite/saveDetail", { id, user_msg: title, reply_msg: answer }),
    );
  }

  async deleteFavoriteDetail(id: string): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/MobileAiFavorite/delDetail", { id }));
  }

  /** `userKey`: "user_ai_avatar" (the user's chat picture) or "user_ai_assist_avatar". */
  async saveAiAvatar(userKey: string, objectKey: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().post("/MobileAi/saveAiAvatar", { user_key: userKey, avatar: objectKey }),
    );
  }
}
