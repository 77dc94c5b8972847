/*
 * Checks the server's limits: body size, characters refused in text, SMS codes per day, and the
 * size and masking of the recorded request list. Most tests share the server `s` and a client
 * signed in with `token`; the SMS test starts its own server with small caps and moves its clock
 * forward. `announce` holds back most of a body, so an answer shows that the server decided
 * without reading it all.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WAIT_MS } from "../../testLimits.js";
import { type Client, client } from "./testClient.js";
import { loginAs, type RunningStandin, requestJson, startStandin } from "./testing.js";

let s: RunningStandin;
let api: Client;
let token: string;
beforeAll(async () => {
  s = await startStandin();
  token = await loginAs(s);
  api = client(s, token);
});
afterAll(() => s.close());

/**
 * Announces a body of `size` bytes but sends only its first KB: a server that reads bodies it
 * refuses would wait for the rest. Answers the status and body, or "no answer" once the
 * tests' wait for a state is over.
 */
function announce(
  path: string,
  size: number,
  tok?: string,
): Promise<{ status: number; body: string } | "no answer"> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      "content-type": "application/x-www-form-urlencoded",
      "content-length": size,
    };
    if (tok) headers.token = tok;
    const req = http.request(`${s.api}${path}`, { method: "POST", headers }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => {
        body += c.toString();
      });
      res.on("end", () => {
        // `silence` is declared further down, which works because this callback runs after the
        // rest of the function has finished.
        clearTimeout(silence);
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    // A server that refuses early may drop the connection while the body is still owed, and the
    // client then sees a reset. That is not a failure here: the reply's end or the timer settles
    // the promise.
    req.on("error", (e) => ((e as NodeJS.ErrnoException).code === "ECONNRESET" ? undefined : reject(e)));
    // "note=" and 1019 letters make 1024 bytes. `end` is not called, so the request stays
    // unfinished.
    req.write(`note=${"x".repeat(1019)}`);
    const silence = setTimeout(() => {
      // Resolved before `destroy`, so that an error raised by the teardown cannot change the
      // outcome.
      resolve("no answer");
      req.destroy();
    }, WAIT_MS);
  });
}

describe("cheap to refuse", () => {
  it("a 1 MB body is refused before it is read, with or without a token", async () => {
    const signedIn = await announce("/MobileUserNote/editNote", 1024 * 1024, token);
    // Checked first so that a server waiting for the body fails with a plain "no answer"; the cast
    // below relies on it too.
    expect(signedIn).not.toBe("no answer");
    expect(signedIn).toMatchObject({ status: 413 });
    expect(JSON.parse((signedIn as { body: string }).body)).toMatchObject({ flag: 413 });

    // Without a token the request is refused on arrival, before the body counts at all.
    const anonymous = await announce("/MobileUserNote/editNote", 200 * 1024);
    expect(anonymous).not.toBe("no answer");
    expect(JSON.parse((anonymous as { body: string }).body)).toMatchObject({ flag: 101 });
  });

  it("an unknown route answers flag and msg with a charset", async () => {
    const r = await api.send("GET", "/NoSuchArea/noSuchRoute");
    expect(r.status).toBe(404);
    expect(r.type).toBe("application/json; charset=utf-8");
    expect(JSON.parse(r.body)).toEqual({ flag: 404, msg: "未找到" });
  });

  const book = (name: string) =>
    api.post("/MobileBook/addCustomBook", { id: "0", book_name: name, book_desc: "", word_content: "cat" });
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has set `api`. An override such as U+202E reverses what is shown after it:
  // "gnp.exe" reads as "exe.png".
  it.each([
    ["a nickname with NUL", () => api.post("/MobileDevice/editNickName", { nick_name: "小\u0000明" })],
    [
      "a nickname with a right-to-left override",
      () => api.post("/MobileDevice/editNickName", { nick_name: "\u202egnp.exe" }),
    ],
    ["a book name with an isolate", () => book("词本\u2066x")],
    ["a book name of blanks", () => book("   ")],
    ["a note with NUL", () => api.post("/MobileUserNote/editNote", { word_name: "cat", note: "a\u0000b" })],
    [
      "feedback with an override",
      () => api.post("/MobileAccount/submitFeedback", { content: "好\u202e评", wechat: "" }),
    ],
  ])("refuses %s", async (_, call) => {
    const r = await call();
    // Any flag but 100 counts as a refusal, so routes may differ in the one they use.
    expect(r.flag).not.toBe(100);
    expect(typeof r.msg).toBe("string");
  });

  it("keeps line breaks and tabs in a note", async () => {
    // Tab and line feed lie below 0x20 like the refused control characters, so this guards their
    // exemption. The note is read back as raw text and must match exactly.
    expect((await api.post("/MobileUserNote/editNote", { word_name: "cat", note: "一\n二\t三" })).flag).toBe(
      100,
    );
    const r = await api.send("POST", "/MobileUserNote/getWordNote", { word_name: "cat" });
    expect(r.body).toBe("一\n二\t三");
  });
});

describe("SMS caps", () => {
  it("caps codes per phone and per client address a day, on top of the minute rule", async () => {
    const t = await startStandin({ sms: { perPhonePerDay: 3, perAddressPerDay: 5 } });
    const send = async (phone: string) =>
      (await requestJson(`${t.api}/user/sendSms`, { form: { phone, from: "app" } })).flag as number;
    // Just over a minute, so the next code for the same phone is held back by the daily cap alone.
    const minute = () => requestJson(`${t.api}/__test/advanceClock`, { form: { ms: "61000" } });
    try {
      expect(await send("13800000001")).toBe(100);
      expect(await send("13800000001")).toBe(101); // within the minute
      await minute();
      expect(await send("13800000001")).toBe(100);
      await minute();
      expect(await send("13800000001")).toBe(100);
      await minute();
      // Three codes went out to this phone, the cap set above. The refusal within the minute did
      // not count, or the third code would have failed already.
      const capped = await requestJson(`${t.api}/user/sendSms`, {
        form: { phone: "13800000001", from: "app" },
      });
      expect(capped).toEqual({ flag: 101, msg: "今日验证码发送次数已达上限，请明天再试" });
      // The same client, other phones: two more, then the address is capped too.
      expect(await send("13800000002")).toBe(100);
      // No clock step is needed between different phones, as the minute rule goes by phone. This
      // is the address's fifth code (3 + 1 + 1), so the next one is refused although its phone has
      // had none.
      expect(await send("13800000003")).toBe(100);
      expect(await send("13800000004")).toBe(101);
      // A new day starts both counts again.
      await requestJson(`${t.api}/__test/advanceClock`, { form: { days: "1" } });
      expect(await send("13800000001")).toBe(100);
    } finally {
      // Runs when an expectation throws as well, so the extra server does not stay open.
      await t.close();
    }
  });
});

describe("test mode hygiene", () => {
  it("the recorded requests mask tokens and keep a bounded list", async () => {
    const { REQUEST_LOG_MAX, recordRequest, requestLog } = await import("./routes/testing.js");
    await api.get("/MobileStudyVocabulary/getStudyDetail");
    const served = await requestJson(`${s.api}/__test/requests`);
    const rows = served.data as { url: string; token: string }[];
    // Other tests in this file use the same server, so the list holds their requests too.
    const mine = rows.filter((r) => r.url === "/api/MobileStudyVocabulary/getStudyDetail");
    expect(mine.length).toBeGreaterThan(0);
    // Searches the whole reply, so the token may not turn up in another row or field either.
    expect(JSON.stringify(served)).not.toContain(token);
    // The mask keeps the first four characters and the length: a 32-character token starting
    // "abcd" would read "abcd…(32)".
    expect(mine[0].token).toBe(`${token.slice(0, 4)}…(${token.length})`);

    // Goes 50 past the cap whatever the list held before. The last index is `REQUEST_LOG_MAX` +
    // 49, so finding it at the end shows that the newest rows are the ones kept.
    for (let i = 0; i < REQUEST_LOG_MAX + 50; i++)
      recordRequest({ method: "GET", url: `/x/${i}`, token: "" });
    expect(requestLog).toHaveLength(REQUEST_LOG_MAX);
    expect(requestLog.at(-1)?.url).toBe(`/x/${REQUEST_LOG_MAX + 49}`);
  });
});
