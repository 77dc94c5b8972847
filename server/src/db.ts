import Database from "better-sqlite3";

export type Db = Database.Database;

// Every area's tables. Statements elsewhere use bound parameters only.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nick TEXT,
  avatar TEXT,
  ai_avatar TEXT NOT NULL DEFAULT '',
  ai_assist_avatar TEXT NOT NULL DEFAULT '',
  lexicoin INTEGER NOT NULL DEFAULT 0,
  anomalous INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
`;

const extraSchemas: string[] = [];

/** Areas add their own tables here at import time; all are created on open. */
export function addSchema(sql: string): void {
  extraSchemas.push(sql);
}

// Indexes over the user columns of per-user tables that no key leads with: the home and account
// routes read them by user and day, and deleting an account cascades through every one of them.
const USER_INDEXES: [table: string, columns: string][] = [
  ["study_sessions", "user_id, day"],
  ["lexicoin_logs", "user_id, day"],
  ["error_reports", "user_id"],
  ["feedbacks", "user_id"],
  ["custom_books", "user_id"],
  ["sessions", "user_id"],
  ["pdf_chunks", "user_id"],
  ["ai_favorites", "user_id"],
];

function createUserIndexes(db: Db): void {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
  for (const [table, columns] of USER_INDEXES) {
    if (!exists.get(table)) continue;
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_by_user ON ${table} (${columns})`);
  }
}

export function openDb(path: string): Db {
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  for (const sql of extraSchemas) db.exec(sql);
  createUserIndexes(db);
  return db;
}
