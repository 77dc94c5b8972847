import { useEffect, useRef, useState } from "react";
import { lightImpact } from "../../../platform/haptics";
import { WordService } from "../../../services/WordService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { TRANSLATE_FAILED, translateOutcome } from "./translateRules";

/** How long the spinner stays after the reply. */
export const SPINNER_TAIL_MS = 300;

export interface Translation {
  result: string;
  type: string;
}

/**
 * Sends a sentence and keeps the translation of the latest one. A reply to an earlier submit is
 * dropped, so an old translation never shows under a newer sentence.
 */
export function useSentenceTranslation() {
  const [translation, setTranslation] = useState<Translation>({ result: "", type: "" });
  const [isQuery, setIsQuery] = useState(false);
  const latest = useRef(0);
  const live = useRef(true);
  const tail = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (tail.current) clearTimeout(tail.current);
    };
  }, []);

  const stopTail = () => {
    if (tail.current) clearTimeout(tail.current);
    tail.current = null;
  };

  async function submit(text: string): Promise<void> {
    if (text === "") {
      CommonDailog.showToastNormal("请输入内容");
      return;
    }
    const mine = ++latest.current;
    stopTail();
    setIsQuery(true);
    let message: string | null = null;
    try {
      const outcome = translateOutcome(await new WordService().translateSentence(text));
      if (!live.current || mine !== latest.current) return;
      lightImpact();
      if (outcome.kind === "translated") {
        setTranslation({ result: outcome.result, type: outcome.type });
      } else {
        message = outcome.message;
      }
    } catch {
      if (!live.current || mine !== latest.current) return;
      message = TRANSLATE_FAILED;
    } finally {
      if (live.current && mine === latest.current) {
        tail.current = setTimeout(() => {
          tail.current = null;
          if (live.current) setIsQuery(false);
        }, SPINNER_TAIL_MS);
      }
    }
    if (message !== null) {
      setTranslation({ result: "", type: "" });
      CommonDailog.showToastNormal(message);
    }
  }

  /** Hides the result; a reply still on its way is dropped. */
  function clear(): void {
    latest.current++;
    stopTail();
    setIsQuery(false);
    setTranslation({ result: "", type: "" });
  }

  return { translation, isQuery, submit, clear };
}
