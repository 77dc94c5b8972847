/*
 * Checks how the server turns down malformed, over-long and unmatched requests, with and without a
 * built app to serve. Two servers start once and are shared by the tests: `s` has a tiny made-up
 * build in a temporary folder, `bare` has none. `raw` writes a request by hand on a TCP socket and
 * splits the reply into parts. Most tests hand that result to `expectOwnRefusal`, which checks the
 * status, the type and the shape of the body, and that pieces of the request do not come back in
 * it.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginAs, type RunningStandin, startStandin } from "./testing.js";

// Refusals that come from the web framework or Node's HTTP parser rather than from a route: each
// answers in the stand-in's own form and says nothing of what was asked.

let dist: string;
let s: RunningStandin;
let bare: RunningStandin;
let token: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "app-dist-"));
  fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  // The one asset that exists: the cases with a slash or "/x" after a file name build on this
  // exact name, and the stale chunk must differ from it.
  fs.writeFileSync(path.join(dist, "assets/index-AbC_12-z.js"), "export {};\n");
  s = await startStandin({}, { appDist: dist });
  // Without a build, as the server's own tests run it.
  bare = await startStandin();
  token = await loginAs(s);
});
afterAll(async () => {
  // The `?.` matters when a server failed to start: the folder is still removed and the first
  // error is not hidden by a second.
  await s?.close();
  await bare?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

interface Raw {
  status: number;
  head: string;
  type: string;
  body: string;
}

/**
 * One request written as it stands on a socket of its own (no client tidies the URL), read to
 * the end of its reply.
 */
function raw(server: RunningStandin, lines: string[], body = ""): Promise<Raw> {
  // The reply is taken as complete when the socket closes, so the "Connection: close" header below
  // is what lets this promise settle. After a socket error "close" follows too, but its `resolve`
  // has no effect on a promise already rejected.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.on("error", reject);
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      const head = end < 0 ? text : text.slice(0, end);
      let rest = end < 0 ? "" : text.slice(end + 4);
      // A chunk is its length in hex, a line break, the data and another line break. For
      // "5\r\nhello\r\n0\r\n\r\n" `eol` is 1 and `n` is 5, so characters 3 to 7 are kept and
      // reading goes on at 10, where the length 0 ends the loop. A length that does not parse
      // gives NaN and ends it as well.
      if (/^transfer-encoding: chunked/im.test(head)) {
        let out = "";
        for (;;) {
          const eol = rest.indexOf("\r\n");
          const n = Number.parseInt(rest.slice(0, eol), 16);
          if (!n) break;
          out += rest.slice(eol + 2, eol + 2 + n);
          rest = rest.slice(eol + 2 + n + 2);
        }
        rest = out;
      }
      // A reply without a status line gives status 0, which matches none of the expected ones.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head,
        type: /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim() ?? "",
        body: rest,
      });
    });
    const headers = [`Host: 127.0.0.1:${port}`, "Connection: close", ...lines.slice(1)];
    // Added for a non-empty body alone, so a test without one can send a Content-Length of its
    // own, even a broken one.
    if (body !== "") headers.push(`Content-Length: ${Buffer.byteLength(body)}`);
    socket.write(`${lines[0]} HTTP/1.1\r\n${headers.join("\r\n")}\r\n\r\n${body}`);
  });
}

const get = (server: RunningStandin, url: string) => raw(server, [`GET ${url}`]);

/** The stand-in's JSON refusal: a flag, a Chinese message, UTF-8 named, nothing echoed. */
function expectOwnRefusal(r: Raw, status: number, echoed: string[] = []) {
  expect(r.status).toBe(status);
  expect(r.type).toBe("application/json; charset=utf-8");
  const body = JSON.parse(r.body);
  expect(Object.keys(body).sort()).toEqual(["flag", "msg"]);
  expect(typeof body.flag).toBe("number");
  // Chinese characters and three punctuation marks, nothing else: a Latin letter, digit or space
  // leaking into the message fails here.
  expect(body.msg).toMatch(/^[\u4e00-\u9fa5，。、]+$/);
  // "FST_" begins Fastify's error codes, and "Route " and "not found" belong to its default 404
  // message.
  for (const e of ["FST_", "Route ", "not found", "Bad Request", ...echoed]) expect(r.body).not.toContain(e);
}

/**
 * Long for an id, yet below Node's default limit of 16 KB for request headers, so the request gets
 * past the parser to the framework.
 */
const longId = "a".repeat(9000);

describe("the framework's own refusals", () => {
  it.each([
    ["an over-long id", `/web/pdf/${longId}`, 414, [longId.slice(0, 50)]],
    ["an over-long word file", `/cdn/words/US/${"b".repeat(300)}.mp3`, 414, ["bbbbbbbbbb"]],
    ["a bad escape under the API", "/api/%ff", 400, ["%ff", "\ufffd"]],
    ["a bad escape under the built app", "/assets/%ff", 400, ["%ff"]],
    ["a bad escape in a word file", "/cdn/words/US/%ff.mp3", 400, ["%ff"]],
    ["a stale chunk", "/assets/index-Gone1234.js", 404, ["Gone1234"]],
    ["the assets folder itself", "/assets/", 404, []],
    ["a file name with a slash after it", "/assets/index-AbC_12-z.js/", 404, ["index-AbC"]],
    ["a file under a file", "/assets/index-AbC_12-z.js/x", 404, ["index-AbC"]],
  ])("answers %s in its own words", async (_what, url, status, echoed) => {
    expectOwnRefusal(await get(s, url), status, echoed as string[]);
  });

  it("answers an unknown API route in the API's words", async () => {
    // Without a token the API asks for a login first, as it does for every route of its own.
    const route = "/api/no/such/route?who=me";
    const anon = JSON.parse((await get(s, route)).body);
    expect(anon).toEqual({ flag: 101, msg: "登录已失效，请重新登录" });
    // The token gets the request past the login check, so the 404 itself can be seen.
    expectOwnRefusal(await raw(s, [`GET ${route}`, `token: ${token}`]), 404, ["/no/such", "who=me"]);
  });

  it.each([
    ["an unknown path", "/nothing/here", 404],
    ["an over-long id", `/web/pdf/${longId}`, 414],
    ["a bad escape", "/api/%ff", 400],
  ])("answers %s in its own words without a build too", async (_what, url, status) => {
    // Takes the path without its first slash, up to 39 characters: "nothing/here" whole, or
    // "web/pdf/" and 31 letters of the long id.
    expectOwnRefusal(await get(bare, url), status, [url.slice(1, 40)]);
  });

  it("answers a URL over 16 KB in its own words, before the framework sees it", async () => {
    // 17 * 1024 is 17408 characters, over the 16384 bytes Node's parser accepts by default; hence
    // 431 here and not the 414 of an over-long id.
    const url = `/api/user/hello?q=${"c".repeat(17 * 1024)}`;
    expectOwnRefusal(await get(s, url), 431, ["ccccc"]);
  });

  it("answers a request the HTTP parser cannot read in its own words", async () => {
    expectOwnRefusal(await raw(s, ["GET /api/user/hello", "Content-Length: x"]), 400);
  });

  it.each([
    ["a body over the limit", "application/x-www-form-urlencoded", `nick_name=${"d".repeat(300 * 1024)}`],
    ["JSON that does not parse", "application/json", '{"nick_name": '],
    ["a body type no route reads", "text/xml", "<nick_name>x</nick_name>"],
  ])("answers %s on the API with flag 101 in Chinese", async (_what, type, body) => {
    const r = await raw(
      s,
      ["POST /api/MobileDevice/editNickName", `token: ${token}`, `Content-Type: ${type}`],
      body,
    );
    expect(r.type).toBe("application/json; charset=utf-8");
    const reply = JSON.parse(r.body);
    expect(reply.flag).not.toBe(100);
    expect(reply.msg).toMatch(/^[\u4e00-\u9fa5，。、]+$/);
    // Each of the three bodies contains "nick_name", so this shows that the reply quotes none of
    // them.
    expect(r.body).not.toMatch(/FST_|nick_name|ddddd/);
  });

  it("answers a bad URL of object storage as object storage does", async () => {
    // Clients of object storage read errors as XML with a `Code`, so this path is held to that
    // form and not to the JSON refusal.
    const r = await raw(s, ["PUT /oss/avatar/%ff.png", "Content-Type: image/png"], "x");
    expect(r.status).toBe(400);
    expect(r.type).toBe("application/xml; charset=utf-8");
    expect(r.body).toContain("<Code>InvalidURI</Code>");
    expect(r.body).not.toMatch(/%ff|FST_/);
  });

  it("answers an unknown method or path outside the API in its own words", async () => {
    // No token is sent: outside the API the 404 is expected directly, where an unknown API route
    // would first ask for a login.
    expectOwnRefusal(await raw(s, ["DELETE /web/pdf/Abc0000001"]), 404, ["Abc0000001"]);
    expectOwnRefusal(await raw(s, ["POST /cdn/covers/x.png"], "x"), 404, ["x.png"]);
  });
});
