import { config } from "../config";
import { httpFetch } from "../platform/http";

// Sent as the "token" header with every request; empty until the tab frame, a login or a guest sets it.
let requestToken = "";

export function getRequestToken(): string {
  return requestToken;
}

export function setRequestToken(token: string): void {
  requestToken = token;
}

/** "?a=1&b=x%26y" from a map; every value is encoded so "&", "#", "+" and spaces stay one value. */
export function queryString(params: Record<string, string | number>): string {
  const parts = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join("&")}` : "";
}

/** Form body: each key and value percent-encoded in UTF-8, pairs joined by "&". */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&");
}

/** The charset a reply names decides the decoding; none or an unknown one means Latin-1. */
export function charsetOf(contentType: string | null): "utf-8" | "ascii" | "latin1" {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  const name = m ? m[1].toLowerCase() : "";
  if (name === "utf-8" || name === "utf8") return "utf-8";
  if (name === "ascii" || name === "us-ascii") return "ascii";
  return "latin1";
}

/** Strict decoding: bytes that are invalid in the charset raise. */
export function decodeBody(bytes: Uint8Array, charset: "utf-8" | "ascii" | "latin1"): string {
  if (charset === "utf-8") return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  let out = "";
  for (const b of bytes) {
    if (charset === "ascii" && b > 0x7f) throw new Error("Invalid ASCII byte in reply.");
    out += String.fromCharCode(b);
  }
  return out;
}

export class HttpClient {
  readonly baseUrl: string = config.apiBase;

  async get(path: string): Promise<string> {
    const res = await httpFetch(this.baseUrl + path, { method: "GET", headers: { token: requestToken } });
    if (res.status !== 200) {
      const body = await readBody(res).catch(() => "");
      throw new Error(`Request error: ${body}.`);
    }
    return readBody(res);
  }

  async post(path: string, fields: Record<string, string>): Promise<string> {
    const res = await httpFetch(this.baseUrl + path, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", token: requestToken },
      body: formBody(fields),
    });
    if (res.status !== 200) throw new Error(`Request failed with status: ${res.status}.`);
    return readBody(res);
  }
}

async function readBody(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return decodeBody(bytes, charsetOf(res.headers.get("content-type")));
}

/** Decodes a JSON object reply; anything else raises. */
export function decodeMap(text: string): Record<string, any> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== "object" || Array.isArray(v)) throw new Error("Reply is not a JSON object.");
  return v as Record<string, any>;
}
