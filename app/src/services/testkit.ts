// Test support: records each request the app sends, then lets it reach the stand-in.
import { loginAs, type RunningStandin } from "../../../server/src/testing";
import { setFetchForTests } from "../platform/http";
import { nodeFetch } from "../test/nodeFetch";

export interface SentRequest {
  method: string;
  /** Path after the API base, without the query. */
  path: string;
  /** The raw query text, "?" included; "" when none. */
  search: string;
  query: Record<string, string>;
  /** Decoded form fields of a POST. */
  fields: Record<string, string>;
  body: string;
  token: string;
}

export interface Recorder {
  sent: SentRequest[];
  /** "start <path>" and "end <path>" in the order they happened. */
  events: string[];
  clear(): void;
}

export function recordRequests(apiBase: string): Recorder {
  const rec: Recorder = {
    sent: [],
    events: [],
    clear() {
      rec.sent.length = 0;
      rec.events.length = 0;
    },
  };
  setFetchForTests(async (input, init = {}) => {
    const url = new URL(input, "http://127.0.0.1/");
    const base = new URL(apiBase, "http://127.0.0.1/").pathname.replace(/\/$/, "");
    const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname;
    const headers = new Headers(init.headers);
    const body = typeof init.body === "string" ? init.body : "";
    rec.sent.push({
      method: init.method ?? "GET",
      path,
      search: url.search,
      query: Object.fromEntries(url.searchParams),
      fields: init.method === "POST" ? Object.fromEntries(new URLSearchParams(body)) : {},
      body,
      token: headers.get("token") ?? "",
    });
    rec.events.push(`start ${path}`);
    try {
      return await nodeFetch(input, init);
    } finally {
      rec.events.push(`end ${path}`);
    }
  });
  return rec;
}

export type Shape = "number" | "string" | "object" | "array" | "boolean" | "text-or-number";

/** Checks that each named key holds a value of its kind. */
export function shapeErrors(value: unknown, shape: Record<string, Shape>): string[] {
  const map = (value ?? {}) as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    const v = map[key];
    const ok =
      kind === "array"
        ? Array.isArray(v)
        : kind === "object"
          ? v !== null && typeof v === "object" && !Array.isArray(v)
          : kind === "text-or-number"
            ? typeof v === "string" || typeof v === "number"
            : typeof v === kind;
    if (!ok) errors.push(`"${key}" should be ${kind}, got ${JSON.stringify(v)}`);
  }
  return errors;
}

/** Signs a phone in on the stand-in; the page's own fetch would apply cross-origin rules. */
export async function signIn(s: RunningStandin, phone: string): Promise<string> {
  const pageFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as typeof fetch;
  try {
    return await loginAs(s, phone);
  } finally {
    globalThis.fetch = pageFetch;
  }
}
