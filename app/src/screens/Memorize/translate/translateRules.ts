import type { TranslateReply } from "../../../services/types";
import { isChineseText } from "../../../untils/chineseText";

export const TRANSLATE_FAILED = "翻译失败，请稍后再试";

/** The typed text holds no Chinese character (an empty text included). */
export function isEnglishText(text: string): boolean {
  return !isChineseText(text);
}

/** The direction row: the typed text's language first. The server decides the real direction. */
export function directionLabels(isEnglish: boolean): [string, string] {
  return isEnglish ? ["英文", "中文"] : ["中文", "英文"];
}

/** The result card's language, from the reply's "type". */
export function resultLabel(type: string): string {
  return type === "english" ? "英语" : "中文";
}

export type TranslateOutcome =
  { kind: "translated"; result: string; type: string } | { kind: "failed"; message: string };

/** Only flag 100 with a text carries a translation; anything else is a failure with its message. */
export function translateOutcome(reply: TranslateReply): TranslateOutcome {
  if (reply.flag === 100 && typeof reply.result === "string") {
    return {
      kind: "translated",
      result: reply.result,
      type: typeof reply.type === "string" ? reply.type : "",
    };
  }
  const msg = typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : TRANSLATE_FAILED;
  return { kind: "failed", message: msg };
}
