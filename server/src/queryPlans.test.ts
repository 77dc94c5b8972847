/*
 * Collects the SQL that the routes prepare while a user with history works through the app, then
 * asks SQLite how it would run each statement. A full scan of a table with a user_id column fails
 * the test. The recorder must be in place before the requests, since statements prepared earlier
 * are not seen. The second test checks fixed queries by user in the same way.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advanceDays, client } from "./testClient.js";
import { loginAs, type RunningStandin, requestJson, startStandin } from "./testing.js";

let s: RunningStandin;
const seen = new Set<string>();

beforeAll(async () => {
  s = await startStandin();
  // Every statement the routes prepare, to read its plan afterwards.
  const db = s.ctx.db;
  const prepare = db.prepare.bind(db);
  // Replaces the method on the shared database object and hands back the real statement, so routes
  // work as usual. The original is bound first because it is called without its object here.
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});
afterAll(() => s.close());

/** Tables that hold rows of many users: a plan must reach them through a user index. */
function perUserTables(): string[] {
  const tables = s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  // Tables are picked by their user_id column, so a new table that has one is covered without a
  // change here. The users table has no such column and is left out.
  return tables
    .map((t) => t.name)
    .filter((name) =>
      (s.ctx.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some(
        (c) => c.name === "user_id",
      ),
    );
}

function plan(sql: string): string[] {
  // better-sqlite3 throws when the number of bound values is wrong, so each placeholder gets a
  // dummy 1. EXPLAIN QUERY PLAN only describes the statement, so an INSERT or DELETE changes
  // nothing.
  const params = (sql.match(/\?/g) ?? []).map(() => 1);
  const rows = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((r) => r.detail);
}

describe("query plans", () => {
  it("no route scans a per-user table, with a user's history in it", async () => {
    const token = await loginAs(s, "13800000901");
    const api = client(s, token);
    await requestJson(`${s.api}/__test/seedHistory`, { form: { phone: "13800000901", days: "30" } });
    await api.post("/MobileBook/changeBook", { book_id: "101", is_custom: "0" });
    const batch = await api.post("/MobileStudyVocabulary/getVocabulary2", { amount: "5" });
    const words = JSON.stringify(batch.word_detail.map((w: { word_name: string }) => w.word_name));
    await api.post("/MobileStudyVocabulary/addStudyLog", {
      words,
      duration: "60",
      spell_type: "spell",
      run_id: "plan0000000000000000000000000001",
    });
    await advanceDays(s, 1);
    await api.post("/MobileStudyVocabulary/getReviewVocabulary2", { amount: "5" });
    await api.post("/MobileStudyVocabulary/addSpellLog", {
      success_words: words,
      error_words: "[]",
      duration: "30",
      spell_type: "no_spell",
    });
    for (const route of [
      "/MobileStudyVocabulary/getStudyDetail",
      "/MobileAccount/getIndex",
      "/MobileAccount/isSign",
      "/MobileAccount/signIn",
      "/MobileDevice/getInfo",
    ])
      await api.get(route);
    for (const [route, form] of [
      ["/MobileLexicoin/getPageLexicoin", { page: "1" }],
      ["/MobileVocabularyData/getHaveMemorizedWords", { page: "1" }],
      ["/MobileUserNote/getUserNote", { page: "1" }],
      ["/MobileAccount/submitFeedback", { content: "很好用", wechat: "" }],
      ["/mobileWord/addErrorWord", { word_name: "cat" }],
      ["/MobileBook/getBookList", {}],
    ] as const)
      await api.post(route, form);

    const statements = [...seen].filter((sql) => /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql));
    const tables = perUserTables();
    // Without known names in the list, an empty result below could just mean that no table was
    // looked at.
    expect(tables).toEqual(
      expect.arrayContaining(["study_sessions", "lexicoin_logs", "feedbacks", "sessions"]),
    );
    const scans: string[] = [];
    for (const sql of statements) {
      for (const d of plan(sql)) {
        const m = /^SCAN (\w+)/.exec(d);
        // "SCAN sessions" is reported, while a scan that walks an index, as in "SCAN sessions
        // USING COVERING INDEX ...", is let through.
        if (m && tables.includes(m[1]) && !/USING (COVERING )?INDEX/.test(d)) scans.push(`${m[1]}: ${sql}`);
      }
    }
    expect(scans).toEqual([]);
    // Guards against a pass with hardly any statements recorded, for example if the recorder were
    // bypassed.
    expect(statements.length).toBeGreaterThan(20);
  });

  it.each([
    ["study_sessions", "SELECT COUNT(*) FROM study_sessions WHERE user_id = ? AND day = ?"],
    ["lexicoin_logs", "SELECT SUM(amount) FROM lexicoin_logs WHERE user_id = ? AND day = ?"],
    ["error_reports", "SELECT 1 FROM error_reports WHERE user_id = ?"],
    ["feedbacks", "SELECT 1 FROM feedbacks WHERE user_id = ?"],
    ["custom_books", "SELECT 1 FROM custom_books WHERE user_id = ?"],
    ["sessions", "SELECT 1 FROM sessions WHERE user_id = ?"],
    ["pdf_chunks", "SELECT 1 FROM pdf_chunks WHERE user_id = ?"],
  ])("%s is reached by user through an index (as an account deletion's cascade does)", (table, sql) => {
    // SEARCH means that SQLite looks rows up by key instead of walking the table. The index name
    // is left open, so any index that serves the query will do.
    expect(plan(sql).join(" ")).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX`));
  });
});
