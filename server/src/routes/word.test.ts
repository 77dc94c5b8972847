/*
 * Calls the word, favourite, note, sentence, book list and export endpoints through one logged-in
 * client and compares the replies with the seed data. All cases share one server and one account,
 * so what a case stores is still there for those after it. The favourites case therefore removes
 * the word it added, as the export case at the end expects exactly one favourite. Several
 * endpoints have reply shapes of their own, such as a bare list, raw text or flags as text, and
 * the checks pin these down.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSeed } from "../../seed/load.js";
import { type Client, client, type Json } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";
import { pdfExport } from "./exportPdf.js";

let s: RunningStandin;
let api: Client;
beforeAll(async () => {
  s = await startStandin();
  api = client(s, await loginAs(s));
});
// The promise is returned, so the runner waits until the server has closed.
afterAll(() => s.close());

const seedWord = loadSeed().words[0];

describe("word routes", () => {
  // The second row adds spaces and capitals: the lookup must ignore both and still answer with the
  // stored spelling.
  it.each([
    [seedWord.word_name, true],
    [`  ${seedWord.word_name.toUpperCase()} `, true],
    ["qwertyuiop", false],
  ])("looks up %j", async (word, known) => {
    const r = await api.get("/mobileWord/appTransfromToCn", { word });
    if (!known) {
      // An exact comparison, so a miss carries the flag and message and no empty word fields.
      expect(r).toEqual({ flag: 101, msg: "没有查询到该单词" });
      return;
    }
    expect(r).toMatchObject({ flag: 100, word_name: seedWord.word_name, is_network: seedWord.is_network });
    // The audio addresses start with the address of the running server, so they are built here
    // from s.url and not taken from the seed.
    expect(r.symbol).toEqual({
      ph_am: seedWord.symbol.ph_am,
      ph_en: seedWord.symbol.ph_en,
      audio_US: `${s.url}/cdn/words/US/${seedWord.word_name}.mp3`,
      audio_GB: `${s.url}/cdn/words/GB/${seedWord.word_name}.mp3`,
    });
    expect(r.sentences).toEqual(seedWord.sentences);
    expect(r.meaning).toEqual(seedWord.meaning);
  });

  it("searches by prefix and by Chinese (a bare list), and builds options", async () => {
    const prefix = seedWord.word_name.slice(0, 2);
    const r = await api.get("/mobileWord/search", { word: prefix.toUpperCase() });
    // This has to be checked as well, because every() is true for an empty list and the next line
    // alone would pass with no results.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((w: Json) => w.word_name.toLowerCase().startsWith(prefix))).toBe(true);
    expect(r.data[0]).toEqual({
      word_name: expect.any(String),
      word_type: expect.any(String),
      means: expect.any(String),
    });
    // A search without a match is an empty list, unlike the single lookup, which answers with flag
    // 101.
    expect((await api.get("/mobileWord/search", { word: "zzzzq" })).data).toEqual([]);
    // The row reads "word_type means": the first part of speech is not repeated in the meanings.
    const book = (await api.get("/mobileWord/search", { word: "book" })).data.find(
      (w: Json) => w.word_name === "book",
    );
    // The word has two parts of speech. "n." goes into word_type and is left off the first
    // meaning, while "v." stays in front of the second.
    expect(book).toEqual({ word_name: "book", word_type: "n.", means: "书；v. 预订" });

    // The raw send is used because this reply is a list with no object around it, and its content
    // type is checked too.
    const cn = await api.send("GET", "/mobileWord/cnSearch", {
      word: seedWord.meaning[0].content.split(";")[0],
    });
    expect(cn.type).toMatch(/charset=utf-8/);
    const list = JSON.parse(cn.body);
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((w: Json) => w.word_name)).toContain(seedWord.word_name);

    const sel = await api.get("/mobileWord/generateSelect", { word_name: seedWord.word_name });
    // Exactly one option may be correct; a second right answer among the four would make the
    // question ambiguous.
    expect(sel.data.filter((o: Json) => o.is_correct)).toHaveLength(1);
    expect(sel.data).toHaveLength(4);
  });

  it("keeps favourites, marks them in study batches and lists them", async () => {
    const book = loadSeed().books[0];
    const word = book.words[0];
    // Here 101 means "not a favourite" and 100 means "is one". When adding, 101 says that the word
    // was already there.
    expect((await api.post("/MobileWord/isFavorite", { word_name: word })).flag).toBe(101);
    expect((await api.post("/favorite/addFavorite", { word_name: word, from: "mobile" })).flag).toBe(100);
    expect((await api.post("/favorite/addFavorite", { word_name: word, from: "mobile" })).flag).toBe(101);
    expect((await api.post("/MobileWord/isFavorite", { word_name: word })).flag).toBe(100);
    // Study batches come from the chosen book, so it must be selected before the batch is asked
    // for.
    await api.post("/MobileBook/changeBook", { book_id: String(book.id), is_custom: "0" });
    const batch = await api.post("/MobileStudyVocabulary/getVocabulary2", { amount: "2" });
    // The second word is there to show that the mark belongs to the single word and not to the
    // whole batch.
    expect(batch.word_detail.map((w: Json) => [w.word_name, w.is_favorite])).toEqual([
      [word, 1],
      [book.words[1], 0],
    ]);
    expect(await api.post("/MobileVocabularyData/getPageFavoriteWords", { page: "1" })).toMatchObject({
      amount: 1,
      data: [{ word_name: word, part: expect.any(String), mean: expect.any(String) }],
    });
    expect((await api.get("/MobileVocabularyData/getAllFavoriteWords")).data).toEqual([word]);
    expect((await api.post("/mobileWord/addErrorWord", { word_name: word })).flag).toBe(100);
    // This leaves the account without favourites, which the exact one-word list in the export case
    // depends on.
    await api.post("/favorite/removeFavoite", { word_name: word });
    expect((await api.post("/MobileWord/isFavorite", { word_name: word })).flag).toBe(101);
  });

  it("pages the book's learned and remaining words and today's words", async () => {
    const book = loadSeed().books[0];
    // The book is chosen again so that this case does not depend on an earlier one having run.
    await api.post("/MobileBook/changeBook", { book_id: String(book.id), is_custom: "0" });
    const learned = book.words.slice(0, 3);
    await api.post("/MobileStudyVocabulary/addStudyLog", {
      words: JSON.stringify(learned),
      duration: "30",
      spell_type: "no_spell",
    });
    const all = async (route: string) => (await api.get(`/MobileVocabularyData/${route}`)).data;
    // This list must keep the order of the book, so it is compared without sorting.
    expect(await all("getAllLearnWords1")).toEqual(learned);
    expect(await all("getAllResidualWords")).toEqual(book.words.slice(3));
    // The order of this list is left open, so both sides are sorted. The expected words are copied
    // first because sort() changes its array, and learned is in book order.
    expect((await all("getAllLearnWords")).sort()).toEqual([...learned].sort());
    // Words learned a moment ago are not yet up for review, so both review lists are empty.
    expect(await all("getAllReviewWords")).toEqual([]);
    expect(await all("getUserAllReviewWords")).toEqual([]);
    const page1 = await api.post("/MobileVocabularyData/getPageResidualWords", { page: "1" });
    expect(page1.amount).toBe(book.words.length - 3);
    // A page holds at most 20 words while amount counts them all: a book of 50 words would give 20
    // rows here and an amount of 47.
    expect(page1.data).toHaveLength(Math.min(20, book.words.length - 3));
    // A page past the end is no error: it has no rows but still reports the full amount.
    const beyond = await api.post("/MobileVocabularyData/getPageResidualWords", { page: "99" });
    expect(beyond).toMatchObject({ data: [], amount: book.words.length - 3 });
  });

  it("keeps notes, answering a word's note as raw text", async () => {
    const w = seedWord.word_name;
    // The note comes back as plain text and not as JSON, so status, type and body are read from
    // the raw reply.
    const raw = () => api.send("POST", "/MobileUserNote/getWordNote", { word_name: w });
    // A word without a note gives an empty body with status 200, and deleting a note that does not
    // exist also succeeds.
    expect(await raw()).toMatchObject({ status: 200, body: "" });
    expect((await api.post("/MobileUserNote/delNote", { word_name: w })).flag).toBe(100);
    // The ampersand and the Chinese characters must survive the way in and come back unescaped.
    expect((await api.post("/MobileUserNote/editNote", { word_name: w, note: "记住：书 & 预订" })).flag).toBe(
      100,
    );
    const note = await raw();
    expect(note.body).toBe("记住：书 & 预订");
    expect(note.type).toMatch(/^text\/plain; charset=utf-8/);
    expect(await api.post("/MobileUserNote/getUserNote", { page: "1" })).toMatchObject({
      amount: 1,
      data: [{ word_name: w, note: "记住：书 & 预订", ctime: expect.any(String) }],
    });
    // A note made only of spaces counts as empty and is refused with a flag of its own.
    expect((await api.post("/MobileUserNote/editNote", { word_name: w, note: "   " })).flag).toBe(104);
    await api.post("/MobileUserNote/delNote", { word_name: w });
    expect((await raw()).body).toBe("");
  });

  it("keeps favourite sentences with the flag as text", async () => {
    const sentence = seedWord.sentences[0];
    const add = () =>
      api.post("/MobileFavoriteSentence/addFavorite", {
        sentence_id: sentence.id,
        word_name: seedWord.word_name,
      });
    // toBe compares strictly, so these checks fail if the flag turns into the number 100.
    expect((await add()).flag).toBe("100");
    expect((await add()).flag).toBe("101");
    const page = await api.get("/MobileFavoriteSentence/getFavorite", { page: "1" });
    expect(page).toMatchObject({ flag: "100", amount: 1 });
    expect(page.data[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      word_name: seedWord.word_name,
      english: sentence.english,
      chinese: sentence.chinese,
      ctime: expect.any(String),
    });
    // Cancelling takes the id of the row in the favourites list, which is why the list is read
    // first.
    expect((await api.post("/MobileFavoriteSentence/cancelFavorite", { id: page.data[0].id })).flag).toBe(
      "100",
    );
    expect((await api.get("/MobileFavoriteSentence/getFavorite", { page: "1" })).amount).toBe(0);
  });

  it("translates dictionary sentences both ways", async () => {
    const sentence = seedWord.sentences[0];
    // The address carries an empty sentence parameter while the text is in the body, so the body's
    // value has to be the one used. The type names the language of the result, not of the input.
    const en = await api.post("/mobileWord/translateSentence?sentence=", { sentence: sentence.english });
    expect(en).toMatchObject({ flag: 100, result: sentence.chinese, type: "chinese" });
    const cn = await api.post("/mobileWord/translateSentence?sentence=", { sentence: sentence.chinese });
    expect(cn).toMatchObject({ flag: 100, result: sentence.english, type: "english" });
  });

  it("stores export chunks in order under one id", async () => {
    await api.post("/favorite/addFavorite", { word_name: seedWord.word_name, from: "mobile" });
    // The whole list is compared, so a favourite left over from another case would fail here.
    expect((await api.post("/MobileExportPdf/getVocabularies", { range_type: "favorite" })).words).toEqual([
      seedWord.word_name,
    ]);
    const words = loadSeed().words.map((w) => w.word_name);
    // Two chunks under one id, of two words and one, must add up to a single list.
    for (const chunk of [words.slice(0, 2), words.slice(2, 3)]) {
      const r = await api.post("/MobileExportPdf/savePdfVocabulary", {
        pdf_id: "Xy12345678",
        vocabularies: JSON.stringify(chunk),
        select_template: "english",
      });
      expect(r.flag).toBe(100);
    }
    // The stored export is read straight from the database, so order and template are checked
    // without drawing a PDF.
    expect(pdfExport(s.ctx.db, "Xy12345678")).toMatchObject({
      template: "english",
      words: words.slice(0, 3),
    });
  });
});
