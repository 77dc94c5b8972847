import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answerPieces, composeAnswer } from "../aiAnswer.js";
import { advanceDays, type Client, client } from "../testClient.js";
import { loginAs, type RunningStandin, requestJson, startStandin, uploadPicture } from "../testing.js";

let s: RunningStandin;
let api: Client;
let token: string;
// The helpers below read `s`, `api` and `token` when they are called, so they follow the values
// set here for the running test.
beforeEach(async () => {
  s = await startStandin();
  token = await loginAs(s);
  api = client(s, token);
});
afterEach(() => s.close());

/** The streamed answer as it arrives: status, every chunk as received, and how the body ended. */
function stream(dialogs: unknown, tok = token) {
  // A broken body resolves too, with `ended` telling how it closed; only a failure of the request
  // itself rejects. Tests of cut streams can so still look at what had arrived.
  return new Promise<{ status: number; type: string; chunks: Buffer[]; ended: "end" | "error" }>(
    (resolve, reject) => {
      const body = new URLSearchParams({ dialogs: JSON.stringify(dialogs) }).toString();
      const req = http.request(
        `${s.api}/ai/sendMsgStream`,
        { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", token: tok } },
        (res) => {
          const chunks: Buffer[] = [];
          const done = (ended: "end" | "error") =>
            resolve({
              status: res.statusCode ?? 0,
              type: String(res.headers["content-type"]),
              chunks,
              ended,
            });
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => done("end"));
          res.on("error", () => done("error"));
          // One break can raise both "aborted" and "error"; the second call of `done` changes
          // nothing, since a promise settles once.
          res.on("aborted", () => done("error"));
        },
      );
      req.on("error", reject);
      req.end(body);
    },
  );
}

const ask = (q: string) => [{ role: "user", content: q }];
/**
 * Pace, cut point and free answers left out of the form keep their present value. Coins are set
 * only when `phone` is given, for the user with that phone. The reply carries the settings,
 * `written` among them.
 */
const testSettings = (form: Record<string, string>) => requestJson(`${s.api}/__test/aiStream`, { form });

describe("the assistant's streamed answer", () => {
  it("streams an answer from the dictionary in several UTF-8 pieces", async () => {
    const r = await stream(ask("apple是什么意思"));
    expect(r.status).toBe(200);
    expect(r.type).toBe("text/plain; charset=utf-8");
    expect(r.chunks.length).toBeGreaterThan(3);
    // The chunks are joined before decoding: pieces are cut by bytes, so decoding them one by one
    // could spoil a character split between two.
    const text = Buffer.concat(r.chunks).toString("utf8");
    expect(text).toContain("苹果;苹果树");
    expect(text).toContain("ˈæpl");
    expect(text).toContain("She eats an apple every morning.");
  });

  it("refuses with plain text and a status other than 200", async () => {
    const bad = await stream(ask("hi"), "nope");
    expect(bad.status).toBe(401);
    expect(Buffer.concat(bad.chunks).toString("utf8")).toBe("登录已失效，请重新登录");
    // A token with no row in the sessions table gets the same 401, whatever its form.
    const guest = await stream(ask("hi"), "0123456789abcdef0123456789abcdef");
    expect(guest.status).toBe(401);
    // Nine messages are one more than the route's limit of eight.
    const tooMany = await stream(Array.from({ length: 9 }, () => ({ role: "user", content: "hi" })));
    expect(tooMany.status).toBe(400);

    // No free answers and no coins leave the next answer without a price, so the route answers 402
    // before it starts a stream.
    await testSettings({ free_answers: "0", phone: "13800000000", lexicoin: "0" });
    const poor = await stream(ask("hi"));
    expect(poor.status).toBe(402);
    expect(Buffer.concat(poor.chunks).toString("utf8")).toBe("词晶不足，发送失败");
    expect((await api.get("/ai/checkLexicoin")).flag).toBe(101);
  });

  it("stops writing when the client goes away", async () => {
    await testSettings({ delay_ms: "30" });
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        `${s.api}/ai/sendMsgStream`,
        { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", token } },
        (res) => {
          res.once("data", () => {
            req.destroy();
            resolve();
          });
        },
      );
      // Hanging up may raise an error on the request, and an "error" event without a listener
      // would be thrown.
      req.on("error", () => undefined);
      req.end(new URLSearchParams({ dialogs: JSON.stringify(ask("apple")) }).toString());
      setTimeout(() => reject(new Error("no first piece")), 3000);
    });
    // At 30 ms a piece, 300 ms would be room for about ten more pieces if the server kept writing
    // after the hang-up.
    await new Promise((r) => setTimeout(r, 300));
    // `written` belongs to the latest stream and is reset by the next one, so it is read before
    // any other question is asked.
    const { data } = await testSettings({ delay_ms: "0" });
    expect(data.written).toBeGreaterThan(0);
    expect(data.written).toBeLessThan(5);
    // The whole answer has more than 20 pieces, so a count below 5 means the stream stopped early,
    // not that the answer was short.
    expect(answerPieces(composeAnswer(ask("apple"))).length).toBeGreaterThan(20);
  });

  it("breaks the connection after N pieces when told to", async () => {
    await testSettings({ cut_after: "2" });
    const r = await stream(ask("apple"));
    expect(r.status).toBe(200);
    // The server writes pieces 0 and 1 and destroys the connection at index 2. The bound is not an
    // exact count because two writes can arrive as one chunk.
    expect(r.chunks.length).toBeLessThanOrEqual(2);
    expect(r.ended).toBe("error");
  });
});

/** A request to the streamed route with any body: status, type and text of the reply. */
function rawStream(type: string | undefined, body: string | Buffer) {
  // Sends the body exactly as given, and no content type when `type` is undefined, which the
  // form-building `stream` cannot do. It settles only on a complete reply, so it suits refusals,
  // not cut streams.
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const headers: Record<string, string> = { token };
    if (type !== undefined) headers["content-type"] = type;
    const req = http.request(`${s.api}/ai/sendMsgStream`, { method: "POST", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

const coinsOf = async () => (await api.get("/MobileDevice/getInfo")).info.lexicoin as number;
const textOf = (r: { chunks: Buffer[] }) => Buffer.concat(r.chunks).toString("utf8");

describe("every streamed answer is counted", () => {
  it("counts a finished stream as that day's answer, free ones first, then a coin, without any save", async () => {
    await testSettings({ free_answers: "2", phone: "13800000000", lexicoin: "1" });
    // Asked one after another: "apple" and "book" use the two free answers and "cat" takes the
    // only coin. In parallel, answers still streaming would count as given and change who pays.
    for (const q of ["apple", "book", "cat"]) expect((await stream(ask(q))).status).toBe(200);
    expect(await coinsOf()).toBe(0);
    const poor = await stream(ask("dog"));
    expect(poor.status).toBe(402);
    expect((await api.get("/ai/checkLexicoin")).flag).toBe(101);
    const log = await api.post("/MobileLexicoin/getPageLexicoin", { page: "1" });
    // Free answers write no log row, so three answers leave a single spend.
    expect(log.data.filter((r: { action_type: string }) => r.action_type === "reduce")).toHaveLength(1);
    // Nothing was recorded in the history: counting is not recording.
    expect((await api.get("/ai/getChat", { page: "1" })).data).toEqual([]);
  });

  it("lets the save of a streamed answer settle its count, with the figures it always had", async () => {
    await testSettings({ free_answers: "1", phone: "13800000000", lexicoin: "1" });
    const save = (q: string, a: string) =>
      api.post("/ai/saveChat", { send_msg: q, reply_msg: a, time_consuming: "1" });
    const free = await stream(ask("apple"));
    // The reply's `lexicoin` is the price of this answer, not the balance: 0 here because the one
    // free answer covered it.
    expect(await save("apple", textOf(free))).toMatchObject({ flag: 100, lexicoin: 0 });
    // The route stores the question trimmed and the save looks it up trimmed, so the "book" saved
    // below still finds this stream.
    const paid = await stream(ask("  book "));
    expect(await coinsOf()).toBe(0);
    const saved = await save("book", textOf(paid));
    // The coin was taken when the stream ended. The save reports that price of 1 again while the
    // balance stays at 0.
    expect(saved).toMatchObject({ flag: 100, lexicoin: 1 });
    expect(await coinsOf()).toBe(0);
    const history = await api.get("/ai/getChat", { page: "1" });
    expect(history.data.map((m: { content: string }) => m.content)).toEqual([
      "apple",
      textOf(free),
      "book",
      textOf(paid),
    ]);
    // A second save of the same answer is a save without a stream before it: counted as such.
    expect((await save("book", textOf(paid))).flag).toBe(101);
  });

  it("charges nothing for a cut stream; its later save counts as an answer of its own", async () => {
    await testSettings({ free_answers: "0", phone: "13800000000", lexicoin: "1", cut_after: "2" });
    expect((await stream(ask("apple"))).ended).toBe("error");
    // A cut stream returns before its finishing step, so it takes no coin and leaves no record for
    // a later save to settle.
    expect(await coinsOf()).toBe(1);
    await testSettings({ cut_after: "0" });
    const r = await api.post("/ai/saveChat", { send_msg: "apple", reply_msg: "苹果…", time_consuming: "1" });
    // With no streamed record to match, the save prices and counts the answer itself, which takes
    // the one coin.
    expect(r).toMatchObject({ flag: 100, lexicoin: 1 });
    expect(await coinsOf()).toBe(0);
  });

  it("charges an answer whose client hangs up right after its last byte, once, at the production pace", async () => {
    // 40 ms is the pause the route uses by default outside test mode. Three coins pay for exactly
    // the three questions.
    await testSettings({ free_answers: "0", phone: "13800000000", lexicoin: "3", delay_ms: "40" });
    const questions = ["apple", "book", "cat"];
    for (const q of questions) {
      // The client can know which byte is the last only because composing the same question again
      // gives the same text as the stream.
      const whole = Buffer.byteLength(composeAnswer(ask(q)), "utf8");
      // Read until the last byte has come, then hang up before the body's end is seen.
      const got = await new Promise<number>((resolve, reject) => {
        const req = http.request(
          `${s.api}/ai/sendMsgStream`,
          { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", token } },
          (res) => {
            let n = 0;
            res.on("data", (c: Buffer) => {
              n += c.length;
              // Counting happens right after the last write, with no pause between, so a hang-up
              // at this point must still be charged. If the server paused before counting, it
              // could see the client gone first.
              if (n >= whole) {
                req.destroy();
                resolve(n);
              }
            });
            // A body that ends short also resolves; the length check after the promise then fails.
            res.on("end", () => resolve(n));
          },
        );
        req.on("error", () => undefined);
        // "close" also follows a successful read, but the promise is settled by then. It rejects
        // only when the connection closes before the last byte.
        req.on("close", () => reject(new Error("hung up before the last byte")));
        req.end(new URLSearchParams({ dialogs: JSON.stringify(ask(q)) }).toString());
      });
      expect(got).toBe(whole);
    }
    expect(await coinsOf()).toBe(0);
    const spends = async () =>
      (await api.post("/MobileLexicoin/getPageLexicoin", { page: "1" })).data.filter(
        (r: { action_type: string }) => r.action_type === "reduce",
      ).length;
    expect(await spends()).toBe(3);
    // The app's later saves settle those counts: no second charge.
    for (const q of questions) {
      // Each save finds the record its stream left under the same question, removes it and reports
      // the price of 1 already paid.
      const saved = await api.post("/ai/saveChat", {
        send_msg: q,
        reply_msg: composeAnswer(ask(q)),
        time_consuming: "2",
      });
      expect(saved).toMatchObject({ flag: 100, lexicoin: 1 });
    }
    expect(await coinsOf()).toBe(0);
    expect(await spends()).toBe(3);
  });

  it("answers at most one of twenty streams at once beyond the free answers with one coin left", async () => {
    // The 5 ms pause keeps the first stream open while the others arrive. Its hold of one coin
    // leaves 1 - 1 = 0 to spend, so the rest are refused although the balance has not yet changed.
    await testSettings({ free_answers: "0", phone: "13800000000", lexicoin: "1", delay_ms: "5" });
    const all = await Promise.all(Array.from({ length: 20 }, (_, i) => stream(ask(`apple ${i}`))));
    const answered = all.filter((r) => r.status === 200 && r.ended === "end");
    expect(answered).toHaveLength(1);
    expect(all.filter((r) => r.status === 402)).toHaveLength(19);
    expect(await coinsOf()).toBe(0);
  });
});

describe("refusals in the route's own form", () => {
  it.each([
    ["a JSON body that does not parse", "application/json", "{bad"],
    ["a body of a type the route does not read", "text/xml", "<dialogs/>"],
    ["no body type at all", undefined, "dialogs=x"],
    ["a form without dialogs", "application/x-www-form-urlencoded", "other=1"],
    ["dialogs that are not a list", "application/x-www-form-urlencoded", "dialogs=%7B%7D"],
  ])("refuses %s with plain text and a status other than 200", async (_, type, body) => {
    const r = await rawStream(type, body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.type).toBe("text/plain; charset=utf-8");
    // A JSON object would start with a brace, and the app would show it as if it were the answer.
    expect(r.text).not.toMatch(/^\s*\{/);
    expect(r.text).not.toBe("");
  });

  it("refuses a body over the route's limit with 413 in plain text", async () => {
    // Ten bytes more than the route's own limit of 1 MiB.
    const r = await rawStream("application/x-www-form-urlencoded", Buffer.alloc(1024 * 1024 + 10, 0x61));
    expect(r.status).toBe(413);
    expect(r.type).toBe("text/plain; charset=utf-8");
  });

  it.each([
    ["NUL", "apple\u0000"],
    ["a right-to-left override", "apple\u202e"],
    ["a bidirectional isolate", "\u2066apple"],
  ])("refuses %s in a dialog message, naming the field in Chinese", async (_, content) => {
    // The character is tried in the latest question and in an earlier assistant message, because
    // the check covers the whole list and not just the question being answered.
    for (const dialogs of [ask(content), [{ role: "assistant", content }, ...ask("apple")]]) {
      const r = await stream(dialogs);
      expect(r.status).toBe(400);
      expect(textOf(r)).toBe("对话含有不允许的字符");
    }
  });

  it.each([
    ["a blank question", { send_msg: "   ", reply_msg: "答" }, "问题不能为空"],
    ["a blank answer", { send_msg: "apple", reply_msg: " \n\t " }, "回答不能为空"],
  ])("refuses to save %s", async (_, form, msg) => {
    const r = await api.post("/ai/saveChat", { ...form, time_consuming: "0" });
    expect(r).toMatchObject({ flag: 101, msg });
    // The blank check comes before the transaction, so neither half of the exchange is stored.
    expect((await api.get("/ai/getChat", { page: "1" })).data).toEqual([]);
  });
});

describe("chat records, coins and history", () => {
  it("answers a few free answers a day, then charges a coin each, logged as spends", async () => {
    await testSettings({ free_answers: "2", phone: "13800000000", lexicoin: "1" });
    const save = (q: string) =>
      api.post("/ai/saveChat", { send_msg: q, reply_msg: `答${q}`, time_consuming: "0" });
    const a = await save("q1");
    expect(a).toMatchObject({ flag: 100, lexicoin: 0 });
    // Question and answer are inserted back to back in one transaction, so their ids are
    // neighbours.
    expect(a.reply_id).toBe(a.msg_id + 1);
    expect((await save("q2")).lexicoin).toBe(0);
    // Both free answers are used, but the one coin still pays for a third.
    expect((await api.get("/ai/checkLexicoin")).flag).toBe(100);
    expect((await save("q3")).lexicoin).toBe(1);
    expect((await api.get("/ai/checkLexicoin")).flag).toBe(101);
    expect((await save("q4")).flag).toBe(101);
    const coins = await api.post("/MobileLexicoin/getPageLexicoin", { page: "1" });
    expect(coins.data[0]).toMatchObject({ lexicoin: 1, action_type: "reduce", note: "AI助手回答" });
    // A new day brings the free answers back.
    await advanceDays(s, 1);
    // Usage is kept per day, so the new day starts at zero answers. The balance is still 0, so
    // only the free answers can make this pass.
    expect((await api.get("/ai/checkLexicoin")).flag).toBe(100);
  });

  it("pages the history newest page first, each page oldest first; deletes one message", async () => {
    // Enough free answers for the 15 saves below, so none is refused for lack of coins.
    await testSettings({ free_answers: "100" });
    for (let i = 1; i <= 15; i++)
      await api.post("/ai/saveChat", { send_msg: `q${i}`, reply_msg: `a${i}`, time_consuming: "1" });
    const p1 = await api.get("/ai/getChat", { page: "1" });
    // 15 exchanges make 30 messages. Page 1 holds the newest 20, from q6 to a15, and page 2 the
    // other 10, from q1 to a5.
    expect(p1.is_more).toBe(1);
    expect(p1.data).toHaveLength(20);
    expect(p1.data[0].content).toBe("q6");
    expect(p1.data.at(-1)).toMatchObject({ role: "assistant", content: "a15" });
    expect(Number.isInteger(p1.data[0].id)).toBe(true);
    const p2 = await api.get("/ai/getChat", { page: "2" });
    expect(p2.is_more).toBe(0);
    expect(p2.data.map((m: { content: string }) => m.content).slice(0, 2)).toEqual(["q1", "a1"]);

    const last = p1.data.at(-1).id;
    expect((await api.post("/ai/delLog", { id: String(last) })).flag).toBe(100);
    // Nothing is left to delete the second time, and the route reports that as a failure rather
    // than a silent success.
    expect((await api.post("/ai/delLog", { id: String(last) })).flag).toBe(101);
    const again = await api.get("/ai/getChat", { page: "1" });
    expect(again.data.at(-1).content).toBe("q15");
    // Another user's message is not theirs to delete.
    const other = client(s, await loginAs(s, "13800000001"));
    // The delete matches the id together with the user, so a real id of someone else's message
    // looks like a missing one.
    expect((await other.post("/ai/delLog", { id: String(p1.data[0].id) })).flag).toBe(101);
  });

  it("keeps saved answers: add, list, edit, delete", async () => {
    await api.post("/MobileAiFavorite/newAddFavorite", { user_msg: "", reply_msg: "第一条\n回答" });
    await api.post("/MobileAiFavorite/newAddFavorite", { user_msg: "apple是什么意思", reply_msg: "苹果" });
    const list = await api.get("/MobileAiFavorite/getFavorite", { page: "1" });
    expect(list.data).toHaveLength(2);
    const [newest, first] = list.data;
    expect(newest).toMatchObject({ user_msg: "apple是什么意思", reply_msg: "苹果", reply_msg_no: "苹果" });
    // Ids of saved answers are sent as strings, unlike the integer ids of chat messages.
    expect(typeof newest.id).toBe("string");
    // The one-line preview turns each run of white space, the line break here, into a single
    // space.
    expect(first.reply_msg_no).toBe("第一条 回答");
    expect((await api.get("/MobileAiFavorite/getFavorite", { page: "2" })).data).toEqual([]);

    expect(
      (await api.post("/MobileAiFavorite/saveDetail", { id: newest.id, user_msg: "", reply_msg: "新的" }))
        .flag,
    ).toBe(100);
    // A blank answer is refused before the update, so the text saved just above must survive, as
    // the last check shows.
    expect(
      (await api.post("/MobileAiFavorite/saveDetail", { id: newest.id, user_msg: "t", reply_msg: " " })).flag,
    ).toBe(101);
    expect((await api.post("/MobileAiFavorite/delDetail", { id: first.id })).flag).toBe(100);
    expect((await api.post("/MobileAiFavorite/delDetail", { id: first.id })).flag).toBe(101);
    const after = await api.get("/MobileAiFavorite/getFavorite", { page: "1" });
    expect(after.data.map((r: { reply_msg: string }) => r.reply_msg)).toEqual(["新的"]);
  });

  it("records the two chat avatars apart from the profile avatar", async () => {
    const mine = await uploadPicture(s, token, "avatar/ai/");
    const assistant = await uploadPicture(s, token, "avatar/ai/");
    expect(
      (await api.post("/MobileAi/saveAiAvatar", { user_key: "user_ai_avatar", avatar: mine })).flag,
    ).toBe(100);
    await api.post("/MobileAi/saveAiAvatar", { user_key: "user_ai_assist_avatar", avatar: assistant });
    // Only the two chat avatar keys map to a column; the profile's own key is refused even with a
    // valid picture.
    expect((await api.post("/MobileAi/saveAiAvatar", { user_key: "avatar", avatar: mine })).flag).toBe(101);
    expect(
      (await api.post("/MobileAi/saveAiAvatar", { user_key: "user_ai_avatar", avatar: "../x.png" })).flag,
    ).toBe(101);
    const info = await api.get("/MobileDevice/getInfo");
    expect(info).toMatchObject({ user_ai_avatar: mine, user_ai_assist_avatar: assistant });
    expect(info.data.avatar).toBeUndefined();
  });
});

describe("composed answers", () => {
  it.each([
    ["apple是什么意思", "苹果;苹果树"],
    ["what does apple mean", "苹果;苹果树"],
    ["apple造句", "用 apple 造句"],
    ["苹果用英语怎么说", "apple"],
    ["什么是过去完成时？", "had + 过去分词"],
    ["hi", "英语学习助手"],
    ["今天天气怎么样", "我可以帮你学习英语"],
  ])("%s", (q, expected) => {
    expect(composeAnswer(ask(q))).toContain(expected);
  });

  it("translates the previous answer", () => {
    // The last message names no text to translate, so the earlier answer has to be in the list for
    // the reply to be built from it.
    const dialogs = [
      ...ask("apple造句"),
      { role: "assistant", content: composeAnswer(ask("apple造句")) },
      ...ask("翻译成中文"),
    ];
    expect(composeAnswer(dialogs)).toContain("她每天早上吃一个苹果。");
  });

  it("cuts pieces by bytes, so a piece may end inside a character", () => {
    const pieces = answerPieces("你好呀", 4);
    // Each of the three characters takes 3 bytes, 9 in all. Cut at 4, the first piece ends one
    // byte into the second character, and the last piece holds the single byte left over.
    expect(pieces.map((p) => p.length)).toEqual([4, 4, 1]);
    expect(Buffer.concat(pieces).toString("utf8")).toBe("你好呀");
  });
});
