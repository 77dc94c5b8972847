import { config } from "../../config";
import { secureRandomString } from "../../platform/random";

/** The ranges in the order their buttons show; the value goes out as "range_type". */
export const EXPORT_RANGES = [
  { label: "生词本", value: "favorite" },
  { label: "今日学习", value: "today_learn" },
  { label: "今日复习", value: "today_review" },
  { label: "已背单词", value: "memorized" },
  { label: "等待复习", value: "wait_review" },
] as const;

export const EXPORT_TEMPLATES = [
  {
    title: "经典模版",
    text: "以默写英文为主",
    picture: "assets/images/index/notes_1493388.png",
    value: "chinese",
  },
  {
    title: "英文模版",
    text: "以默写中文为主",
    picture: "assets/images/index/literature_5780484.png",
    value: "english",
  },
] as const;

export const PDF_ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A new document id. The link is public, so the id must not be guessable. */
export function generatePdfId(): string {
  return secureRandomString(10, PDF_ID_ALPHABET);
}

/** The web site's base resolved to an absolute address, then "/pdf/" and the id. */
export function pdfLink(pdfId: string, base = config.webBase): string {
  return new URL(`${base.replace(/\/+$/, "")}/pdf/${encodeURIComponent(pdfId)}`, document.baseURI).href;
}

export function pdfShareText(link: string): string {
  return `pdf文件: ${link}`;
}

/** The words of a list reply; null when the reply holds no list (a failure, not an empty list). */
export function exportWords(reply: { words?: unknown } | null | undefined): unknown[] | null {
  return reply && Array.isArray(reply.words) ? reply.words : null;
}
