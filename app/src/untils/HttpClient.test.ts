/*
 * Tests the charset and decoding helpers directly, then runs `HttpClient` against a local Fastify
 * server that picks its reply by path prefix and records requests in `seen`. The server's address
 * must be in `config.apiBase` before a client is constructed, because the client copies it at that
 * moment.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../config";
import {
  charsetOf,
  decodeBody,
  decodeMap,
  HttpClient,
  HttpError,
  queryString,
  setRequestToken,
} from "./HttpClient";

describe("charset rule", () => {
  const zh = new TextEncoder().encode("成功");
  it.each([
    ["application/json", "latin1"],
    ["application/json; charset=utf-8", "utf-8"],
    ["text/plain; charset=UTF-8", "utf-8"],
    ["text/plain; charset=us-ascii", "ascii"],
    ["text/plain; charset=ISO-8859-1", "latin1"],
    ["text/plain; charset=gbk", "latin1"],
    [null, "latin1"],
  ])("%s decodes as %s", (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });

  it("only a reply naming UTF-8 keeps Chinese intact", () => {
    expect(decodeBody(zh, "utf-8")).toBe("成功");
    expect(decodeBody(zh, "latin1")).not.toBe("成功");
    // Latin-1 turns every byte into one character, so the two Chinese characters come out as six.
    expect(decodeBody(zh, "latin1")).toHaveLength(zh.length);
  });

  it("strict decoding raises on invalid bytes", () => {
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe]), "utf-8")).toThrow();
    expect(() => decodeBody(new Uint8Array([0x80]), "ascii")).toThrow();
  });
});

describe("HttpClient against a server", () => {
  const app = Fastify();
  const seen: { url: string; token: unknown; body: unknown }[] = [];
  beforeAll(async () => {
    // Fastify has no built-in parser for this content type and would reject the POST. Handing the
    // raw string on lets a test compare the exact encoding.
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, b, done) =>
      done(null, b),
    );
    app.all("/*", async (req, reply) => {
      seen.push({ url: req.url, token: req.headers.token, body: req.body });
      if (req.url.startsWith("/fail")) return reply.code(500).type("text/plain; charset=utf-8").send("坏了");
      // No headers are ever sent here, so the timeout strikes while the client awaits the
      // response; under "/trickle" it strikes while the body is being read.
      if (req.url.startsWith("/hang")) return new Promise(() => undefined);
      if (req.url.startsWith("/trickle")) {
        // Headers at once, the body never ends.
        reply.raw.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        reply.raw.write('{"flag":');
        return reply;
      }
      return reply.type("application/json; charset=utf-8").send({ flag: 100, msg: "成功" });
    });
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address();
    config.apiBase = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  });
  afterAll(() => app.close());

  it("sends the token header and reads the body as UTF-8", async () => {
    setRequestToken("tok-1");
    const body = await new HttpClient().get("/x");
    expect(JSON.parse(body).msg).toBe("成功");
    expect(seen.at(-1)?.token).toBe("tok-1");
  });

  it.each([
    ["a&b", "a%26b"],
    ["x#y", "x%23y"],
    ["1+1", "1%2B1"],
    ["two words", "two%20words"],
    ["苹果", "%E8%8B%B9%E6%9E%9C"],
  ])("query value %s arrives as one value", async (value, encoded) => {
    await new HttpClient().get(`/q${queryString({ word: value, n: 2 })}`);
    // The server sees the URL undecoded: "a&b" arrives as "/q?word=a%26b&n=2", so the ampersand
    // does not start a new parameter.
    expect(seen.at(-1)?.url).toBe(`/q?word=${encoded}&n=2`);
  });

  it("form-encodes POST fields in UTF-8", async () => {
    await new HttpClient().post("/p", { phone: "138 0000", nick: "小明&" });
    expect(seen.at(-1)?.body).toBe("phone=138%200000&nick=%E5%B0%8F%E6%98%8E%26");
  });

  it("a non-200 raises the GET and POST messages", async () => {
    // GET quotes the reply's body in its message, while POST gives the status code alone.
    await expect(new HttpClient().get("/fail")).rejects.toThrow("Request error: 坏了.");
    await expect(new HttpClient().post("/fail", {})).rejects.toThrow("Request failed with status: 500.");
  });

  it.each([["/hang"], ["/trickle"]])("a request to %s that never ends fails as a timeout", async (path) => {
    const saved = config.requestTimeoutMs;
    // The limit is read when a request starts, so the shorter value applies at once. The `finally`
    // puts the old one back even if an expectation fails.
    config.requestTimeoutMs = 200;
    try {
      for (const call of [() => new HttpClient().get(path), () => new HttpClient().post(path, {})]) {
        // A call that wrongly succeeded would leave a string here and fail the instance check.
        const err = await call().catch((e: unknown) => e);
        expect(err).toBeInstanceOf(HttpError);
        expect((err as HttpError).kind).toBe("timeout");
      }
    } finally {
      config.requestTimeoutMs = saved;
    }
  });

  it("a non-200 is a status error, an undecodable body a decode error", async () => {
    const err = await new HttpClient().post("/fail", {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: "status", status: 500 });
    // "<html>" and the empty text fail to parse; "[]" and "null" are valid JSON but not objects.
    // Both routes must end in the same error class.
    for (const text of ["<html>", "[]", "null", ""]) {
      expect(() => decodeMap(text)).toThrow(HttpError);
    }
  });
});
