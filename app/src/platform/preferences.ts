import { Preferences } from "@capacitor/preferences";

// Values live in memory once loaded: a write updates the copy at once and persists in the
// background, so the next reader (often on the next screen) sees it without waiting.
const copy = new Map<string, string>();
const touched = new Set<string>();
let loading: Promise<void> | null = null;
let persist: Promise<unknown> = Promise.resolve();

function ready(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (touched.has(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null && !touched.has(key)) copy.set(key, value);
      }
    })();
  }
  return loading;
}

function write(key: string, value: string | null): void {
  touched.add(key);
  if (value === null) copy.delete(key);
  else copy.set(key, value);
  persist = persist
    .then(() => ready())
    .then(() => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })))
    .catch(() => undefined);
}

async function raw(key: string): Promise<string | undefined> {
  await ready();
  return copy.get(key);
}

export const prefs = {
  async has(key: string): Promise<boolean> {
    return (await raw(key)) !== undefined;
  },
  async getString(key: string): Promise<string | undefined> {
    return raw(key);
  },
  setString(key: string, value: string): void {
    write(key, value);
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await raw(key);
    return v === undefined ? undefined : v === "true";
  },
  setBool(key: string, value: boolean): void {
    write(key, value ? "true" : "false");
  },
  async getInt(key: string): Promise<number | undefined> {
    const v = await raw(key);
    if (v === undefined) return undefined;
    const n = Number.parseInt(v, 10);
    return Number.isNaN(n) ? undefined : n;
  },
  setInt(key: string, value: number): void {
    write(key, String(Math.trunc(value)));
  },
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = await raw(key);
    if (v === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) ? list.map(String) : undefined;
    } catch {
      return undefined;
    }
  },
  setStringList(key: string, value: string[]): void {
    write(key, JSON.stringify(value));
  },
  remove(key: string): void {
    write(key, null);
  },
  /** Resolves once every started write is persisted. */
  flush(): Promise<unknown> {
    return persist;
  },
};

/** Forgets the in-memory copy, as a restart of the app would; the next read loads from storage. */
export function reloadPreferencesForTests(): void {
  copy.clear();
  touched.clear();
  loading = null;
}
