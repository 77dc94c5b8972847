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

export type HttpErrorKind = "timeout" | "network" | "status" | "decode";

/** The one error a request raises: no connection, no answer in time, a status other than 200, or a body that does not decode. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface RequestOptions {
  /** Sent instead of the current session's token (a report kept from an earlier start). */
  token?: string;
}

export class HttpClient {
  readonly baseUrl: string = config.apiBase;

  async get(path: string, opts: RequestOptions = {}): Promise<string> {
    return send(
      this.baseUrl + path,
      { method: "GET", headers: { token: opts.token ?? requestToken } },
      (res) =>
        readBody(res)
          .catch(() => "")
          .then((body) => `Request error: ${body}.`),
    );
  }

  async post(path: string, fields: Record<string, string>, opts: RequestOptions = {}): Promise<string> {
    return send(
      this.baseUrl + path,
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", token: opts.token ?? requestToken },
        body: formBody(fields),
      },
      async (res) => `Request failed with status: ${res.status}.`,
    );
  }
}

// A request that never ends would hold a run's report and every spinner for good: each one is
// given up after the configured time, the reading of its body included.
async function send(
  url: string,
  init: RequestInit,
  statusMessage: (res: Response) => Promise<string>,
): Promise<string> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, config.requestTimeoutMs);
  try {
    let res: Response;
    try {
      res = await httpFetch(url, { ...init, signal: abort.signal });
    } catch (e) {
      throw timedOut
        ? new HttpError("timeout", "Request timed out.")
        : new HttpError("network", `Request failed: ${(e as Error)?.message ?? e}`);
    }
    if (res.status !== 200) throw new HttpError("status", await statusMessage(res), res.status);
    try {
      return await readBody(res);
    } catch {
      throw timedOut
        ? new HttpError("timeout", "Request timed out.")
        : new HttpError("decode", "Reply body could not be read.");
    }
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return decodeBody(bytes, charsetOf(res.headers.get("content-type")));
}

/** Decodes a JSON reply of any shape; a body that is not JSON raises the one request error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError("decode", "Reply is not JSON.");
  }
}

/** Decodes a JSON object reply; anything else raises. */
export function decodeMap(text: string): Record<string, any> {
  const v = decodeJson(text);
  if (v === null || typeof v !== "object" || Array.isArray(v))
    throw new HttpError("decode", "Reply is not a JSON object.");
  return v as Record<string, any>;
}
