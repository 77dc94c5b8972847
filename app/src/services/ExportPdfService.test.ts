/*
 * Drives the chunked save with scripted fetch replies, so no request leaves the process. The stub
 * answers one body per request and records the words each request carried; the tests then compare
 * the returned outcome with that record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { setFetchForTests } from "../platform/http";
import { savePdfInChunks } from "./ExportPdfService";

let sent: string[][];

/**
 * Clears the record, then answers in request order. A request past the end of the list gets flag
 * 100, so an unwanted extra chunk shows up in the request count.
 */
function replies(...bodies: (object | "network")[]) {
  sent = [];
  setFetchForTests(async (_url, init) => {
    // Recorded before the reply is picked: the first request thus reads bodies[0], and a request
    // that then fails still counts.
    sent.push(JSON.parse(new URLSearchParams(String(init?.body)).get("vocabularies") ?? "[]"));
    const body = bodies[sent.length - 1] ?? { flag: 100 };
    if (body === "network") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(body), {
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  });
}

beforeEach(() => {
  config.apiBase = "http://127.0.0.1:9/api";
});

describe("the chunked save's outcome", () => {
  const words = ["a", "b", "c", "d", "e"];
  it.each([
    ["every chunk accepted", [{ flag: 100 }, { flag: 100 }, { flag: 100 }], { ok: true, chunks: 3 }, 3],
    [
      "the second refused",
      [{ flag: 100 }, { flag: 101, msg: "单词太多，无法导出" }],
      { ok: false, msg: "单词太多，无法导出" },
      2,
    ],
    ["the first refused without a message", [{ flag: 101 }], { ok: false, msg: "生成失败，请稍后再试" }, 1],
    ["a flag given as text", [{ flag: "100" }], { ok: false, msg: "生成失败，请稍后再试" }, 1],
    ["a reply without a flag", [{ msg: "" }], { ok: false, msg: "生成失败，请稍后再试" }, 1],
  ])("%s", async (_name, bodies, outcome, requests) => {
    replies(...bodies);
    expect(await savePdfInChunks("AbCdEfGh12", words, "chinese", 2)).toEqual(outcome);
    expect(sent).toHaveLength(requests);
    // With chunks of 2 the five words go out as 2, 2 and 1; a refusal of the second chunk leaves a
    // to d sent, still a prefix of the input.
    expect(sent.flat()).toEqual(words.slice(0, sent.flat().length));
  });

  it("a transport error passes to the caller and sends no later chunk", async () => {
    replies({ flag: 100 }, "network");
    await expect(savePdfInChunks("AbCdEfGh12", words, "chinese", 2)).rejects.toThrow();
    expect(sent).toHaveLength(2);
  });
});
