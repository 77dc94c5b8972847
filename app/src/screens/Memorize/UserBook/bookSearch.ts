import type { ApiReply, WordBook } from "../../../services/types";

export const BOOK_SEARCH_DEBOUNCE_MS = 300;

export interface BookSearcher {
  /** Every change of the text: restarts the pause. */
  input(text: string): void;
  /** The screen is gone: nothing is sent or applied any more. */
  close(): void;
}

/**
 * Searching while typing: one request per pause, the text sent as typed; an empty text clears
 * the list without a request. Only a flag-100 reply to the latest search replaces the results,
 * so a slow answer to an earlier text never overwrites a newer one; only the latest one's
 * failure is told.
 */
export function bookSearcher(opts: {
  search: (text: string) => Promise<ApiReply & { data?: unknown }>;
  apply: (books: WordBook[]) => void;
  /** The latest search could not be done (network, server, a reply that is no JSON). */
  fail?: () => void;
  delayMs?: number;
}): BookSearcher {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest = 0;
  let closed = false;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  async function fire(text: string): Promise<void> {
    timer = null;
    const mine = ++latest;
    if (text === "") {
      opts.apply([]);
      return;
    }
    let reply: ApiReply & { data?: unknown };
    try {
      reply = await opts.search(text);
    } catch {
      // The previous results stay, and the screen says this search failed.
      if (!closed && mine === latest) opts.fail?.();
      return;
    }
    if (closed || mine !== latest) return;
    if (reply.flag === 100 && Array.isArray(reply.data)) opts.apply(reply.data as WordBook[]);
  }

  return {
    input(text) {
      if (closed) return;
      cancel();
      timer = setTimeout(() => void fire(text), opts.delayMs ?? BOOK_SEARCH_DEBOUNCE_MS);
    },
    close() {
      closed = true;
      cancel();
    },
  };
}
