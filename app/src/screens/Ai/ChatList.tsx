/*
 * Draws one message list out of two sources: stored history, loaded in pages, and the exchanges
 * made in this view. Opening it asks for the first page, then reads the assistant's name and the
 * pictures, and a loading view stands until both steps are over. One hook does the paging and
 * another the sending; this component gives them a shared alive ref, draws their state and turns
 * scroll positions into requests for older pages. Scroll offset zero is the newest end, so
 * following new text means setting the offset back to zero.
 */
import { IonButton, IonFab, IonFabButton, IonIcon, IonSpinner } from "@ionic/react";
import { chevronDown, send } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { AiCache } from "../../cache/AiCache";
import { UserCache } from "../../cache/UserCache";
import { lightImpact } from "../../platform/haptics";
import type { ChatMessage } from "../../services/types";
import { CommonStyle } from "../../untils/CommonStyle";
import CatLoading from "../Common/CatLoading";
import { ChatRow, GrowingAnswer, StaticAnswer } from "./widget/ChatRow";
import {
  favoriteTitle,
  jumpShown,
  QUESTION_MAX,
  scrollDistances,
  topMarker,
  WELCOME,
  wantsOlder,
  welcomeShown,
  withoutId,
} from "./widget/chatRules";
import { openRowSheet, showDeleteDialog, showFavoriteDialog } from "./widget/rowActions";
import { useChatHistory } from "./widget/useChatHistory";
import { useChatSend } from "./widget/useChatSend";
import "./widget/chat.css";

interface Look {
  name: string;
  userAvatar: string;
  assistAvatar: string;
}

// Rows made on the device get their id later: each message object keeps one key for good.
const keys = new WeakMap<ChatMessage, string>();
/**
 * Counted for the whole module, so rows without an id get different keys even when the chat is
 * opened again.
 */
let keySeq = 0;
/**
 * The first key given to an object wins. A row first drawn without an id becomes new-1 and keeps
 * that when id 42 is filled in later, so React updates the row instead of building it anew; a row
 * first seen with id 42 becomes id-42. The weak map drops an entry once its message is gone.
 */
function rowKey(m: ChatMessage): string {
  let k = keys.get(m);
  if (!k) {
    k = m.id !== undefined ? `id-${m.id}` : `new-${++keySeq}`;
    keys.set(m, k);
  }
  return k;
}

async function readLook(): Promise<Look> {
  const users = new UserCache();
  const name = await new AiCache().getAiName();
  // A damaged profile record shows the default pictures rather than no chat at all.
  const userAvatar = await users.getUserAiAvatar().catch(() => "");
  const assistAvatar = await users.getUserAiAssistAvatar().catch(() => "");
  return { name, userAvatar, assistAvatar };
}

/** The chat: history page by page towards older messages, then this view's own exchanges. */
export default function ChatList() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const inputEl = useRef<HTMLInputElement>(null);
  const scrollEl = useRef<HTMLDivElement>(null);
  const history = useChatHistory(alive);
  // The input is looked up when the hook calls this, since it does not exist while the loading
  // view is up.
  const chat = useChatSend({ alive, blurInput: () => inputEl.current?.blur() });
  const [look, setLook] = useState<Look | null>(null);
  const [jump, setJump] = useState(false);
  const [selected, setSelected] = useState(0);

  // Taken out of the hook's result so that the effect depends on this function alone.
  const { getMoreChat } = history;
  useEffect(() => {
    (async () => {
      await getMoreChat();
      const l = await readLook();
      if (alive.current) setLook(l);
    })();
  }, [getMoreChat]);

  const { loadOlder } = history;
  const onScroll = useCallback(() => {
    const el = scrollEl.current;
    if (!el) return;
    const d = scrollDistances(el.scrollTop, el.scrollHeight, el.clientHeight);
    // Eight pixels of slack: 7 away from the newest end still counts as being there, 8 does not,
    // and from then on new text no longer moves the view.
    atNewest.current = d.fromNewest < 8;
    setJump(jumpShown(d.fromNewest));
    if (wantsOlder(d.toOldest)) void loadOlder();
  }, [loadOlder]);

  // While the user reads the newest end, it stays in view as rows and answer text come in.
  const atNewest = useRef(true);
  // Changes when a row is added, when answer text arrives and when sending starts or ends, for
  // example from 2:0:true to 2:5:true. It serves as the trigger of the effect below.
  const grown = `${chat.live.length}:${chat.answer.length}:${chat.sending}`;
  useEffect(() => {
    const el = scrollEl.current;
    // The string holds its colons in each state, so testing it never blocks the scroll; it makes
    // the effect use its dependency. Someone who has scrolled up is left in place.
    if (el && atNewest.current && grown) el.scrollTop = 0;
  }, [grown]);

  const scrollToBottom = () => {
    lightImpact();
    // The element is looked up when the timer fires, so nothing happens if the page has been left
    // by then.
    setTimeout(() => scrollEl.current?.scrollTo({ top: 0, behavior: "smooth" }), 200);
  };

  const { setHistory } = history;
  const { setLive } = chat;
  // History comes first, then this view's exchanges, so the rows run from oldest to newest.
  const all = [...history.history, ...chat.live];
  const rowAction = (message: ChatMessage) => {
    lightImpact();
    const id = message.id;
    // Saving and deleting need a stored message, so a row without an id gets no sheet. Zero is
    // turned away as well, which keeps it free to mean that no row is selected.
    if (!id) return;
    setSelected(id);
    const sheet = openRowSheet(message, {
      onFavorite: () => showFavoriteDialog(favoriteTitle(all, message), message.content),
      onDelete: () =>
        showDeleteDialog(id, (gone) => {
          if (!alive.current) return;
          // The id may sit in either list, so both are filtered instead of working out which one
          // holds it.
          setHistory((l) => withoutId(l, gone));
          setLive((l) => withoutId(l, gone));
        }),
    });
    // The highlight lasts as long as the sheet is open, whichever way it is closed.
    sheet.closed.then(() => alive.current && setSelected(0));
  };

  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // each render.
  if (!look)
    return (
      <CatLoading
        text="加载中..."
        background="var(--md-sys-color-background, #ffffff)"
        showBackHome={false}
      />
    );

  // At most one thing stands above the rows: the end mark, the spinner or, when there is no marker
  // and the last load failed, a button to try again.
  const marker = topMarker(history);
  return (
    <div className="ai-chat" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, position: "relative" }}>
        <div
          className="ai-scroll"
          ref={scrollEl}
          onScroll={onScroll}
          onClick={() => inputEl.current?.blur()}
          data-testid="chat-scroll"
          // A keyboard reaches the history to scroll it.
          tabIndex={0}
          role="region"
          aria-label="聊天记录"
        >
          <div className="ai-scroll-content">
            {welcomeShown(history.history, history.page) &&
              WELCOME.map((t) => (
                <StaticAnswer key={t} text={t} name={look.name} assistAvatar={look.assistAvatar} />
              ))}
            {marker === "top" && (
              <div className="ai-marker" lang="en" style={{ color: CommonStyle.fontSecondColor() }}>
                - THE TOP -
              </div>
            )}
            {marker === "loading" && (
              <div className="ai-marker" style={{ color: CommonStyle.fontSecondColor() }}>
                <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
                <span lang="en">Loading...</span>
              </div>
            )}
            {marker === null && history.failed && (
              <div className="ai-marker">
                <IonButton fill="clear" size="small" onClick={() => void loadOlder()}>
                  聊天记录加载失败，点击重试
                </IonButton>
              </div>
            )}
            {all.map((m) => (
              <ChatRow
                key={rowKey(m)}
                message={m}
                selected={m.id !== undefined && m.id === selected}
                name={look.name}
                userAvatar={look.userAvatar}
                assistAvatar={look.assistAvatar}
                onAction={rowAction}
              />
            ))}
            {chat.sending && <GrowingAnswer answer={chat.answer} />}
          </div>
        </div>
        {jump && (
          <IonFab className="ai-jump" slot="fixed">
            <IonFabButton size="small" aria-label="回到最新" onClick={scrollToBottom}>
              <IonIcon icon={chevronDown} />
            </IonFabButton>
          </IonFab>
        )}
      </div>
      <div className="ai-bottom">
        <form
          className="ai-field"
          onSubmit={(e) => {
            e.preventDefault();
            void chat.submitAiMsg();
          }}
        >
          <input
            ref={inputEl}
            placeholder="输入问题..."
            enterKeyHint="done"
            maxLength={QUESTION_MAX}
            value={chat.input}
            disabled={chat.sending}
            onChange={(e) => chat.setInput(e.target.value)}
          />
          <button
            type="button"
            className="ai-send hit-44"
            aria-label="发送"
            aria-busy={chat.sending}
            onClick={() => {
              // The button is not disabled while an answer comes in, so taps still arrive here and
              // are dropped. The input is disabled then, which stops Enter.
              if (!chat.sending) void chat.submitAiMsg();
            }}
          >
            {chat.sending ? (
              <IonSpinner name="crescent" style={{ width: 14, height: 14 }} data-testid="send-spinner" />
            ) : (
              <IonIcon icon={send} style={{ fontSize: 20, color: CommonStyle.fontSecondColor() }} />
            )}
          </button>
        </form>
      </div>
    </div>
  );
}
