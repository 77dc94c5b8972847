import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** What the store needs of its backend: one key at a time, never a walk over every key. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// In the browser the values sit in localStorage under the plugin's own names, read directly: the
// plugin's web code would be one more chunk to fetch before the first screen can be drawn.
const PREFIX = "CapacitorStorage.";
const webBackend: PreferencesBackend = {
  async get(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

const pluginBackend: PreferencesBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let backend: PreferencesBackend = Capacitor.isNativePlatform() ? pluginBackend : webBackend;

// Values live in memory once read: a write updates the copy at once and persists in the
// background, so the next reader (often on the next screen) sees it without waiting. Each key is
// read from storage on its first use only, so start-up does not grow with what is stored.
const copy = new Map<string, string | null>();
const reading = new Map<string, Promise<void>>();
let persist: Promise<unknown> = Promise.resolve();

function write(key: string, value: string | null): void {
  copy.set(key, value);
  persist = persist
    .then(() => (value === null ? backend.remove(key) : backend.set(key, value)))
    .catch(() => undefined);
}

async function raw(key: string): Promise<string | undefined> {
  if (!copy.has(key)) {
    let r = reading.get(key);
    if (!r) {
      r = backend
        .get(key)
        .catch(() => null)
        .then((v) => {
          // A write made while the read was out wins.
          if (!copy.has(key)) copy.set(key, v);
        });
      reading.set(key, r);
    }
    await r;
  }
  return copy.get(key) ?? undefined;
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
  reading.clear();
}

/** Puts another backend under the store (a device's plugin, faked); null for the default. */
export function setPreferencesBackendForTests(b: PreferencesBackend | null): void {
  backend = b ?? (Capacitor.isNativePlatform() ? pluginBackend : webBackend);
  reloadPreferencesForTests();
}
