import { useCallback, useRef, useState } from "react";
import { AiService } from "../../../services/AiService";
import type { ChatMessage } from "../../../services/types";
import { prependPage } from "./chatRules";

export interface ChatHistory {
  history: ChatMessage[];
  /** Pages asked for and applied. */
  page: number;
  noMore: boolean;
  loadingMore: boolean;
  /** The last page request failed; the marker offers to try again. */
  failed: boolean;
  /** Asks for the next older page; one at a time; answers whether it was applied. */
  getMoreChat(): Promise<boolean>;
  /** Older page from the scroll listener, with the loading-more state around it. */
  loadOlder(): Promise<void>;
  setHistory(update: (list: ChatMessage[]) => ChatMessage[]): void;
}

/** The server's history of the chat, fetched page by page towards older messages. */
export function useChatHistory(alive: { current: boolean }): ChatHistory {
  const [state, setState] = useState({ history: [] as ChatMessage[], page: 0, noMore: false });
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const current = useRef(state);
  current.current = state;
  const busy = useRef(false);

  const getMoreChat = useCallback(async (): Promise<boolean> => {
    if (current.current.noMore || busy.current) return false;
    busy.current = true;
    const page = current.current.page + 1;
    try {
      const reply = await new AiService().getDialogs(page);
      if (!alive.current) return false;
      // Removals made while the page was out stay made: the page is put in front as it came.
      const next = prependPage(current.current, reply);
      current.current = { ...next, page };
      setState(current.current);
      setFailed(false);
      return true;
    } catch {
      // The page number stays, so the next try asks for the same page again.
      if (alive.current) setFailed(true);
      return false;
    } finally {
      busy.current = false;
    }
  }, [alive]);

  const loadOlder = useCallback(async () => {
    if (busy.current || current.current.noMore) return;
    setLoadingMore(true);
    await getMoreChat();
    if (alive.current) setLoadingMore(false);
  }, [alive, getMoreChat]);

  const setHistory = useCallback((update: (list: ChatMessage[]) => ChatMessage[]) => {
    current.current = { ...current.current, history: update(current.current.history) };
    setState(current.current);
  }, []);

  return { ...state, loadingMore, failed, getMoreChat, loadOlder, setHistory };
}
