/*
 * Keeps the download cache's rows in one SQLite table, keyed by URL. openSqliteCacheIndex prepares
 * the connection, starting the web store first when in a browser, creates the table if needed and
 * hands the connection to a SqliteCacheIndex. From then on each method puts its statement in that
 * object's queue, and rows are translated between the snake_case columns and the camelCase fields
 * of CacheRow.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { assetUrl } from "../untils/assetUrl";
import type { CacheIndex, CacheRow } from "./downloadCache";

// The download cache's index in SQLite: native SQLite on devices, jeep-sqlite (sql.js in
// IndexedDB) in the browser. Every statement takes bound parameters.

const DB = "download_cache";
/**
 * Runs at every open and leaves an existing table as it is, so a column changed here alone does
 * not reach databases already created.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_entries (
  url TEXT PRIMARY KEY NOT NULL,
  file_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL
);`;
/**
 * The order matters: put binds its six values by position against this list.
 */
const COLUMNS = "url, file_key, size, fetched_at, last_used_at, valid_until";

interface DbRow {
  url: string;
  file_key: string;
  size: number;
  fetched_at: number;
  last_used_at: number;
  valid_until: number;
}

function toRow(r: DbRow): CacheRow {
  return {
    url: r.url,
    fileKey: r.file_key,
    size: Number(r.size),
    fetchedAt: Number(r.fetched_at),
    lastUsedAt: Number(r.last_used_at),
    validUntil: Number(r.valid_until),
  };
}

async function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { JeepSqlite } = await import("jeep-sqlite/dist/components/jeep-sqlite");
  // Defining the same element name twice throws, so both the definition and the element are
  // checked for first.
  if (!customElements.get("jeep-sqlite")) customElements.define("jeep-sqlite", JeepSqlite);
  if (!document.querySelector("jeep-sqlite")) {
    const el = document.createElement("jeep-sqlite");
    // sql-wasm.wasm is served from the app's assets; autosave writes the database to IndexedDB.
    el.setAttribute("wasmpath", assetUrl("assets").replace(/\/$/, ""));
    el.setAttribute("autosave", "true");
    el.style.display = "none";
    document.body.appendChild(el);
  }
  // The web store works through the element, so it has to be defined and in the page before
  // initWebStore is called.
  await customElements.whenDefined("jeep-sqlite");
  await sqlite.initWebStore();
}

async function connect(): Promise<SQLiteDBConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (Capacitor.getPlatform() === "web") await startWebStore(sqlite);
  // An open connection is reused only when the plugin reports its connections consistent and this
  // one present. A missing result counts as false and leads to a new connection: unencrypted,
  // version 1, writable.
  const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
  const exists = (await sqlite.isConnection(DB, false)).result ?? false;
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(DB, false)
      : await sqlite.createConnection(DB, false, "no-encryption", 1, false);
  await db.open();
  await db.execute(SCHEMA, false);
  return db;
}

export class SqliteCacheIndex implements CacheIndex {
  // One statement at a time: the web store keeps one database image and saves it after each write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Starts op when the previous statement has settled, whether it succeeded or failed. The caller
   * gets p with its rejection intact, while the queue keeps a caught version, so one failed
   * statement does not block those after it.
   */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const p = this.queue.then(op, op);
    this.queue = p.catch(() => undefined);
    return p;
  }

  get(url: string): Promise<CacheRow | undefined> {
    return this.serial(async () => {
      const r = await this.db.query(`SELECT ${COLUMNS} FROM cache_entries WHERE url = ?`, [url]);
      const row = (r.values ?? [])[0] as DbRow | undefined;
      return row ? toRow(row) : undefined;
    });
  }

  /**
   * A row with the same URL is replaced whole, including both of its times. The final false tells
   * the plugin not to wrap the statement in a transaction of its own.
   */
  put(row: CacheRow): Promise<void> {
    return this.serial(async () => {
      await this.db.run(
        `INSERT OR REPLACE INTO cache_entries (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
        [row.url, row.fileKey, row.size, row.fetchedAt, row.lastUsedAt, row.validUntil],
        false,
      );
    });
  }

  /**
   * An unknown URL matches no row, so nothing is inserted and the call still resolves.
   */
  touch(url: string, lastUsedAt: number): Promise<void> {
    return this.serial(async () => {
      await this.db.run("UPDATE cache_entries SET last_used_at = ? WHERE url = ?", [lastUsedAt, url], false);
    });
  }

  remove(url: string): Promise<void> {
    return this.serial(async () => {
      await this.db.run("DELETE FROM cache_entries WHERE url = ?", [url], false);
    });
  }

  /**
   * There is no ORDER BY, so callers must not rely on the order of the rows.
   */
  list(): Promise<CacheRow[]> {
    return this.serial(async () => {
      const r = await this.db.query(`SELECT ${COLUMNS} FROM cache_entries`, []);
      return ((r.values ?? []) as DbRow[]).map(toRow);
    });
  }
}

/**
 * Each call builds an index with its own queue, so statements are serialised only among users of
 * the same returned object.
 */
export async function openSqliteCacheIndex(): Promise<CacheIndex> {
  return new SqliteCacheIndex(await connect());
}
