import { useCallback, useEffect, useRef, useState } from "react";
import { now } from "../../../platform/clock";
import { lightImpact } from "../../../platform/haptics";
import { AiService } from "../../../services/AiService";
import type { ChatMessage } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { dialogWindow, isAnswerReply, refusalMessage, STREAM_BROKEN } from "./chatRules";

export interface ChatSend {
  /** Messages exchanged since the view was made, in order. */
  live: ChatMessage[];
  sending: boolean;
  /** The answer received so far. */
  answer: string;
  input: string;
  setInput(text: string): void;
  submitAiMsg(): Promise<void>;
  setLive(update: (list: ChatMessage[]) => ChatMessage[]): void;
}

const seconds = () => Math.floor(now() / 1000);

/**
 * One question at a time: the coin check, then the question, the answer streamed in, and the
 * record of the exchange. An answer whose stream breaks off (network, the 15 s gap, leaving the
 * view) is recorded with the text that came, so the question is never lost; one that broke off
 * before any text puts the question back into the field.
 */
export function useChatSend(opts: { alive: { current: boolean }; blurInput: () => void }): ChatSend {
  const { alive } = opts;
  const blurInput = useRef(opts.blurInput);
  blurInput.current = opts.blurInput;
  const [live, setLiveState] = useState<ChatMessage[]>([]);
  const liveRef = useRef(live);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [answer, setAnswer] = useState("");
  const [input, setInputState] = useState("");
  const inputRef = useRef(input);
  // Ends the answer's stream when the view goes (made per mount, so a remount starts afresh).
  const leave = useRef<AbortController | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    leave.current = abort;
    return () => abort.abort();
  }, []);

  const setLive = useCallback((update: (list: ChatMessage[]) => ChatMessage[]) => {
    liveRef.current = update(liveRef.current);
    setLiveState(liveRef.current);
  }, []);
  const setInput = useCallback((text: string) => {
    inputRef.current = text;
    setInputState(text);
  }, []);
  const stop = useCallback(() => {
    sendingRef.current = false;
    if (alive.current) setSending(false);
  }, [alive]);

  const submitAiMsg = useCallback(async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    const ai = new AiService();
    try {
      const check = await ai.checkLexicoin();
      if (check.flag !== 100) {
        CommonDailog.showToastNormal("词晶不足，发送失败");
        return stop();
      }
    } catch {
      CommonDailog.showToastNormal("网络异常，请稍后再试");
      return stop();
    }
    if (!alive.current) return stop();
    setAnswer("");
    const start = seconds();
    blurInput.current();
    const text = inputRef.current.trim();
    if (text === "") {
      CommonDailog.showToastNormal("请输入你的问题!");
      return stop();
    }
    setInput("");
    const question: ChatMessage = { role: "user", content: text };
    setLive((l) => [...l, question]);
    setSending(true);
    const dialogs = dialogWindow(liveRef.current);
    lightImpact();

    // A question that got no answer goes back into the field, so nothing typed is lost.
    const takeBack = (message: string) => {
      if (!alive.current) return;
      setLive((l) => l.filter((m) => m !== question));
      if (inputRef.current === "") setInput(text);
      CommonDailog.showToastNormal(message);
      stop();
    };

    let stream: Awaited<ReturnType<AiService["getDataStream"]>>;
    try {
      stream = await ai.getDataStream(dialogs, leave.current?.signal);
    } catch {
      return takeBack(STREAM_BROKEN);
    }
    // A refusal, or a body that is no answer (a JSON reply, a page): its message, nothing kept.
    if (!isAnswerReply(stream.status, stream.contentType))
      return takeBack(refusalMessage(await stream.text(), stream.contentType));

    let received = "";
    const end = await stream.read((piece) => {
      received += piece;
      if (alive.current) setAnswer(received);
    });
    stop();
    const broken = end === "broken";
    if (broken && received === "") return takeBack(STREAM_BROKEN);
    const reply: ChatMessage = { role: "assistant", content: received };
    // The mark is the device's own: what is recorded is the text that came.
    if (broken) reply.interrupted = true;
    if (alive.current) {
      setLive((l) => [...l, reply]);
      setInput("");
    }
    if (received === "") return;
    ai.saveChat(question.content, received, seconds() - start)
      .then((r) => {
        if (r.flag !== 100 || typeof r.msg_id !== "number" || typeof r.reply_id !== "number") {
          if (alive.current) CommonDailog.showToastNormal(r.msg ?? "保存失败");
          return;
        }
        // The ids belong to this exchange's own two messages, whatever came after them.
        question.id = r.msg_id;
        reply.id = r.reply_id;
        if (alive.current && typeof r.lexicoin === "number" && r.lexicoin > 0)
          CommonDailog.showTopToast(`消耗${r.lexicoin}词晶`);
      })
      .catch(() => {
        if (!alive.current) return;
        // Not in the history: the question goes back into an empty field to be asked again.
        if (inputRef.current === "") setInput(question.content);
        CommonDailog.showToastNormal("记录保存失败");
      });
  }, [alive, setInput, setLive, stop]);

  return { live, sending, answer, input, setInput, submitAiMsg, setLive };
}
