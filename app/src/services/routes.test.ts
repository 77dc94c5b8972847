import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "../../../server/src/testing";
import { UserCache } from "../cache/UserCache";
import { config } from "../config";
import { setRequestToken } from "../untils/HttpClient";
import { AccountService } from "./AccountService";
import { BookService } from "./BookService";
import { DataService } from "./DataService";
import { ExportPdfService } from "./ExportPdfService";
import { FavoriteSentenceService } from "./FavoriteSentenceService";
import { LexicoinService } from "./LexicoinService";
import { SentenceService } from "./SentenceService";
import { StudyVocabularyService } from "./StudyVocabularyService";
import { type Recorder, recordRequests, type Shape, shapeErrors as shape, signIn } from "./testkit";
import { UserNoteService } from "./UserNoteService";
import { VocabularyDataService } from "./VocabularyDataService";
import { WordService } from "./WordService";

/**
 * One route to check. Leaving out query means the request must carry no query at all, and leaving
 * out fields on a POST means the form must be empty, because both fall back to {} in the
 * comparison.
 */
interface Row {
  name: string;
  /**
   * A function and not a promise, so the request starts inside its own test, after the recorder is
   * in place, and not while the table is being built.
   */
  call: () => Promise<unknown>;
  method: "GET" | "POST";
  /**
   * Compared exactly, letter case and spelling included, and without the query.
   */
  path: string;
  /** Query of a GET, or the exact raw query text when a string. */
  query?: Record<string, string> | string;
  /**
   * Form fields as they travel, so the values are text: the number 95 is expected as "95" and a
   * word list as its JSON text. They are compared for POST rows; on a GET row they would be
   * ignored.
   */
  fields?: Record<string, string>;
  /** The keys callers read: a list of problems, empty when the reply is as callers expect. */
  reads: (reply: any) => string[];
}

/**
 * Turns a shape into a reads function, for replies where one flat check of the top-level keys is
 * enough.
 */
const has =
  (s: Record<string, Shape>) =>
  (r: unknown): string[] =>
    shape(r, s);
/**
 * Accepts whatever the reply is, so such a row checks just the request and that the call does not
 * reject.
 */
const none = (): string[] => [];
/**
 * A fixed id, so the run_id field of the two log rows can be compared exactly.
 */
const RUN_ID = "0123456789abcdef0123456789abcdef";
/**
 * Checks a list row by row and joins the problems into one flat list. A value that is not an array
 * gives "not a list" instead of throwing, but an empty array passes, so a row that needs content
 * has to test for it separately.
 */
const each = (rows: unknown, s: Record<string, Shape>): string[] =>
  Array.isArray(rows) ? rows.flatMap((row) => shape(row, s)) : ["not a list"];
/**
 * Builds the check for a paged reply: data and amount at the top, then the given shape for each
 * entry of data. The r?.data lets a missing reply end as a listed problem.
 */
const paged = (row: Record<string, Shape>) => (r: any) => [
  ...shape(r, { data: "array", amount: "number" }),
  ...each(r?.data, row),
];
/**
 * Shared by the paged word lists generated below; one of them adds spell_level to it.
 */
const wordRow = { word_name: "string", part: "string", mean: "string" } as const;

/**
 * Rows run from top to bottom against the same server state. Several pairs depend on that, such as
 * isSign before and after signIn, or getWordNote after addWordNote, so moving or skipping a row
 * can break a later one.
 */
const rows: Row[] = [
  // Books first: the study routes need a chosen book.
  {
    name: "getBookList",
    call: () => new BookService().getBookList(),
    method: "GET",
    path: "/MobileBook/getBookList",
    // Looks at three levels: the reply, its categories and the books of all categories flattened
    // into one list. A category without books adds nothing to that list. Ids inside the lists are
    // text, while select_book_id is a number.
    reads: (r) => [
      ...shape(r, { select_book_id: "number", book_category: "array" }),
      ...each(r.book_category, { id: "string", category_name: "string", books: "array" }),
      ...each(
        r.book_category?.flatMap((c: any) => c.books ?? []),
        {
          id: "string",
          book_name: "string",
          book_desc: "string",
          word_amount: "string",
          is_custom: "string",
        },
      ),
    ],
  },
  {
    name: "getUnit",
    call: () => new BookService().getUnit("101"),
    method: "GET",
    path: "/MobileBook/getUnit",
    query: { book_id: "101" },
    reads: (r) => [...shape(r, { data: "array" }), ...each(r.data, { id: "string", unit_name: "string" })],
  },
  {
    name: "changeBook",
    // Chooses the book that the study rows and the isSelectBook row further down rely on.
    call: () => new BookService().changeBook("101", "0"),
    method: "POST",
    path: "/MobileBook/changeBook",
    fields: { book_id: "101", is_custom: "0" },
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "changeBookUnit sends the unit ids joined by commas",
    // The caller passes the ids already joined, and the field must hold the same text, with the
    // gap between 1002 and 1004 kept.
    call: () => new BookService().changeBookUnit("101", "1001,1002,1004"),
    method: "POST",
    path: "/MobileBook/changeBookUnit",
    fields: { book_id: "101", unit_id: "1001,1002,1004" },
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "searchBook",
    call: () => new BookService().searchBook("小学"),
    method: "POST",
    path: "/MobileBook/searchBook",
    fields: { name: "小学" },
    reads: (r) => [...(r.flag === 100 ? [] : [`flag ${r.flag}`]), ...each(r.data, { book_name: "string" })],
  },
  // Study
  {
    name: "getStudyDetail",
    call: () => new StudyVocabularyService().getStudyDetail(),
    method: "GET",
    path: "/MobileStudyVocabulary/getStudyDetail",
    // Checks the reply and its nested book_detail apart, since shape "object" says nothing about
    // the keys inside. Both levels have a study_amount.
    reads: (r) => [
      ...shape(r, {
        study_amount: "number",
        review_amount: "number",
        today_learn_amount: "number",
        book_detail: "object",
      }),
      ...shape(r.book_detail, {
        isset: "number",
        study_amount: "number",
        book_amount: "number",
        book_name: "string",
      }),
    ],
  },
  {
    name: "getMemorizeVocabulary sends the stored amount as it is",
    // The amount goes in as the text "15" and must come out as "15".
    call: () => new StudyVocabularyService().getMemorizeVocabulary("15"),
    method: "POST",
    path: "/MobileStudyVocabulary/getVocabulary2",
    fields: { amount: "15" },
    // After the word rows, the select_word options of all words are flattened and checked
    // together. There is_correct must be a real boolean, whereas is_favorite on the word is a
    // number.
    reads: (r) => [
      ...shape(r, { flag: "number", device_id: "number", word_detail: "array" }),
      ...each(r.word_detail, {
        word_name: "string",
        symbol: "object",
        meaning: "array",
        sentences: "array",
        chinese: "string",
        select_word: "array",
        is_favorite: "number",
      }),
      ...each(
        r.word_detail?.flatMap((w: any) => w.select_word ?? []),
        { type: "string", content: "string", is_correct: "boolean", word_name: "string" },
      ),
    ],
  },
  {
    name: "getReviewVocabulary",
    call: () => new StudyVocabularyService().getReviewVocabulary("20"),
    method: "POST",
    path: "/MobileStudyVocabulary/getReviewVocabulary2",
    fields: { amount: "20" },
    reads: has({ flag: "number" }),
  },
  {
    name: "addStudyLog",
    // The word array is sent as JSON text in a single field and the duration 95 as "95". This log
    // is also what the learned-word lists at the end of the table build on.
    call: () => new StudyVocabularyService().addStudyLog(["cat", "book", "apple"], 95, "spell", RUN_ID),
    method: "POST",
    path: "/MobileStudyVocabulary/addStudyLog",
    fields: { words: '["cat","book","apple"]', duration: "95", spell_type: "spell", run_id: RUN_ID },
    // Only the nested lexicoin_info is looked at. The key limit_lexicion has to stay spelled this
    // way to match the reply.
    reads: (r) =>
      shape(r.lexicoin_info, { lexicoin: "number", limit_lexicion: "number", today_lexicoin: "number" }),
  },
  {
    name: "addSpellLog",
    // Right and wrong words travel in two separate JSON fields, so "book" must not turn up among
    // the success words.
    call: () => new StudyVocabularyService().addSpellLog(["cat", "apple"], ["book"], 40, "no_spell", RUN_ID),
    method: "POST",
    path: "/MobileStudyVocabulary/addSpellLog",
    fields: {
      success_words: '["cat","apple"]',
      error_words: '["book"]',
      duration: "40",
      spell_type: "no_spell",
      run_id: RUN_ID,
    },
    reads: (r) =>
      shape(r.lexicoin_info, { lexicoin: "number", limit_lexicion: "number", today_lexicoin: "number" }),
  },
  {
    name: "completeWord answers nothing",
    call: () => new StudyVocabularyService().completeWord("hat"),
    method: "GET",
    path: "/MobileStudyVocabulary/completeWord",
    query: { word: "hat" },
    // The promise must resolve to undefined itself; null or an empty object would be reported as a
    // value.
    reads: (r) => (r === undefined ? [] : ["answered a value"]),
  },
  // Words
  {
    name: "detail",
    call: () => new WordService().detail("book"),
    method: "GET",
    path: "/mobileWord/appTransfromToCn",
    query: { word: "book" },
    // The first check ties the reply to the word that was asked for: flag 100 with another
    // word_name still fails, and the message shows both values. The remaining checks go through
    // the nested lists, where an empty list passes.
    reads: (r) => [
      ...(r.flag === 100 && r.word_name === "book" ? [] : [`flag ${r.flag}, word ${r.word_name}`]),
      ...shape(r, {
        symbol: "object",
        meaning: "array",
        sentences: "array",
        phrases: "array",
        relates: "array",
        variation: "array",
        is_network: "string",
      }),
      ...shape(r.symbol, { ph_am: "string", ph_en: "string" }),
      ...each(r.meaning, { part: "string", content: "string" }),
      ...each(r.sentences, { id: "string", english: "string", chinese: "string" }),
      ...each(r.phrases, { english: "string", chinese: "string" }),
      ...each(r.variation, { type: "string", content: "string" }),
    ],
  },
  {
    name: "searchWord answers the data list",
    call: () => new WordService().searchWord("bo"),
    method: "GET",
    path: "/mobileWord/search",
    query: { word: "bo" },
    // The reply here is already the list, taken out of its data wrapper by the service. A search
    // for the prefix "bo" must include "book", so an empty list does not pass.
    reads: (r) => [
      ...each(r, { word_name: "string", word_type: "string", means: "string" }),
      ...(r.some((x: any) => x.word_name === "book") ? [] : ["book not found"]),
    ],
  },
  {
    name: "searchWord keeps a query value with & # + and spaces as one value",
    // Without encoding, & would start a second key, # would cut the query off and + would be read
    // as a space. The word must arrive as the one value "a&b #c+d".
    call: () => new WordService().searchWord("a&b #c+d"),
    method: "GET",
    path: "/mobileWord/search",
    query: { word: "a&b #c+d" },
    // No match is needed for such a word, so an empty list is fine.
    reads: (r) => (Array.isArray(r) ? [] : ["not a list"]),
  },
  {
    name: "cnSearch answers the bare list",
    call: () => new WordService().cnSearch("书"),
    method: "GET",
    path: "/mobileWord/cnSearch",
    query: { word: "书" },
    reads: (r) => [
      ...each(r, { word_name: "string", word_type: "string", means: "string" }),
      ...(r.some((x: any) => x.word_name === "book") ? [] : ["book not found"]),
    ],
  },
  {
    name: "addFavorite",
    // The caller gives the word alone; the from field with "mobile" is added by the service.
    call: () => new WordService().addFavorite("book"),
    method: "POST",
    path: "/favorite/addFavorite",
    fields: { word_name: "book", from: "mobile" },
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "addFavorite of a favourite",
    call: () => new WordService().addFavorite("book"),
    method: "POST",
    path: "/favorite/addFavorite",
    fields: { word_name: "book", from: "mobile" },
    // The row above has already added "book", so any flag other than 100 is right here. Run
    // without that row, this one would fail.
    reads: (r) => (r.flag !== 100 ? [] : ["added twice"]),
  },
  {
    name: "getFavoriteState of a favourite",
    call: () => new WordService().getFavoriteState("book"),
    method: "POST",
    path: "/MobileWord/isFavorite",
    fields: { word_name: "book" },
    // For this route 100 means that the word is a favourite; the same call after removal must give
    // something else.
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "removeFavorite",
    call: () => new WordService().removeFavorite("book"),
    method: "POST",
    path: "/favorite/removeFavoite",
    fields: { word_name: "book" },
    reads: has({ flag: "number" }),
  },
  {
    name: "getFavoriteState after removal",
    call: () => new WordService().getFavoriteState("book"),
    method: "POST",
    path: "/MobileWord/isFavorite",
    fields: { word_name: "book" },
    // The removal row checks only that its flag is a number, so this row is the one that proves
    // the word is gone.
    reads: (r) => (r.flag !== 100 ? [] : ["still a favourite"]),
  },
  {
    name: "addErrorWord",
    call: () => new WordService().addErrorWord("book"),
    method: "POST",
    path: "/mobileWord/addErrorWord",
    fields: { word_name: "book" },
    reads: has({ flag: "number" }),
  },
  {
    name: "translateSentence sends the empty query key and the form field",
    // The query holds the key with nothing after it, while the sentence itself goes in the form.
    // The expected query is a string here, so the raw text is compared, question mark included.
    call: () => new WordService().translateSentence("I am reading a book about the history of China."),
    method: "POST",
    path: "/mobileWord/translateSentence",
    query: "?sentence=",
    fields: { sentence: "I am reading a book about the history of China." },
    // The result and type keys are required only with flag 100, so a refused translation passes as
    // long as its flag is a number.
    reads: (r) => [
      ...shape(r, { flag: "number" }),
      ...(r.flag === 100 ? shape(r, { result: "string", type: "string" }) : []),
    ],
  },
  {
    name: "generateSelect",
    call: () => new WordService().generateSelect("book"),
    method: "GET",
    path: "/mobileWord/generateSelect",
    query: { word_name: "book" },
    reads: has({ flag: "number" }),
  },
  {
    name: "generateAudio answers raw text",
    call: () => new WordService().generateAudio("book"),
    method: "GET",
    path: "/mobileWord/generateAudio",
    query: { word_name: "book" },
    // The service hands back the body as a string, so there is no flag to look at.
    reads: (r) => (typeof r === "string" ? [] : ["not a text"]),
  },
  {
    name: "SentenceService.generateAudio",
    call: () => new SentenceService().generateAudio("s0001"),
    method: "GET",
    path: "/MobileSentenceAudio/generateAudio",
    query: { sid: "s0001" },
    reads: has({ flag: "number" }),
  },
  // Account, statistics, coins
  {
    name: "getIndex",
    call: () => new AccountService().getIndex(),
    method: "GET",
    path: "/MobileAccount/getIndex",
    // Goes through the daily figures and then four named tasks. With t as "sign" it checks
    // task_data.sign.is_complete, and the optional chaining passes undefined on to shape when
    // task_data is missing.
    reads: (r) => [
      ...shape(r, { daily_data: "object", task_data: "object", lexicoin: "number" }),
      ...shape(r.daily_data, {
        target_sign: "number",
        learn_amount: "number",
        target_learn_amount: "number",
        spell_amount: "number",
        target_spell_amount: "number",
        study_duration: "number",
        target_study_duration: "number",
      }),
      ...["sign", "learn", "review", "study_duration"].flatMap((t) =>
        shape(r.task_data?.[t], { is_complete: "boolean" }),
      ),
    ],
  },
  {
    name: "isSelectBook after a book is chosen",
    call: () => new AccountService().isSelectBook(),
    method: "GET",
    path: "/MobileAccount/isSelectBook",
    // Holds because the changeBook row ran earlier with the same token.
    reads: (r) => (r.is_select === 1 ? [] : [`is_select ${r.is_select}`]),
  },
  {
    name: "isSign before signing in",
    call: () => new AccountService().isSign(),
    method: "GET",
    path: "/MobileAccount/isSign",
    // 101 stands for not signed in yet, so this row has to stay above signIn.
    reads: (r) => (r.flag === 101 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "signIn",
    call: () => new AccountService().signIn(),
    method: "GET",
    path: "/MobileAccount/signIn",
    reads: (r) => [
      ...(r.flag === 100 ? [] : [`flag ${r.flag}`]),
      ...shape(r, { amount: "number", lexicoin: "number" }),
    ],
  },
  {
    name: "isSign after signing in",
    // The same request as two rows earlier; the signIn row in between turns the expected flag from
    // 101 to 100.
    call: () => new AccountService().isSign(),
    method: "GET",
    path: "/MobileAccount/isSign",
    reads: (r) => [...(r.flag === 100 ? [] : [`flag ${r.flag}`]), ...shape(r, { amount: "number" })],
  },
  {
    name: "submitFeedback",
    call: () => new AccountService().submitFeedback("希望增加更多词书", "wx_123"),
    method: "POST",
    path: "/MobileAccount/submitFeedback",
    fields: { content: "希望增加更多词书", wechat: "wx_123" },
    reads: has({ flag: "number" }),
  },
  {
    name: "getTaskReward",
    call: () => new AccountService().getTaskReward(),
    method: "GET",
    path: "/MobileAccount/getTaskReward",
    // Whether a reward is due depends on the tasks done so far, so other flags are accepted and
    // lexicoin is required only with 100.
    reads: (r) => [
      ...shape(r, { flag: "number" }),
      ...(r.flag === 100 ? shape(r, { lexicoin: "number" }) : []),
    ],
  },
  {
    name: "clearFavoriteWords",
    call: () => new AccountService().clearFavoriteWords(),
    method: "GET",
    path: "/MobileAccount/clearFavoriteWords",
    // The earlier rows have already removed "book" again, and clearing must still answer 100.
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}`]),
  },
  {
    name: "getShareLexicoin",
    call: () => new AccountService().getShareLexicoin(),
    method: "GET",
    path: "/MobileAccount/getShareLexicoin",
    reads: (r) => [
      ...shape(r, { flag: "number" }),
      ...(r.flag === 100 ? shape(r, { lexicoin: "number" }) : []),
    ],
  },
  {
    name: "getShareData",
    call: () => new DataService().getShareData(),
    method: "GET",
    path: "/mobileData/getUserShareData",
    reads: has({
      today_amount: "text-or-number",
      today_duration: "text-or-number",
      study_amount: "string",
      study_duration: "text-or-number",
    }),
  },
  {
    name: "getDetailData",
    call: () => new DataService().getDetailData("week"),
    method: "POST",
    path: "/mobileData/getDetailData",
    fields: { showType: "week" },
    // The averge keys are spelled as the callers read them. The rows of data need a date and a
    // learn_amount for the chosen range.
    reads: (r) => [
      ...shape(r, {
        data: "array",
        learn_amount: "number",
        learn_averge: "number",
        review_amount: "number",
        review_averge: "number",
        duration_amount: "number",
        duration_averge: "number",
      }),
      ...each(r.data, { date: "string", learn_amount: "number" }),
    ],
  },
  {
    name: "getAccountInfo sends an empty form",
    // A POST without input: the empty fields object requires that no form field is sent.
    call: () => new DataService().getAccountInfo(),
    method: "POST",
    path: "/mobileData/getInfo",
    fields: {},
    reads: (r) => [
      ...shape(r, { studying: "object", statistics: "object", sign_in: "object" }),
      ...shape(r.studying, { book_name: "string", study_amount: "number", book_amount: "number" }),
      ...shape(r.statistics, { all_study_vocabulary_amount: "string" }),
      ...shape(r.sign_in, { days_amount: "number", logs: "array" }),
      ...each(r.sign_in?.logs, { sign_time: "string" }),
    ],
  },
  {
    name: "getPageLexicoin sends the page as text",
    // The page is given as the number 1 and must be sent as the text "1".
    call: () => new LexicoinService().getPageLexicoin(1),
    method: "POST",
    path: "/MobileLexicoin/getPageLexicoin",
    fields: { page: "1" },
    reads: paged({ lexicoin: "number", date: "string", note: "string", action_type: "string" }),
  },
  {
    name: "getPageLexicoin past the end",
    call: () => new LexicoinService().getPageLexicoin(3),
    method: "POST",
    path: "/MobileLexicoin/getPageLexicoin",
    fields: { page: "3" },
    // A page beyond the last one must answer a real empty array, not an error reply or a missing
    // data key.
    reads: (r) => (Array.isArray(r.data) && r.data.length === 0 ? [] : ["page 3 not empty"]),
  },
  // Notes
  {
    name: "addWordNote",
    call: () => new UserNoteService().addWordNote("book", "book 也可以作动词：预订"),
    method: "POST",
    path: "/MobileUserNote/editNote",
    fields: { word_name: "book", note: "book 也可以作动词：预订" },
    // Success is judged by the absence of 104, so any other flag counts as saved; the message is
    // shown when it is not.
    reads: (r) => (r.flag !== 104 ? [] : [`not saved: ${r.msg}`]),
  },
  {
    name: "getWordNote answers the raw note",
    call: () => new UserNoteService().getWordNote("book"),
    method: "POST",
    path: "/MobileUserNote/getWordNote",
    fields: { word_name: "book" },
    // Must equal the text saved by the row above, character for character, and as a bare string
    // with no object around it.
    reads: (r) => (r === "book 也可以作动词：预订" ? [] : [JSON.stringify(r)]),
  },
  {
    name: "getWordNote of a word without a note answers the empty text",
    call: () => new UserNoteService().getWordNote("cat"),
    method: "POST",
    path: "/MobileUserNote/getWordNote",
    fields: { word_name: "cat" },
    // A word without a note gives "", not null or undefined. JSON.stringify makes the difference
    // visible in the failure text.
    reads: (r) => (r === "" ? [] : [JSON.stringify(r)]),
  },
  {
    name: "getUserNote",
    call: () => new UserNoteService().getUserNote(1),
    method: "POST",
    path: "/MobileUserNote/getUserNote",
    fields: { page: "1" },
    // Exactly one note must exist at this point: the one added above and not yet deleted by the
    // next row.
    reads: (r) => [
      ...paged({ word_name: "string", note: "string", ctime: "string" })(r),
      ...(r.data?.length === 1 ? [] : [`${r.data?.length} notes`]),
    ],
  },
  {
    name: "deleteNote",
    call: () => new UserNoteService().deleteNote("book"),
    method: "POST",
    path: "/MobileUserNote/delNote",
    fields: { word_name: "book" },
    reads: none,
  },
  // Favourite sentences
  {
    name: "addFavoriteSentence answers the text flag",
    call: () => new FavoriteSentenceService().addFavoriteSentence("s0001", "book"),
    method: "POST",
    path: "/MobileFavoriteSentence/addFavorite",
    fields: { sentence_id: "s0001", word_name: "book" },
    // This route answers its flag as the text "100", and the strict comparison rejects the number
    // 100. JSON.stringify keeps the quotes in the message, so the two can be told apart.
    reads: (r) => (r.flag === "100" ? [] : [`flag ${JSON.stringify(r.flag)}`]),
  },
  {
    name: "getFavoriteSentenceByPage",
    call: () => new FavoriteSentenceService().getFavoriteSentenceByPage(1),
    method: "GET",
    path: "/MobileFavoriteSentence/getFavorite",
    query: { page: "1" },
    reads: paged({
      id: "string",
      word_name: "string",
      english: "string",
      chinese: "string",
      ctime: "string",
    }),
  },
  // Export
  {
    name: "getVocabularies",
    call: () => new ExportPdfService().getVocabularies("today_learn"),
    method: "POST",
    path: "/MobileExportPdf/getVocabularies",
    fields: { range_type: "today_learn" },
    reads: has({ words: "array" }),
  },
  {
    name: "savePdfVocabulary",
    // The word list is again JSON text in one field. The id is a fixed value from the caller, so
    // it can be compared too.
    call: () => new ExportPdfService().savePdfVocabulary("Ab3dEf9hIj", ["cat", "book"], "chinese"),
    method: "POST",
    path: "/MobileExportPdf/savePdfVocabulary",
    fields: { pdf_id: "Ab3dEf9hIj", vocabularies: '["cat","book"]', select_template: "chinese" },
    reads: (r) => (r.flag === 100 ? [] : [`flag ${r.flag}: ${r.msg}`]),
  },
];

// The seven word lists, paged and whole; each relies on the learning and review logs above.
const lists: [string, string, string, string, boolean?][] = [
  ["getPageFavoriteWords", "/getPageFavoriteWords", "getAllFavoriteWords", "/getAllFavoriteWords"],
  [
    "getHaveMemorizedWords",
    "/getHaveMemorizedWords",
    "getAllHaveMemorizedWords",
    "/getAllHaveMemorizedWords",
    true,
  ],
  ["getPageLearnWords", "/getPageLearnWords", "getAllLearnWords1", "/getAllLearnWords1"],
  ["getPageResidualWords", "/getPageResidualWords", "getAllResidualWords", "/getAllResidualWords"],
  ["getReviewWords", "/getReviewWords", "getAllReviewWords", "/getAllReviewWords"],
  ["getLearnWords", "/getLearnWords", "getAllLearnWords", "/getAllLearnWords"],
  ["getWaitReview", "/getUserReviewWords", "getAllWaitReview", "/getUserAllReviewWords"],
];
// Adds two rows per entry, 14 in all: a paged POST and a whole-list GET. The loop has to run at
// module level above the describe block, because it.each reads the array while tests are collected
// and later additions would not become tests.
for (const [pagedName, pagedPath, wholeName, wholePath, spell] of lists) {
  // The cast lets a method be picked by its name from the table. Calling it as svc()[name](...)
  // keeps the service as this; pulling the method out first would lose it.
  const svc = () =>
    new VocabularyDataService() as unknown as Record<string, (n?: number) => Promise<unknown>>;
  rows.push(
    {
      name: pagedName,
      call: () => svc()[pagedName](1),
      method: "POST",
      path: `/MobileVocabularyData${pagedPath}`,
      fields: { page: "1" },
      reads: paged(spell ? { ...wordRow, spell_level: "number" } : wordRow),
    },
    {
      name: wholeName,
      call: () => svc()[wholeName](),
      method: "GET",
      path: `/MobileVocabularyData${wholePath}`,
      // The whole lists hold bare word names, unlike the paged ones with their row objects. Each
      // entry that is not a string adds one problem, so the number of problems shows how many are
      // wrong.
      reads: (r) => [
        ...shape(r, { data: "array" }),
        ...(r.data ?? []).filter((w: unknown) => typeof w !== "string").map(() => "a name is not a text"),
      ],
    },
  );
}

let s: RunningStandin;
let token: string;
let rec: Recorder;

// Runs once for the file, so books, notes and favourites build up across the tests instead of
// starting afresh.
beforeAll(async () => {
  s = await startStandin();
  token = await signIn(s, "13900000001");
});

afterAll(async () => {
  await s.close();
});

// Sets the token in two places: for the request header side and in the user cache. The book
// changes look for a stored token before they send anything. The new recorder starts with no
// requests.
beforeEach(() => {
  config.apiBase = s.api;
  setRequestToken(token);
  new UserCache().setUserToken(token);
  rec = recordRequests(s.api);
});

describe("each service method sends its one request and answers what callers read", () => {
  it.each(rows)("$name", async (row) => {
    // The reply is awaited first, so the request count below is taken after the call has finished.
    const reply = await row.call();

    // Two requests would fail as surely as none, which catches a hidden retry or extra look-up.
    expect(rec.sent).toHaveLength(1);
    const sent = rec.sent[0];
    // Compared as one object, so a failure shows method, path and token together.
    expect({ method: sent.method, path: sent.path, token: sent.token }).toEqual({
      method: row.method,
      path: row.path,
      token,
    });
    // A string is matched against the raw search text, a record against the parsed query. That way
    // "?sentence=" can be pinned down exactly.
    if (typeof row.query === "string") expect(sent.search).toBe(row.query);
    else expect(sent.query).toEqual(row.query ?? {});
    if (row.method === "POST") expect(sent.fields).toEqual(row.fields ?? {});
    // The expected value is an empty list, so a failure prints the problems found instead of a
    // bare false.
    expect(row.reads(reply)).toEqual([]);
  });
});

describe("routes that need an earlier reply", () => {
  it("an own book is made, read back, listed under tab 0 and deleted", async () => {
    const books = new BookService();
    // Id 0 is sent for a book that does not exist yet, and the words are joined by line breaks.
    expect((await books.addCustomBook(0, "我的词书", "自己挑的词", "cat\nbook")).flag).toBe(100);
    expect(rec.sent[0].fields).toEqual({
      id: "0",
      book_name: "我的词书",
      book_desc: "自己挑的词",
      word_content: "cat\nbook",
    });

    // The add reply is not used for the id; the book is found through the list, by category "0"
    // and by its name.
    const own = (await books.getBookList()).book_category?.find((c) => c.id === "0");
    const book = own?.books.find((b) => b.book_name === "我的词书");
    expect(book?.is_custom).toBe("1");
    // The list gives the id as text, but the detail and delete methods are called with a number,
    // which must go out as text again.
    const id = Number(book?.id);

    // Drops the add and list requests, so that sent[0] below is the detail request.
    rec.clear();
    const detail = await books.getCustomDetail(id);
    expect(rec.sent[0]).toMatchObject({
      path: "/MobileBook/getCustomDetail",
      fields: { book_id: String(id) },
    });
    expect(detail.data).toMatchObject({ book_name: "我的词书", book_desc: "自己挑的词" });
    // Splitting gives the words back in the order they were entered.
    expect(detail.data?.word_content.split("\n")).toEqual(["cat", "book"]);

    rec.clear();
    expect((await books.deleteCustomBook(id)).flag).toBe(100);
    expect(rec.sent[0]).toMatchObject({
      path: "/MobileBook/deleteCustomBook",
      fields: { book_id: String(id) },
    });
  });

  it("a favourite sentence is cancelled by its id", async () => {
    const svc = new FavoriteSentenceService();
    await svc.addFavoriteSentence("s0002", "book");
    const list = await svc.getFavoriteSentenceByPage(1);
    // The list can also hold the sentence added by the table above, so the entry is picked by the
    // start of its English text. What is needed from it is the id of the favourite.
    const fav = list.data.find((x) => x.english.startsWith("We booked"));
    expect(fav).toBeDefined();

    rec.clear();
    const reply = await svc.cancelFavoriteSentence(fav!.id);
    expect(rec.sent[0]).toMatchObject({
      path: "/MobileFavoriteSentence/cancelFavorite",
      fields: { id: fav!.id },
    });
    expect(reply.flag).toBe("100");
    // Reads the page again, since the success flag alone would not show that the entry is gone.
    const after = await svc.getFavoriteSentenceByPage(1);
    expect(after.data.some((x) => x.id === fav!.id)).toBe(false);
  });

  // Depends on the book chosen by the changeBook row. Restarting must bring the learned count back
  // to 0, which is read through a second request after the first has been checked.
  it("relearnBook restarts the current book", async () => {
    const reply = await new BookService().relearnBook();
    expect(rec.sent[0]).toMatchObject({ method: "GET", path: "/MobileBook/relearnBook" });
    expect(reply.flag).toBe(100);
    expect((await new StudyVocabularyService().getStudyDetail()).book_detail?.study_amount).toBe(0);
  });
});
