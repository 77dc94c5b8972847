import { Capacitor } from "@capacitor/core";
import { now } from "./clock";
import {
  type CacheRow,
  downloadProblem,
  evictionVictims,
  fileKeyFor,
  isValid,
  MAX_AGE_MS,
  MAX_ENTRIES,
  validUntilOf,
} from "./downloadCachePolicy";
import { httpFetch } from "./http";

export type { CacheRow };

/** Where the cache keeps its rows (SQLite on the device and in the browser; memory in unit tests). */
export interface CacheIndex {
  get(url: string): Promise<CacheRow | undefined>;
  /** Inserts or replaces the row of `row.url`. */
  put(row: CacheRow): Promise<void>;
  touch(url: string, lastUsedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  list(): Promise<CacheRow[]>;
}

/** Where the cached bytes live (the Filesystem's cache folder, Cache Storage, or memory). */
export interface FileStore {
  write(key: string, bytes: Uint8Array, type: string): Promise<void>;
  /** A location the audio player can load, or undefined when the file is gone. */
  src(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

export interface CachedFile {
  url: string;
  /** What the player loads: a file URL on the device, an object URL in the browser. */
  src: string;
  size: number;
}

export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`Download of ${url} failed: ${reason}`);
    this.name = "DownloadError";
  }
}

function newId(): string {
  const b = new Uint8Array(12);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

/** Files keyed by URL: fetched once, valid for 30 days, at most 200, least recently used dropped first. */
export class DownloadCache {
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly index: CacheIndex,
    private readonly files: FileStore,
    private readonly limits: { maxEntries: number; maxAgeMs: number } = {
      maxEntries: MAX_ENTRIES,
      maxAgeMs: MAX_AGE_MS,
    },
  ) {}

  /** The URL's file, downloaded first when it is absent or expired. */
  getSingleFile(url: string): Promise<CachedFile> {
    // Callers that ask for the same URL at once (a prefetch and a tap) share one download.
    let p = this.inFlight.get(url);
    if (!p) {
      p = (async () => (await this.getFileFromCache(url)) ?? this.download(url))().finally(() =>
        this.inFlight.delete(url),
      );
      this.inFlight.set(url, p);
    }
    return p;
  }

  /** The URL's file when it is cached and valid; never downloads. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const row = await this.index.get(url);
    if (!row) return undefined;
    const t = now();
    if (!isValid(row, t)) {
      await this.drop(row);
      return undefined;
    }
    const src = await this.files.src(row.fileKey);
    if (!src) {
      // The platform cleared the file behind our back.
      await this.index.remove(url);
      return undefined;
    }
    await this.index.touch(url, t);
    return { url, src, size: row.size };
  }

  async removeFile(url: string): Promise<void> {
    const row = await this.index.get(url);
    if (row) await this.drop(row);
  }

  private async download(url: string): Promise<CachedFile> {
    const res = await httpFetch(url, { method: "GET", cache: "no-store" });
    // A refused body is read too: left unread, it keeps its request open.
    const body = new Uint8Array(await res.arrayBuffer());
    const bytes = res.status === 200 ? body : new Uint8Array();
    const problem = downloadProblem(
      res.status,
      res.headers.get("content-length"),
      res.headers.get("content-encoding"),
      bytes.length,
    );
    if (problem) throw new DownloadError(url, problem);

    const t = now();
    const row: CacheRow = {
      url,
      fileKey: fileKeyFor(url, newId()),
      size: bytes.length,
      fetchedAt: t,
      lastUsedAt: t,
      validUntil: validUntilOf(t, this.limits.maxAgeMs),
    };
    const old = await this.index.get(url);
    await this.files.write(row.fileKey, bytes, res.headers.get("content-type") ?? "application/octet-stream");
    try {
      await this.index.put(row);
    } catch (e) {
      await this.files.remove(row.fileKey).catch(() => undefined);
      throw e;
    }
    if (old && old.fileKey !== row.fileKey) await this.files.remove(old.fileKey).catch(() => undefined);
    await this.evict(t);
    const src = await this.files.src(row.fileKey);
    if (!src) throw new DownloadError(url, "stored file is missing");
    return { url, src, size: row.size };
  }

  private async evict(t: number): Promise<void> {
    for (const row of evictionVictims(await this.index.list(), t, this.limits.maxEntries))
      await this.drop(row);
  }

  private async drop(row: CacheRow): Promise<void> {
    await this.index.remove(row.url);
    await this.files.remove(row.fileKey).catch(() => undefined);
  }
}

let shared: DownloadCache | undefined;

/** The app's one download cache, opened on first use (SQLite and files load lazily). */
export function downloadCache(): DownloadCache {
  if (!shared) shared = createPlatformCache();
  return shared;
}

export function setDownloadCacheForTests(cache: DownloadCache | null): void {
  shared = cache ?? undefined;
}

function createPlatformCache(): DownloadCache {
  const native = Capacitor.isNativePlatform();
  const index = lazyIndex(() => import("./sqliteCacheIndex").then((m) => m.openSqliteCacheIndex()));
  const files = lazyFiles(() =>
    import("./cacheFileStores").then((m) => (native ? m.deviceFileStore() : m.browserFileStore())),
  );
  return new DownloadCache(index, files);
}

// The SQLite and storage modules are large; they load when the first sound is asked for, not at start.
function lazyIndex(open: () => Promise<CacheIndex>): CacheIndex {
  let p: Promise<CacheIndex> | undefined;
  const get = () => {
    p ??= open().catch((e) => {
      p = undefined;
      throw e;
    });
    return p;
  };
  return {
    get: async (url) => (await get()).get(url),
    put: async (row) => (await get()).put(row),
    touch: async (url, at) => (await get()).touch(url, at),
    remove: async (url) => (await get()).remove(url),
    list: async () => (await get()).list(),
  };
}

function lazyFiles(open: () => Promise<FileStore>): FileStore {
  let p: Promise<FileStore> | undefined;
  const get = () => {
    p ??= open();
    return p;
  };
  return {
    write: async (key, bytes, type) => (await get()).write(key, bytes, type),
    src: async (key) => (await get()).src(key),
    remove: async (key) => (await get()).remove(key),
  };
}
