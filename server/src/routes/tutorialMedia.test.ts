/*
 * Fetches the tutorial video from a running server, whole and in byte ranges, and checks status,
 * headers and the exact bytes. One server is enough for all tests here, as they only read.
 */
import http from "node:http";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  // If the start failed, `s` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  await s?.close();
});

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${s.url}${path}`, { headers }, (res) => {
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

it("serves the tutorial video whole, small, as an mp4, without a token", async () => {
  const r = await get("/cdn/common/quick_learn.mp4");
  expect(r.status).toBe(200);
  expect(r.headers["content-type"]).toBe("video/mp4");
  expect(r.body.length).toBeGreaterThan(1000);
  expect(r.body.length).toBeLessThan(300 * 1024);
  // An MP4 file opens with a four-byte box size followed by the box type, which is "ftyp" for the
  // first box.
  expect(r.body.subarray(4, 8).toString("latin1")).toBe("ftyp");
});

// A negative `from` counts back from the end of the file, and a `to` of -1 stands for the last
// byte.
it.each([
  ["bytes=0-99", 0, 99],
  ["bytes=100-", 100, -1],
  ["bytes=-50", -50, -1],
])("answers the range %s with 206 and those bytes", async (range, from, to) => {
  const whole = (await get("/cdn/common/quick_learn.mp4")).body;
  const r = await get("/cdn/common/quick_learn.mp4", { range });
  expect(r.status).toBe(206);
  const start = from < 0 ? whole.length + from : from;
  const end = to < 0 ? whole.length - 1 : to;
  expect(r.headers["content-range"]).toBe(`bytes ${start}-${end}/${whole.length}`);
  // Content-Range includes its last byte while subarray stops before its end, hence the + 1: 0-99
  // is 100 bytes.
  expect(r.body.equals(whole.subarray(start, end + 1))).toBe(true);
});

it("refuses a range past the end with 416", async () => {
  const r = await get("/cdn/common/quick_learn.mp4", { range: "bytes=99999999-" });
  expect(r.status).toBe(416);
});
