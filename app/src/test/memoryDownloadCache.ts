import { type CacheIndex, type CacheRow, DownloadCache, type FileStore } from "../platform/downloadCache";

// In-memory stand-ins for the download cache's SQLite index and file storage (happy-dom has
// neither wasm SQLite nor Cache Storage); the real ones run in the browser journeys.

export class MemoryCacheIndex implements CacheIndex {
  readonly rows = new Map<string, CacheRow>();
  async get(url: string) {
    const r = this.rows.get(url);
    return r ? { ...r } : undefined;
  }
  async put(row: CacheRow) {
    this.rows.set(row.url, { ...row });
  }
  async touch(url: string, lastUsedAt: number) {
    const r = this.rows.get(url);
    if (r) r.lastUsedAt = lastUsedAt;
  }
  async remove(url: string) {
    this.rows.delete(url);
  }
  async list() {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async write(key: string, bytes: Uint8Array) {
    this.files.set(key, bytes);
  }
  async src(key: string) {
    return this.files.has(key) ? `memory:${key}` : undefined;
  }
  async remove(key: string) {
    this.files.delete(key);
  }
  /** The bytes behind a `src` this store handed out. */
  bytesOf(src: string): Uint8Array | undefined {
    return src.startsWith("memory:") ? this.files.get(src.slice(7)) : undefined;
  }
}

export function memoryDownloadCache(limits?: { maxEntries: number; maxAgeMs: number }) {
  const index = new MemoryCacheIndex();
  const files = new MemoryFileStore();
  return { index, files, cache: new DownloadCache(index, files, limits) };
}
