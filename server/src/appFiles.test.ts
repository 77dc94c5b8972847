/*
 * Writes a small build to a temporary folder, starts a real server on it and checks over HTTP what
 * a browser would receive. The tests share that one server and folder and only read from them, so
 * their order does not matter. They cover the choice of compressed copy, the cache headers, and
 * which paths get the page and which a 404.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "./testing.js";

// A build in miniature: the page, a hashed chunk with its .br and .gz beside it (as the build
// writes them), and a picture copied under its own name.
const PAGE =
  '<!doctype html><html><head><script type="module" src="/assets/index-AbC_12-z.js"></script></head></html>';
const CHUNK = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
let dist: string;
let s: RunningStandin;

// The files must be on disk before the server starts: serveApp looks for index.html once at
// startup and mounts nothing without it.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "app-dist-"));
  fs.mkdirSync(path.join(dist, "assets/images"), { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), PAGE);
  const chunk = path.join(dist, "assets/index-AbC_12-z.js");
  fs.writeFileSync(chunk, CHUNK);
  fs.writeFileSync(`${chunk}.gz`, zlib.gzipSync(CHUNK));
  fs.writeFileSync(`${chunk}.br`, zlib.brotliCompressSync(CHUNK));
  fs.writeFileSync(path.join(dist, "assets/images/logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  s = await startStandin({}, { appDist: dist });
});
afterAll(async () => {
  // The optional call covers a setup that failed before s was assigned, so the folder is still
  // removed.
  await s?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Node's http.get neither adds an accept-encoding header nor unpacks the reply, so the tests see
 * the encoding and the raw bytes as sent.
 */
function get(route: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${s.url}${route}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on("error", reject);
    },
  );
}

/**
 * Keyed by the encoding a test expects; a body in another encoding would fail to unpack or differ
 * from CHUNK.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe("the built app", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["", "none"],
  ])("sends a hashed chunk to a browser accepting %j as %s, kept for a year", async (accepts, sent) => {
    // An empty case sends no accept-encoding header at all, rather than an empty one.
    const r = await get("/assets/index-AbC_12-z.js", accepts ? { "accept-encoding": accepts } : {});
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(sent === "none" ? undefined : sent);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without this header a shared cache could hand the brotli copy to a client that cannot read
    // it.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[sent](r.body).toString("utf8")).toBe(CHUNK);
  });

  it.each(["/", "/init", "/p/SelectBook/3"])(
    "answers %s with the page, checked again on each load",
    async (route) => {
      const r = await get(route, { "accept-encoding": "gzip, deflate, br" });
      expect(r.status).toBe(200);
      expect(r.headers["content-type"]).toMatch(/^text\/html/);
      expect(r.headers["cache-control"]).toBe("no-cache");
      // Compared without decoding: index.html has no .br or .gz beside it, so it arrives plain
      // although the request accepts both.
      expect(r.body.toString("utf8")).toBe(PAGE);
    },
  );

  // The first path is refused for its file extension, the second already for lying under /assets.
  it.each(["/favicon.ico", "/assets/index-Gone1234.js"])(
    "answers a missing file %s with 404, not the page",
    async (route) => {
      const r = await get(route);
      expect(r.status).toBe(404);
      expect(r.headers["content-type"]).not.toMatch(/text\/html/);
      expect(r.body.toString("utf8")).not.toContain("<html");
    },
  );

  // The picture sits in a subfolder and has no hash in its name, so cacheHeaders sets nothing for
  // it.
  it("lets a file copied under its own name be revalidated rather than kept", async () => {
    const r = await get("/assets/images/logo.png");
    expect(r.status).toBe(200);
    expect(r.headers["cache-control"]).not.toMatch(/immutable/);
  });
});
