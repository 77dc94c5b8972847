import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_GUEST_TOKEN } from "../app.js";
import { type Client, client, type Json } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
let me: Client;
/**
 * Ids of things the second user owns. They exist in the database, so a handler that looked them up
 * without regard to the owner would succeed and fail the test; made-up ids could not show that.
 */
let other: { bookId: string; sentenceFavId: string; pdfId: string };
/**
 * Sent behind a real unit of `myBook` in one comma-separated list, so one good id must not carry a
 * bad one through: the list is refused as a whole.
 */
let foreignUnit: string;
let myBook: { id: string; unit: string };

/** Every row of every table: a refused request must leave it as it was. */
function snapshot(): string {
  // The table list comes from the schema itself, so a newly added table is covered without
  // touching this test. The fixed name order keeps two snapshots comparable as plain strings.
  const tables = s.ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as {
    name: string;
  }[];
  // A table name cannot be bound as an SQL parameter, hence the quoted name inside the statement.
  // The name is stored beside its rows, so equal rows moved to another table still count as a
  // change.
  return JSON.stringify(tables.map((t) => [t.name, s.ctx.db.prepare(`SELECT * FROM "${t.name}"`).all()]));
}

// The order matters: the second user's book, favourite and export must be saved before their ids
// can be read back, and this must all be done before the first snapshot, or the setup would count
// as a change made by a refused request.
beforeAll(async () => {
  s = await startStandin();
  me = client(s, await loginAs(s, "13800000001"));
  const them = client(s, await loginAs(s, "13800000002"));
  // Id "0" asks for a new book; the real id of an own book would edit that one, as a row below
  // tries with `other.bookId`.
  await them.post("/MobileBook/addCustomBook", {
    id: "0",
    book_name: "别人的词本",
    book_desc: "",
    word_content: "book\ncat",
  });
  const list = await them.get("/MobileBook/getBookList");
  // Category "0" holds the user's own books. This user has made just one, so the first entry is
  // the book saved above.
  const own = list.book_category.find((c: Json) => c.id === "0").books[0];
  // The favourite needs the id of an existing sentence, and the look-up of a word returns its
  // example sentences with their ids.
  const rec = await them.get("/mobileWord/appTransfromToCn", { word: "book" });
  await them.post("/MobileFavoriteSentence/addFavorite", {
    sentence_id: rec.sentences[0].id,
    word_name: "book",
  });
  // A favourite has an id of its own, which `cancelFavorite` expects, so it is read from the list
  // instead of reusing the sentence id sent above.
  const fav = await them.get("/MobileFavoriteSentence/getFavorite", { page: "1" });
  // The client picks the export id, and saving a first chunk under it makes the export this
  // user's. The row that later sends "cat" under the same id must not add to it.
  await them.post("/MobileExportPdf/savePdfVocabulary", {
    pdf_id: "AbCdE12345",
    vocabularies: JSON.stringify(["book"]),
    select_template: "chinese",
  });
  other = { bookId: own.id, sentenceFavId: fav.data[0].id, pdfId: "AbCdE12345" };

  // Books without units are dropped because `myBook` has to supply a unit id. The amounts arrive
  // as strings, so they are converted before comparing.
  const books = list.book_category
    .flatMap((c: Json) => c.books)
    .filter((b: Json) => Number(b.unit_amount) > 0);
  const units = (await me.get("/MobileBook/getUnit", { book_id: books[0].id })).data;
  myBook = { id: books[0].id, unit: units[0].id };
  // A unit id that is not one of this book's: the largest known id plus one when the seed has one book.
  const otherBook = books[1];
  // With a single book whose units are 1, 2 and 3 this gives "4"; with a second book it is that
  // book's first unit, which exists but belongs elsewhere.
  foreignUnit = otherBook
    ? (await me.get("/MobileBook/getUnit", { book_id: otherBook.id })).data[0].id
    : String(Math.max(...units.map((u: Json) => Number(u.id))) + 1);
  // Selects a book for `me`, so that a study request in the rows cannot be turned down merely
  // because no book is chosen.
  await me.post("/MobileBook/changeBook", { book_id: myBook.id, is_custom: "0" });
});
afterAll(() => s.close());

/**
 * A refusal comes in one of two shapes: a JSON reply with HTTP 200 and a `flag`, or a reply judged
 * by its HTTP status. The flag may be a number or a string because `toBe` does not convert: the
 * sentence favourite routes answer "101", most others 101.
 */
type Expect = { flag: number | string } | { status: number };
/**
 * `form` is a function because the table is built while the file loads, before `beforeAll` has
 * run. A plain object reading `myBook.id` or `other.bookId` would throw at that moment; the
 * function reads them when the test runs. Leaving out `expected` means the numeric flag 101.
 */
type Row = [
  what: string,
  method: "GET" | "POST",
  route: string,
  form: () => Record<string, string>,
  expected?: Expect,
];

const long = (n: number) => "a".repeat(n);
/**
 * A study log that is valid but for `words`. To test another field, a row spreads this with a good
 * word list and overrides that field afterwards, as in `{ ...study('["book"]'), duration: "-5" }`,
 * where the later key wins. Only one thing is then wrong with the request.
 */
const study = (words: string) => ({ words, duration: "10", spell_type: "no_spell" });

/**
 * Each row should break one rule and keep the other fields acceptable; with two faults, the test
 * would still pass after one of the checks was lost. A row for a JSON route can omit the last
 * element, while one whose route answers with an HTTP error or a different flag must state it.
 */
const rows: Row[] = [
  // missing fields
  ["batch without amount", "POST", "/MobileStudyVocabulary/getVocabulary2", () => ({})],
  [
    "study log without words",
    "POST",
    "/MobileStudyVocabulary/addStudyLog",
    () => ({ duration: "1", spell_type: "spell" }),
  ],
  ["favourite without word", "POST", "/favorite/addFavorite", () => ({ from: "mobile" })],
  ["book change without id", "POST", "/MobileBook/changeBook", () => ({ is_custom: "0" })],
  ["feedback without content", "POST", "/MobileAccount/submitFeedback", () => ({ wechat: "x" })],
  ["note without text", "POST", "/MobileUserNote/editNote", () => ({ word_name: "book" }), { flag: 104 }],
  ["word note without word", "POST", "/MobileUserNote/getWordNote", () => ({}), { status: 400 }],
  ["Chinese search without text", "GET", "/mobileWord/cnSearch", () => ({}), { status: 400 }],
  ["chart without range", "POST", "/mobileData/getDetailData", () => ({})],
  [
    "export chunk without id",
    "POST",
    "/MobileExportPdf/savePdfVocabulary",
    () => ({ vocabularies: '["book"]', select_template: "chinese" }),
  ],
  // wrong types and values
  ["amount not a number", "POST", "/MobileStudyVocabulary/getReviewVocabulary2", () => ({ amount: "abc" })],
  ["amount 0", "POST", "/MobileStudyVocabulary/getVocabulary2", () => ({ amount: "0" })],
  ["amount 2.5", "POST", "/MobileStudyVocabulary/getVocabulary2", () => ({ amount: "2.5" })],
  ["words not JSON", "POST", "/MobileStudyVocabulary/addStudyLog", () => study("book,cat")],
  ["words an object", "POST", "/MobileStudyVocabulary/addStudyLog", () => study('{"0":"book"}')],
  ["words of numbers", "POST", "/MobileStudyVocabulary/addStudyLog", () => study("[1,2]")],
  ["unknown word reported", "POST", "/MobileStudyVocabulary/addStudyLog", () => study('["book","zzzqx"]')],
  [
    "negative duration",
    "POST",
    "/MobileStudyVocabulary/addStudyLog",
    () => ({ ...study('["book"]'), duration: "-5" }),
  ],
  [
    "odd spell type",
    "POST",
    "/MobileStudyVocabulary/addStudyLog",
    () => ({ ...study('["book"]'), spell_type: "maybe" }),
  ],
  [
    "review of unlearned words",
    "POST",
    "/MobileStudyVocabulary/addSpellLog",
    () => ({ success_words: '["book"]', error_words: "[]", duration: "1", spell_type: "spell" }),
  ],
  ["range a year", "POST", "/mobileData/getDetailData", () => ({ showType: "year" })],
  ["page 0", "POST", "/MobileLexicoin/getPageLexicoin", () => ({ page: "0" })],
  ["page not a number", "POST", "/MobileVocabularyData/getPageFavoriteWords", () => ({ page: "x" })],
  ["book id not a number", "POST", "/MobileBook/changeBook", () => ({ book_id: "abc", is_custom: "0" })],
  ["kind 2", "POST", "/MobileBook/changeBook", () => ({ book_id: myBook.id, is_custom: "2" })],
  ["unknown book", "POST", "/MobileBook/changeBook", () => ({ book_id: "999999999", is_custom: "0" })],
  [
    "unit list with SQL",
    "POST",
    "/MobileBook/changeBookUnit",
    () => ({ book_id: myBook.id, unit_id: "1;DROP TABLE users" }),
  ],
  ["range unknown", "POST", "/MobileExportPdf/getVocabularies", () => ({ range_type: "all" })],
  [
    "export chunk of no words",
    "POST",
    "/MobileExportPdf/savePdfVocabulary",
    () => ({ pdf_id: "Empty00001", vocabularies: "[]", select_template: "chinese" }),
  ],
  [
    "export chunk with an unknown word",
    "POST",
    "/MobileExportPdf/savePdfVocabulary",
    () => ({ pdf_id: "Empty00001", vocabularies: '["zzzqx"]', select_template: "chinese" }),
  ],
  [
    "chat avatar of an unknown kind",
    "POST",
    "/MobileAi/saveAiAvatar",
    () => ({ user_key: "avatar", avatar: "avatar/ai/1.png" }),
  ],
  ["avatar key climbing out", "POST", "/MobileDevice/editAvatar", () => ({ avatar: "avatar/../x.png" })],
  ["question of no dialog list", "POST", "/ai/sendMsgStream", () => ({ dialogs: "{}" }), { status: 400 }],
  ["question not JSON", "POST", "/ai/sendMsgStream", () => ({ dialogs: "[" }), { status: 400 }],
  [
    "question with a number as message",
    "POST",
    "/ai/sendMsgStream",
    () => ({ dialogs: "[1]" }),
    { status: 400 },
  ],
  [
    "question with too long a dialog",
    "POST",
    "/ai/sendMsgStream",
    () => ({ dialogs: JSON.stringify(Array.from({ length: 9 }, () => ({ role: "user", content: "hi" }))) }),
    { status: 400 },
  ],
  [
    "export id too short",
    "POST",
    "/MobileExportPdf/savePdfVocabulary",
    () => ({ pdf_id: "abc", vocabularies: '["book"]', select_template: "chinese" }),
  ],
  [
    "sentence favourite id not a number",
    "POST",
    "/MobileFavoriteSentence/cancelFavorite",
    () => ({ id: "x" }),
    { flag: "101" },
  ],
  [
    "unknown sentence",
    "POST",
    "/MobileFavoriteSentence/addFavorite",
    () => ({ sentence_id: "nope", word_name: "book" }),
    { flag: "101" },
  ],
  [
    "word with SQL",
    "POST",
    "/favorite/addFavorite",
    () => ({ word_name: "book'; DROP TABLE users;--", from: "mobile" }),
  ],
  // over-long texts
  ["feedback too long", "POST", "/MobileAccount/submitFeedback", () => ({ content: long(1001), wechat: "" })],
  ["word too long", "POST", "/mobileWord/addErrorWord", () => ({ word_name: long(65) })],
  [
    "note too long",
    "POST",
    "/MobileUserNote/editNote",
    () => ({ word_name: "book", note: long(1001) }),
    { flag: 104 },
  ],
  [
    "book name too long",
    "POST",
    "/MobileBook/addCustomBook",
    () => ({ id: "0", book_name: long(31), book_desc: "", word_content: "book" }),
  ],
  ["sentence too long", "POST", "/mobileWord/translateSentence", () => ({ sentence: long(501) })],
  ["lookup too long", "GET", "/mobileWord/appTransfromToCn", () => ({ word: long(65) })],
  // ids of another user, or of nothing
  ["another user's book details", "POST", "/MobileBook/getCustomDetail", () => ({ book_id: other.bookId })],
  [
    "editing another user's book",
    "POST",
    "/MobileBook/addCustomBook",
    () => ({ id: other.bookId, book_name: "x", book_desc: "", word_content: "dog" }),
  ],
  ["deleting another user's book", "POST", "/MobileBook/deleteCustomBook", () => ({ book_id: other.bookId })],
  [
    "cancelling another user's sentence",
    "POST",
    "/MobileFavoriteSentence/cancelFavorite",
    () => ({ id: other.sentenceFavId }),
    { flag: "101" },
  ],
  [
    "writing into another user's export",
    "POST",
    "/MobileExportPdf/savePdfVocabulary",
    () => ({ pdf_id: other.pdfId, vocabularies: '["cat"]', select_template: "chinese" }),
  ],
  [
    "a unit of another book",
    "POST",
    "/MobileBook/changeBookUnit",
    () => ({ book_id: myBook.id, unit_id: `${myBook.unit},${foreignUnit}` }),
  ],
];

/** What a refusal says: the `msg` of a JSON reply, else the plain text. */
function said(body: string): string {
  // Plain text normally fails to parse and is returned from the catch. Text that happens to be
  // valid JSON, such as `404`, parses to a value without `msg` and is returned whole too.
  try {
    const j = JSON.parse(body);
    // The `?.` covers a body of `null`, which parses without error but has no properties to read.
    return typeof j?.msg === "string" ? j.msg : body;
  } catch {
    return body;
  }
}

// The two outcomes are checked differently, but the wording and the unchanged database are checked
// for both.
describe("refusals of bad input", () => {
  it.each(rows)("%s", async (_what, method, route, form, expected = { flag: 101 }) => {
    // Taken inside the test and not once for the file, so that changes made by earlier successful
    // requests do not matter.
    const before = snapshot();
    const r = await me.send(method, route, form());
    if ("status" in expected) {
      expect(r.status).toBe(expected.status);
    } else {
      // The app's JSON refusals travel with HTTP 200; the flag in the body tells them from a
      // success.
      expect(r.status).toBe(200);
      const body = JSON.parse(r.body);
      expect(body.flag).toBe(expected.flag);
      // At least one Chinese character must be present, so an empty message or a bare English
      // error text fails.
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Users read these: plain words, never "参数…" or a form key (a word they sent may be named).
    expect(said(r.body)).not.toMatch(/参数|[a-z]+_[a-z]+|vocabularies|dialogs/);
    // Catches a handler that writes first and validates later, such as one storing "book" before
    // it meets the unknown "zzzqx" in the same list.
    expect(snapshot()).toBe(before);
  });

  // Tokens that belong to no login, followed by the guest token on routes a guest may not use.
  // Both kinds must get the same answer, which asks the user to log in again. The forms can be
  // literals here, since none needs an id from `beforeAll`.
  const forged: [string, "GET" | "POST", string, Record<string, string>][] = [
    ["f".repeat(32), "GET", "/MobileStudyVocabulary/getStudyDetail", {}],
    ["", "POST", "/MobileBook/changeBook", { book_id: "1", is_custom: "0" }],
    ["forged-token", "POST", "/MobileUserNote/editNote", { word_name: "book", note: "x" }],
    [DEFAULT_GUEST_TOKEN, "POST", "/MobileBook/changeBook", { book_id: "1", is_custom: "0" }],
    [
      DEFAULT_GUEST_TOKEN,
      "POST",
      "/MobileBook/addCustomBook",
      { id: "0", book_name: "x", word_content: "cat" },
    ],
    [DEFAULT_GUEST_TOKEN, "GET", "/MobileAccount/signIn", {}],
  ];
  // `%j` prints the token as JSON, so its exact text stays visible in the test title.
  it.each(forged)("refuses the token %j on %s %s", async (token, method, route, form) => {
    const before = snapshot();
    const r = await client(s, token).send(method, route, form);
    expect(JSON.parse(r.body)).toMatchObject({ flag: 101, msg: "登录已失效，请重新登录" });
    expect(snapshot()).toBe(before);
  });

  // The counterpart of the guest rows above: these reads must keep working without a login.
  it("lets the guest token read the book list, units and the book search only", async () => {
    const guest = client(s, DEFAULT_GUEST_TOKEN);
    const list = await guest.get("/MobileBook/getBookList");
    expect(list.select_book_id).toBe(0);
    // A guest has no own books, so the category itself is left out instead of being sent empty.
    expect(list.book_category.some((c: Json) => c.id === "0")).toBe(false);
    expect((await guest.get("/MobileBook/getUnit", { book_id: myBook.id })).data.length).toBeGreaterThan(0);
    // A visitor finds catalogue books by name and a shared own book by its code.
    const byName = await guest.post("/MobileBook/searchBook", { name: "英语" });
    // Without this check the next one would prove nothing, because `every` is true for an empty
    // list.
    expect(byName.data.length).toBeGreaterThan(0);
    expect(byName.data.every((b: Json) => b.is_custom === "0")).toBe(true);
    const byCode = await guest.post("/MobileBook/searchBook", { name: other.bookId });
    // `toEqual` on the whole array also demands that the code finds exactly one book.
    expect(byCode.data).toEqual([expect.objectContaining({ id: other.bookId, is_custom: "1" })]);
  });
});

describe("refusal messages name the field in plain Chinese", () => {
  // The last element is the exact message. Unlike the rows above, these cases fix the wording, so
  // changing a label or message on the server means changing it here too.
  const cases: [string, "GET" | "POST", string, Record<string, string>, string][] = [
    ["an empty nickname", "POST", "/MobileDevice/editNickName", { nick_name: "" }, "昵称不能为空"],
    [
      "a nickname of 21 characters",
      "POST",
      "/MobileDevice/editNickName",
      { nick_name: "一二三四五六七八九十一二三四五六七八九十一" },
      "昵称不能超过20个字",
    ],
    [
      "a nickname with a tab",
      "POST",
      "/MobileDevice/editNickName",
      { nick_name: "小\t明" },
      "昵称不能包含换行或制表符",
    ],
    [
      "a nickname over two lines",
      "POST",
      "/MobileDevice/editNickName",
      { nick_name: "小\n明" },
      "昵称不能包含换行或制表符",
    ],
    [
      "a nickname with a carriage return",
      "POST",
      "/MobileDevice/editNickName",
      { nick_name: "小明\r" },
      "昵称不能包含换行或制表符",
    ],
    [
      "a nickname with a NUL",
      "POST",
      "/MobileDevice/editNickName",
      { nick_name: "小\u0000明" },
      "昵称含有不允许的字符",
    ],
    [
      "a book name over two lines",
      "POST",
      "/MobileBook/addCustomBook",
      { id: "0", book_name: "我的\n词本", book_desc: "", word_content: "cat" },
      "词本名称不能包含换行或制表符",
    ],
    ["a missing book id", "POST", "/MobileBook/changeBook", { is_custom: "0" }, "词本不能为空"],
    [
      "a book id that is no number",
      "POST",
      "/MobileBook/changeBook",
      { book_id: "x", is_custom: "0" },
      "词本格式错误",
    ],
    ["a page out of range", "POST", "/MobileLexicoin/getPageLexicoin", { page: "0" }, "页码超出范围"],
    [
      "a word list that is no JSON",
      "POST",
      "/MobileStudyVocabulary/addStudyLog",
      { words: "[", duration: "1", spell_type: "no_spell" },
      "单词列表格式错误",
    ],
    [
      "an unknown spelling mode",
      "POST",
      "/MobileStudyVocabulary/addStudyLog",
      { words: '["cat"]', duration: "1", spell_type: "x" },
      "拼写方式格式错误",
    ],
  ];
  it.each(cases)("%s", async (_what, method, route, form, msg) => {
    const before = snapshot();
    const r = await me.send(method, route, form);
    const body = JSON.parse(r.body);
    expect(body).toMatchObject({ flag: 101, msg });
    // Rejects three or more Latin letters or underscores in a row, so a form key such as
    // `nick_name` is caught, while the digits in "昵称不能超过20个字" pass.
    expect(body.msg).not.toMatch(/参数|[A-Za-z_]{3,}/);
    expect(snapshot()).toBe(before);
  });

  // The accepting side of the limits: 20 characters pass where 21 were refused above, and the tab
  // and line breaks barred from a nickname are allowed in longer texts.
  it("a nickname of 20 characters is taken; notes and feedback keep their line breaks and tabs", async () => {
    const nick = "一二三四五六七八九十一二三四五六七八九十";
    expect((await me.post("/MobileDevice/editNickName", { nick_name: nick })).flag).toBe(100);
    expect(
      (await me.post("/MobileUserNote/editNote", { word_name: "cat", note: "第一行\n\t第二行\r\n" })).flag,
    ).toBe(100);
    const content = "建议：\n1.\t增加词根\r\n2. 增加例句";
    expect((await me.post("/MobileAccount/submitFeedback", { content, wechat: "" })).flag).toBe(100);
    // The highest rowid is the feedback just sent. The refused feedback requests left no row that
    // could be picked up instead.
    const stored = s.ctx.db.prepare("SELECT content FROM feedbacks ORDER BY rowid DESC LIMIT 1").get() as {
      content: string;
    };
    // Compared in full, so turning `\r\n` into `\n` or trimming the tab on the way into the
    // database would fail.
    expect(stored.content).toBe(content);
  });
});
