import { beforeEach, describe, expect, it } from "vitest";
import { requestJson, uploadPicture } from "../../../server/src/testing";
import { setFetchForTests } from "../platform/http";
import { nodeStreamFetch } from "../test/nodeStreamFetch";
import { useStandin } from "../test/standin";
import { AiService, pieceDecoder } from "./AiService";
import { recordRequests } from "./testkit";

const st = useStandin();
beforeEach(() => st.use());

const enc = (s: string) => new TextEncoder().encode(s);

describe("pieceDecoder", () => {
  it("holds back a character split across pieces until its last byte is in", () => {
    const ni = enc("你"); // three bytes
    const d = pieceDecoder();
    // The first piece ends with byte one of 你, so only "a" comes out. Byte two alone gives
    // nothing. The third piece brings the last byte and the whole of 好, so both characters appear
    // together and end() has nothing left over.
    expect(d.push(new Uint8Array([...enc("a"), ni[0]]))).toBe("a");
    expect(d.push(ni.subarray(1, 2))).toBe("");
    expect(d.push(new Uint8Array([ni[2], ...enc("好")]))).toBe("你好");
    expect(d.end()).toBe("");
  });

  it("raises on bytes that are not UTF-8 and on a body that ends inside a character", () => {
    // The byte 0xff occurs nowhere in UTF-8, so push itself raises without waiting for more input.
    expect(() => pieceDecoder().push(new Uint8Array([0xff]))).toThrow();
    const d = pieceDecoder();
    // Two of the three bytes are a valid beginning, so push accepts them; only end() can tell that
    // the rest will not come.
    d.push(enc("你").subarray(0, 2));
    expect(() => d.end()).toThrow();
  });
});

describe("the streamed answer against the stand-in", () => {
  it("sends the dialogs form-encoded with the token and reads the answer piece by piece", async () => {
    await st.signIn();
    const sent: { body: string; token: string | null; type: string | null }[] = [];
    setFetchForTests((input, init = {}) => {
      const h = new Headers(init.headers);
      sent.push({ body: String(init.body), token: h.get("token"), type: h.get("content-type") });
      return nodeStreamFetch(input, init);
    });
    const dialogs = [{ role: "user", content: "apple是什么意思" }];
    const stream = await new AiService().getDataStream(dialogs);
    expect(stream.status).toBe(200);
    const pieces: string[] = [];
    expect(await stream.read((p) => pieces.push(p))).toBe("end");
    // Several calls show that text is handed over while it arrives, not in one go at the end.
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join("")).toContain("苹果;苹果树");
    // U+FFFD is what a lenient decoder puts in place of a character cut between two pieces.
    expect(pieces.join("")).not.toContain("\uFFFD");
    expect(sent[0].type).toBe("application/x-www-form-urlencoded");
    expect(sent[0].token).not.toBe("");
    expect(JSON.parse(new URLSearchParams(sent[0].body).get("dialogs") ?? "")).toEqual(dialogs);
  });

  it("answers a refusal as its status and text, and a cut connection as broken", async () => {
    setFetchForTests(nodeStreamFetch);
    // Nobody has signed in yet. A refusal still resolves with a stream object, so the caller has
    // to look at status before reading.
    const refused = await new AiService().getDataStream([{ role: "user", content: "hi" }]);
    expect(refused.status).toBe(401);
    expect(await refused.text()).toBe("登录已失效，请重新登录");

    await st.signIn();
    await requestJson(`${st.server.api}/__test/aiStream`, { form: { cut_after: "3" } });
    const cut = await new AiService().getDataStream([{ role: "user", content: "apple" }]);
    let got = "";
    // The cut does not reject: read resolves to "broken", and the text received before it has
    // already reached the callback.
    expect(await cut.read((p) => (got += p))).toBe("broken");
    expect(got.length).toBeGreaterThan(0);
    await requestJson(`${st.server.api}/__test/aiStream`, { form: { cut_after: "0" } });
  });

  it("raises when no response comes and ends a read when the page is left", async () => {
    setFetchForTests(() => Promise.reject(new TypeError("offline")));
    // With no response at all there is no status to give, so the call rejects, here with the kind
    // "network", unlike the 401 above.
    await expect(new AiService().getDataStream([])).rejects.toMatchObject({ kind: "network" });

    await st.signIn();
    await requestJson(`${st.server.api}/__test/aiStream`, { form: { delay_ms: "30" } });
    setFetchForTests(nodeStreamFetch);
    const leave = new AbortController();
    const stream = await new AiService().getDataStream([{ role: "user", content: "apple" }], leave.signal);
    // The abort comes from inside the callback, at the first piece, while the read is still
    // running. It ends the same way as a cut connection, as "broken" and without raising.
    const end = stream.read(() => leave.abort());
    expect(await end).toBe("broken");
    await requestJson(`${st.server.api}/__test/aiStream`, { form: { delay_ms: "0" } });
  });

  it("sends the other routes as the server reads them", async () => {
    const token = await st.signIn();
    const ai = new AiService();
    expect((await ai.checkLexicoin()).flag).toBe(100);
    const saved = await ai.saveChat("你好", "你好！", 0);
    expect(saved).toMatchObject({ flag: 100, lexicoin: 0 });
    const page = await ai.getDialogs(1);
    // One saveChat stores two messages, and the page lists the question before its reply. The
    // reply_id it returned is what the deletion below takes.
    expect(page.data?.map((m) => m.content)).toEqual(["你好", "你好！"]);
    expect((await ai.newDeleteChat(saved.reply_id as number)).flag).toBe(100);
    await ai.newAddFavorite("标题", "内容");
    // The new favourite's id is taken from the first page of the list; the edit and the deletion
    // below both need it.
    const [fav] = (await ai.getFavorite(1)).data ?? [];
    expect((await ai.saveFavoriteDetail(fav.id, "", "新内容")).flag).toBe(100);
    expect((await ai.deleteFavoriteDetail(fav.id)).flag).toBe(100);
    // The stand-in takes only a picture this user uploaded.
    expect((await ai.saveAiAvatar("user_ai_avatar", "avatar/ai/1.png")).flag).toBe(101);
    const key = await uploadPicture(st.server, token, "avatar/ai/");
    // The same call as above, now with the key the upload returned, turns flag 101 into 100.
    expect((await ai.saveAiAvatar("user_ai_avatar", key)).flag).toBe(100);
  });
});

describe("the wire form of the other routes", () => {
  // Each row gives the test's name, the call, then the expected method, path, query and form
  // fields. Numbers travel as text: 42 becomes "42", and a duration of 0 must still be sent as "0"
  // rather than dropped as empty. The two GET routes carry their page in the query.
  it.each([
    ["getDialogs(3)", (ai: AiService) => ai.getDialogs(3), "GET", "/ai/getChat", "?page=3", {}],
    ["newDeleteChat(42)", (ai: AiService) => ai.newDeleteChat(42), "POST", "/ai/delLog", "", { id: "42" }],
    [
      "saveChat under a second",
      (ai: AiService) => ai.saveChat("你好", "答", 0),
      "POST",
      "/ai/saveChat",
      "",
      { send_msg: "你好", reply_msg: "答", time_consuming: "0" },
    ],
    [
      "getFavorite(2)",
      (ai: AiService) => ai.getFavorite(2),
      "GET",
      "/MobileAiFavorite/getFavorite",
      "?page=2",
      {},
    ],
    [
      "saveAiAvatar",
      (ai: AiService) => ai.saveAiAvatar("user_ai_assist_avatar", "avatar/ai/1.png"),
      "POST",
      "/MobileAi/saveAiAvatar",
      "",
      { user_key: "user_ai_assist_avatar", avatar: "avatar/ai/1.png" },
    ],
  ] as const)("%s", async (_name, call, method, path, search, fields) => {
    await st.signIn();
    // Recording starts after the sign-in, so the first entry is the request of the route under
    // test.
    const rec = recordRequests(st.server.api);
    await call(new AiService());
    expect(rec.sent[0]).toMatchObject({ method, path, search, fields });
    expect(rec.sent[0].token).not.toBe("");
  });
});
