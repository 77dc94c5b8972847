/*
 * Pins down the chat's pure rules with small tables: which messages go out with a question, how
 * older pages join the history, what the scroll position triggers, and how replies are told apart
 * from refusals. Nothing is rendered or requested; each rule gets plain values and its result is
 * compared directly.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../../services/types";
import {
  dialogWindow,
  favoriteTitle,
  isAnswerReply,
  jumpShown,
  prependPage,
  refusalMessage,
  scrollDistances,
  topMarker,
  wantsOlder,
  welcomeShown,
} from "./chatRules";

/**
 * Even numbers are the user's messages and odd ones the assistant's. An `id` of 0 counts as none,
 * so callers that need ids start from 1.
 */
const msg = (i: number, id?: number): ChatMessage => ({
  role: i % 2 ? "assistant" : "user",
  content: `m${i}`,
  ...(id ? { id } : {}),
});

describe("dialogWindow", () => {
  // At most eight messages are kept: with nine, m0 falls out and m1 to m8 remain.
  it.each([
    [1, ["m0"]],
    [8, ["m0", "m1", "m2", "m3", "m4", "m5", "m6", "m7"]],
    [9, ["m1", "m2", "m3", "m4", "m5", "m6", "m7", "m8"]],
  ])("%i messages exchanged", (n, contents) => {
    const live = Array.from({ length: n }, (_, i) => msg(i, i + 1));
    const w = dialogWindow(live);
    expect(w.map((m) => m.content)).toEqual(contents);
    // Oldest first, the new question last, and only "role" and "content".
    expect(w.at(-1)?.content).toBe(`m${n - 1}`);
    expect(w.every((m) => Object.keys(m).join() === "role,content")).toBe(true);
    // The source messages keep their ids, so the window is built from copies and the live list is
    // not altered.
    expect(live[0].id).toBe(1);
  });
});

describe("paging of the reversed history", () => {
  it("puts each older page in front, keeping the server's order within a page", () => {
    // Pages arrive newest first: [m4, m5], then [m2, m3] in front of it, then [m0, m1]. `is_more:
    // 0` on the last one sets `noMore`.
    let s = prependPage({ history: [], noMore: false }, { data: [msg(4), msg(5)], is_more: 1 });
    expect(s.noMore).toBe(false);
    s = prependPage(s, { data: [msg(2), msg(3)], is_more: 1 });
    s = prependPage(s, { data: [msg(0), msg(1)], is_more: 0 });
    expect(s.history.map((m) => m.content)).toEqual(["m0", "m1", "m2", "m3", "m4", "m5"]);
    expect(s.noMore).toBe(true);
    // A reply without `is_more` also ends the paging, while `data` that is not a list throws
    // instead of being joined to the history.
    expect(prependPage({ history: [], noMore: false }, { data: [] }).noMore).toBe(true);
    expect(() => prependPage(s, { data: "x" })).toThrow();
  });

  // The distance to the oldest message is height minus view minus the scrolled amount: 2000 - 600
  // - 1351 = 49 asks for older messages, 50 does not. The jump button needs more than 300 from the
  // newest, so -300 hides it and -301 shows it.
  it.each([
    // scrollTop (0 or negative in a reversed view), scrollHeight, clientHeight, jump, older
    [0, 2000, 600, false, false],
    [-300, 2000, 600, false, false],
    [-301, 2000, 600, true, false],
    [-1351, 2000, 600, true, true],
    [-1350, 2000, 600, true, false],
    [0, 601, 600, false, true],
  ])("at %i of %i (view %i): jump %s, older %s", (top, height, view, jump, older) => {
    const d = scrollDistances(top, height, view);
    expect(jumpShown(d.fromNewest)).toBe(jump);
    expect(wantsOlder(d.toOldest)).toBe(older);
  });

  // The top marker needs a page beyond the first, so a history that fits on one page shows none.
  it.each([
    [{ noMore: true, page: 2, loadingMore: false }, "top"],
    [{ noMore: true, page: 1, loadingMore: false }, null],
    [{ noMore: false, page: 1, loadingMore: true }, "loading"],
    [{ noMore: false, page: 3, loadingMore: false }, null],
  ] as const)("marker of %o is %s", (s, marker) => {
    expect(topMarker(s)).toBe(marker);
  });

  it("shows the welcome only over an empty first page", () => {
    expect(welcomeShown([], 1)).toBe(true);
    expect(welcomeShown([msg(0)], 1)).toBe(false);
    // Page 0 means that no page has arrived yet, so an empty list does not count as an empty chat.
    expect(welcomeShown([], 0)).toBe(false);
  });
});

describe("favoriteTitle", () => {
  // The title is the question right before the answer. m3 follows m2 and takes it; m1 has nothing
  // before it, and "again" follows another answer, so both get an empty title.
  const all = [msg(1, 1), msg(2, 2), msg(3, 3), { role: "assistant", content: "again", id: 4 }];
  it.each([
    [all[0], ""],
    [all[2], "m2"],
    [all[3], ""],
  ])("%o", (m, title) => {
    expect(favoriteTitle(all, m)).toBe(title);
  });
});

describe("replies that are no answer", () => {
  // Only status 200 with a text type counts as an answer. Letter case and a charset suffix do not
  // matter, and a missing type is refused.
  it.each([
    [200, "text/plain; charset=utf-8", true],
    [200, "text/markdown", true],
    [200, "TEXT/PLAIN", true],
    [200, "application/json; charset=utf-8", false],
    [200, "application/octet-stream", false],
    [200, "", false],
    [400, "text/plain; charset=utf-8", false],
    [500, "text/html", false],
  ])("status %s with %j is an answer: %s", (status, type, answer) => {
    expect(isAnswerReply(status, type)).toBe(answer);
  });

  const OWN = "网络异常，请稍后再试";
  // A server message is shown only if it is a short text in Chinese, either plain or as the
  // trimmed `msg` of a JSON object, even one labelled as plain text. Technical errors, HTML,
  // broken JSON, a `msg` that is no string and overlong text all give the app's own wording.
  it.each([
    // The stand-in refuses in plain text.
    ["对话含有不允许的字符", "text/plain; charset=utf-8", "对话含有不允许的字符"],
    ['{"flag":101,"msg":" 服务繁忙 "}', "application/json", "服务繁忙"],
    ['{"flag":101,"msg":"服务繁忙"}', "text/plain", "服务繁忙"],
    ['{"msg":"Internal Server Error"}', "application/json", OWN],
    ["Error: ECONNRESET at Socket.onend", "text/plain", OWN],
    ["<html><body>服务器错误</body></html>", "text/html", OWN],
    ["{oops", "application/json", OWN],
    ['{"flag":100}', "application/json", OWN],
    ['["服务繁忙"]', "application/json", OWN],
    ['{"msg":42}', "application/json", OWN],
    ["", "text/plain", OWN],
    [`错误${"x".repeat(200)}`, "text/plain", OWN],
  ])("%j as %j says %j", (body, type, message) => {
    expect(refusalMessage(body, type)).toBe(message);
  });
});
