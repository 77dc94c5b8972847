import type { RunningStandin } from "./testing.js";

export type Json = Record<string, any>;

/** Requests as the app sends them: GET with a query, POST with form fields, the header "token". */
export function client(s: RunningStandin, token: string) {
  async function send(method: "GET" | "POST", route: string, form: Record<string, string> = {}) {
    const q = new URLSearchParams(form).toString();
    const res =
      method === "GET"
        ? await fetch(`${s.api}${route}${q ? `?${q}` : ""}`, { headers: { token } })
        : await fetch(`${s.api}${route}`, {
            method,
            headers: { token, "content-type": "application/x-www-form-urlencoded" },
            body: q,
          });
    // The body stays text so that replies other than JSON can be checked; get and post throw on
    // those.
    return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.text() };
  }
  return {
    send,
    async get(route: string, query: Record<string, string> = {}): Promise<Json> {
      return JSON.parse((await send("GET", route, query)).body);
    },
    async post(route: string, form: Record<string, string> = {}): Promise<Json> {
      return JSON.parse((await send("POST", route, form)).body);
    },
  };
}

/**
 * Derived from the function, so it follows any change to the returned methods.
 */
export type Client = ReturnType<typeof client>;

/** Moves the stand-in's clock forward. */
export async function advanceDays(s: RunningStandin, days: number): Promise<void> {
  await fetch(`${s.api}/__test/advanceClock`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `days=${days}`,
  });
}
