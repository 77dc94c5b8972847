import http from "node:http";
import type { FetchFn } from "../platform/http";

/**
 * Like `nodeFetch`, but the response comes as soon as its headers are in and its body is a
 * stream that hands over each chunk when it arrives, so a test sees a streamed answer grow.
 * A broken connection errors the body; the request's signal aborts it.
 */
export const nodeStreamFetch: FetchFn = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(input, "http://127.0.0.1/");
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const req = http.request(url, { method: init.method ?? "GET", headers }, (res) => {
      const h = new Headers();
      for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") h.set(k, v);
      let finished = false;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on("data", (c: Buffer) => controller.enqueue(new Uint8Array(c)));
          res.on("end", () => {
            finished = true;
            controller.close();
          });
          const broken = () => {
            if (finished) return;
            finished = true;
            controller.error(new TypeError("network error"));
          };
          res.on("aborted", broken);
          res.on("error", broken);
          res.on("close", broken);
        },
        cancel() {
          req.destroy();
        },
      });
      resolve(new Response(body, { status: res.statusCode ?? 0, headers: h }));
    });
    const signal = init.signal;
    signal?.addEventListener("abort", () => req.destroy(new Error("aborted")));
    req.on("error", reject);
    const b = init.body;
    if (b !== undefined && b !== null) req.write(typeof b === "string" ? b : Buffer.from(b as ArrayBuffer));
    req.end();
  });
