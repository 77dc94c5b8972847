import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// In the browser the plugin keeps its items in localStorage under its own prefix; they are read
// directly there, so the login check does not wait for the plugin's web code to be fetched.
const PREFIX = "capacitor-storage_";
const webBackend: SecureBackend = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
const backend: SecureBackend = Capacitor.isNativePlatform() ? SecureStorage : webBackend;

// The login token lives in the platform keychain/keystore. Like the preferences it keeps an
// in-memory copy, so a started write or removal is seen by the very next read.
const copy = new Map<string, string | null>();
const loading = new Map<string, Promise<void>>();
let persist: Promise<unknown> = Promise.resolve();

function ready(key: string): Promise<void> {
  let p = loading.get(key);
  if (!p) {
    p = backend
      .getItem(key)
      .catch(() => null)
      .then((v) => {
        if (!copy.has(key)) copy.set(key, v);
      });
    loading.set(key, p);
  }
  return p;
}

export const secureStore = {
  async get(key: string): Promise<string | null> {
    await ready(key);
    return copy.get(key) ?? null;
  },
  set(key: string, v: string): void {
    copy.set(key, v);
    persist = persist.then(() => backend.setItem(key, v)).catch(() => undefined);
  },
  remove(key: string): void {
    copy.set(key, null);
    persist = persist.then(() => backend.removeItem(key)).catch(() => undefined);
  },
  flush(): Promise<unknown> {
    return persist;
  },
};

export function reloadSecureStoreForTests(): void {
  copy.clear();
  loading.clear();
}
