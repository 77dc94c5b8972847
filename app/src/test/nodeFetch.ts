import http from "node:http";
import type { FetchFn } from "../platform/http";

// happy-dom's fetch applies browser CORS rules to a stand-in on another port; tests talk to it
// with a plain Node request instead, so what the server sees is what the app sends.
export const nodeFetch: FetchFn = (input, init = {}) =>
  new Promise((resolve, reject) => {
    // A path without a host is one of the app's own files, which component tests do not serve:
    // answered as missing, as a browser without the file would, instead of going to some port.
    if (input.startsWith("/")) {
      resolve(new Response(null, { status: 404 }));
      return;
    }
    const url = new URL(input);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const body = init.body;
    const req = http.request(url, { method: init.method ?? "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") h.set(k, v);
        const buf = Buffer.concat(chunks);
        resolve(
          new Response(init.method === "HEAD" || res.statusCode === 204 ? null : buf, {
            status: res.statusCode ?? 0,
            headers: h,
          }),
        );
      });
    });
    req.on("error", reject);
    // An abort ends the request as a browser's fetch does, also while the body is still coming.
    const signal = init.signal;
    if (signal) {
      const abort = () => {
        req.destroy();
        reject(new DOMException("The operation was aborted.", "AbortError"));
      };
      if (signal.aborted) abort();
      else signal.addEventListener("abort", abort, { once: true });
    }
    if (body !== undefined && body !== null)
      req.write(typeof body === "string" ? body : Buffer.from(body as ArrayBuffer));
    req.end();
  });
