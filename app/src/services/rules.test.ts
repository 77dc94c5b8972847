import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSeed } from "../../../server/seed/load";
import { type RunningStandin, startStandin } from "../../../server/src/testing";
import { ExitCache } from "../cache/ExitCache";
import { UserCache } from "../cache/UserCache";
import { VocabularyManage } from "../cache/VocabularyManage";
import { config } from "../config";
import { setFetchForTests } from "../platform/http";
import { prefs } from "../platform/preferences";
import { setRequestToken } from "../untils/HttpClient";
import { BookService } from "./BookService";
import { savePdfInChunks } from "./ExportPdfService";
import { isFavoriteSentenceSuccess } from "./FavoriteSentenceService";
import { type Recorder, recordRequests, signIn } from "./testkit";
import { WordService } from "./WordService";

let s: RunningStandin;
let token: string;
let rec: Recorder;

beforeAll(async () => {
  s = await startStandin();
  token = await signIn(s, "13900000002");
});

afterAll(async () => {
  await s.close();
});

// Also brings back recorded traffic to the server after a test that swapped fetch through
// answerAll, and puts back the token that some tests remove.
beforeEach(() => {
  config.apiBase = s.api;
  setRequestToken(token);
  new UserCache().setUserToken(token);
  rec = recordRequests(s.api);
});

/**
 * Clears the user data and the exit cache. The test below uses it to show that cached words are
 * not part of what a logout wipes.
 */
async function logout(): Promise<void> {
  await new UserCache().removeUserInfo();
  await new ExitCache().removeAllCache();
}

/** Every request answers this body with status 200. */
function answerAll(body: string, type = "text/html; charset=utf-8", status = 200): string[] {
  // The caller gets this same array and can check its length after later calls, as it fills while
  // requests are made.
  const urls: string[] = [];
  setFetchForTests(async (input) => {
    urls.push(input);
    // A new Response per request, since a body can be read only once and several tests ask twice.
    return new Response(body, { status, headers: { "content-type": type } });
  });
  return urls;
}

describe("WordService.detail and its cache", () => {
  // The word is fetched once, and three further look-ups must equal the first reply: directly,
  // after logout and under another account. The request count stays at 1 throughout, so the cache
  // is shared between users of the device.
  it("a found word is answered from the cache the second time, also after logout and a new login", async () => {
    const words = new WordService();
    const first = await words.detail("cat");
    expect(first).toMatchObject({ flag: 100, word_name: "cat" });
    expect(rec.sent).toHaveLength(1);

    expect(await words.detail("cat")).toEqual(first);
    await logout();
    expect(await words.detail("cat")).toEqual(first);
    setRequestToken(await signIn(s, "13900000003"));
    expect(await words.detail("cat")).toEqual(first);
    expect(rec.sent).toHaveLength(1);
  });

  it("a not-found reply is answered but not cached: the next call asks again", async () => {
    const words = new WordService();
    const reply = await words.detail("qwertyzz");
    expect(reply.flag).not.toBe(100);
    expect(typeof reply.msg).toBe("string");
    // A cache miss reads as an empty object, not as null.
    expect(await new VocabularyManage().getVocabularyCache("qwertyzz")).toEqual({});

    await words.detail("qwertyzz");
    expect(rec.sent).toHaveLength(2);
  });

  // Status 200 alone does not make a reply valid. The error page becomes flag 101, and two calls
  // lead to two requests because nothing was stored.
  it("a non-JSON 200 reply answers 101 and caches nothing", async () => {
    const urls = answerAll("<html><body>502 Bad Gateway</body></html>");
    const words = new WordService();
    expect(await words.detail("apple")).toEqual({ flag: 101 });
    expect(await prefs.has("vocabulary_apple")).toBe(false);

    await words.detail("apple");
    expect(urls).toHaveLength(2);
  });

  // The number 7 looks like the word "7" when turned into text, but a word_name that is not a
  // string must still be refused.
  it("a found reply without a text word_name answers 101 and caches nothing", async () => {
    answerAll(JSON.stringify({ flag: 100, word_name: 7 }), "application/json; charset=utf-8");
    expect(await new WordService().detail("7")).toEqual({ flag: 101 });
    expect(await prefs.has("vocabulary_7")).toBe(false);
  });

  // All of these carry flag 100 and the right word, and each lacks something a usable entry needs.
  // Storing one would keep answering an incomplete word from the cache, so the second call must
  // reach the network again.
  it.each([
    ["a word_name alone", { flag: 100, word_name: "apple" }],
    ["no meanings", { flag: 100, word_name: "apple", symbol: {}, meaning: [] }],
    ["meanings that are not rows", { flag: 100, word_name: "apple", symbol: {}, meaning: ["苹果"] }],
    ["no phonetics block", { flag: 100, word_name: "apple", meaning: [{ part: "n.", content: "苹果" }] }],
    [
      "sentences that are not a list",
      {
        flag: 100,
        word_name: "apple",
        symbol: {},
        meaning: [{ part: "n.", content: "苹果" }],
        sentences: "x",
      },
    ],
  ])("a found reply with %s is a failed look-up and is not cached", async (_name, body) => {
    const urls = answerAll(JSON.stringify(body), "application/json; charset=utf-8");
    expect(await new WordService().detail("apple")).toEqual({ flag: 101 });
    expect(await prefs.has("vocabulary_apple")).toBe(false);
    await new WordService().detail("apple");
    expect(urls).toHaveLength(2);
  });

  it("a partial entry cached before is looked up again", async () => {
    // Writes straight to the key, vocabulary_ followed by the word, to plant an entry with no
    // meanings.
    prefs.setString("vocabulary_dog", JSON.stringify({ flag: 100, word_name: "dog" }));
    const reply = await new WordService().detail("dog");
    expect(reply.meaning?.length).toBeGreaterThan(0);
    expect(rec.sent).toHaveLength(1);
    // The full reply must replace the partial entry, or the word would be fetched again on later
    // look-ups.
    expect(JSON.parse((await prefs.getString("vocabulary_dog")) ?? "{}").meaning).toEqual(reply.meaning);
  });

  // Bad content gives 101, but a failed status rejects, with the body text in the message.
  it("a non-200 status still raises", async () => {
    answerAll("boom", "text/plain; charset=utf-8", 500);
    await expect(new WordService().detail("apple")).rejects.toThrow("Request error: boom.");
  });
});

describe("guarded word routes answer 101 for a body that is not a JSON object", () => {
  const w = () => new WordService();
  it.each([
    ["getFavoriteState", () => w().getFavoriteState("cat")],
    ["addErrorWord", () => w().addErrorWord("cat")],
    ["translateSentence", () => w().translateSentence("hello")],
    ["generateSelect", () => w().generateSelect("cat")],
  ])("%s", async (_name, call) => {
    // The first body is not JSON. The other three decode without error but are not plain objects;
    // arrays and null also have typeof "object", so a typeof test alone would let them through.
    for (const body of ["<html>oops</html>", "[1,2]", "null", '"100"']) {
      answerAll(body);
      expect(await call()).toEqual({ flag: 101 });
    }
  });

  // These two answer lists, so there is no flag object to fall back on and the call rejects.
  it.each([
    ["searchWord without a data list", () => w().searchWord("cat"), JSON.stringify({ flag: 101, msg: "x" })],
    ["cnSearch with an object body", () => w().cnSearch("猫"), JSON.stringify({ flag: 100 })],
  ])("%s raises", async (_name, call, body) => {
    answerAll(body, "application/json; charset=utf-8");
    await expect(call()).rejects.toThrow();
  });

  // The star would otherwise report a change the server may not have made.
  it.each([
    ["addFavorite", () => w().addFavorite("cat")],
    ["removeFavorite", () => w().removeFavorite("cat")],
  ])("%s raises on a body that does not decode", async (_name, call) => {
    for (const body of ["<html>oops</html>", "[1,2]", "null", '"100"']) {
      answerAll(body);
      await expect(call()).rejects.toThrow();
    }
  });

  // An empty data list is a valid result, in contrast to the missing list above, which raises.
  it("searchWord with an empty data list answers a new empty list", async () => {
    answerAll(JSON.stringify({ flag: 100, data: [] }), "application/json; charset=utf-8");
    expect(await new WordService().searchWord("zzz")).toEqual([]);
  });
});

describe("book and unit changes need a login", () => {
  it.each([
    ["changeBook", () => new BookService().changeBook("101", "0")],
    ["changeBookUnit", () => new BookService().changeBookUnit("101", "1001")],
  ])("%s with no stored token answers 301 on the device", async (_name, call) => {
    // Only the stored token is removed; the request token set before the test remains. The refusal
    // therefore depends on the user cache, and it happens before any request is sent.
    new UserCache().removeUserToken();
    expect(await call()).toEqual({ flag: 301, msg: "账号未登录" });
    expect(rec.sent).toHaveLength(0);
  });

  // What counts is that a token is stored, not that it has content. A truthiness check would treat
  // "" as logged out and break this.
  it("a stored empty token counts as logged in, so the request is sent", async () => {
    new UserCache().setUserToken("");
    await new BookService().changeBook("101", "0");
    expect(rec.sent.map((r) => r.path)).toEqual(["/MobileBook/changeBook"]);
  });

  // Reading needs no stored token: both requests go out with the guest token from the config.
  it("a guest still gets the book list and units with the guest token", async () => {
    new UserCache().removeUserToken();
    setRequestToken(config.guestToken);
    const books = new BookService();
    const list = await books.getBookList();
    expect(Array.isArray(list.book_category)).toBe(true);
    const units = await books.getUnit("101");
    expect(Array.isArray(units.data)).toBe(true);
    expect(rec.sent.map((r) => [r.path, r.token])).toEqual([
      ["/MobileBook/getBookList", config.guestToken],
      ["/MobileBook/getUnit", config.guestToken],
    ]);
  });
});

describe("export in chunks", () => {
  it("1,201 words go out as 500, 500 and 201 in order under one id, each after the previous reply", async () => {
    // Dictionary words, repeated: the stand-in refuses words it does not know.
    const names = loadSeed().words.map((w) => w.word_name);
    // Repeats the names in a circle until there are 1201, so duplicates are likely and must
    // survive the split.
    const words = Array.from({ length: 1201 }, (_, i) => names[i % names.length]);
    const result = await savePdfInChunks("Xy12Ab34Cd", words, "english");

    expect(result).toEqual({ ok: true, chunks: 3 });
    const chunks = rec.sent.map((r) => JSON.parse(r.fields.vocabularies) as string[]);
    expect(chunks.map((c) => c.length)).toEqual([500, 500, 201]);
    // Joining the chunks must give back the input, which rules out lost, repeated or reordered
    // words at the borders of 500.
    expect(chunks.flat()).toEqual(words);
    expect(rec.sent.map((r) => [r.path, r.fields.pdf_id, r.fields.select_template])).toEqual(
      Array(3).fill(["/MobileExportPdf/savePdfVocabulary", "Xy12Ab34Cd", "english"]),
    );
    const save = "/MobileExportPdf/savePdfVocabulary";
    // The array 1, 2, 3 serves just to repeat the pair three times. Parallel sending would show
    // two starts in a row; here each end must come before the next start.
    expect(rec.events).toEqual([1, 2, 3].flatMap(() => [`start ${save}`, `end ${save}`]));
  });

  // The borders: 500 words fit in one chunk, the 501st opens a second one, and a single word still
  // goes out.
  it.each([
    [500, [500]],
    [501, [500, 1]],
    [1, [1]],
  ])("%i words go out as %j", async (n, sizes) => {
    const bodies: string[] = [];
    // Fetch is replaced because "w" is a filler and the server accepts only words it knows.
    setFetchForTests(async (_url, init) => {
      bodies.push(String(init?.body));
      return new Response(JSON.stringify({ flag: 100 }), { headers: { "content-type": "application/json" } });
    });
    await savePdfInChunks("id", Array(n).fill("w"), "chinese");
    // Undoes both encodings, first the form and then the JSON list inside its field, to count the
    // words per request.
    expect(bodies.map((b) => JSON.parse(new URLSearchParams(b).get("vocabularies")!).length)).toEqual(sizes);
  });
});

// The flag must be the text "100": the number 100 and a missing flag both count as failure.
describe("favourite-sentence flag", () => {
  it.each([
    [{ flag: "100" }, true],
    [{ flag: 100 }, false],
    [{ flag: "101" }, false],
    [{}, false],
  ])("%j counts as success: %s", (reply, done) => {
    expect(isFavoriteSentenceSuccess(reply)).toBe(done);
  });
});
