import { SecureStorage } from "@aparajita/capacitor-secure-storage";

// The login token lives in the platform keychain/keystore. Like the preferences it keeps an
// in-memory copy, so a started write or removal is seen by the very next read.
const copy = new Map<string, string | null>();
const loading = new Map<string, Promise<void>>();
let persist: Promise<unknown> = Promise.resolve();

function ready(key: string): Promise<void> {
  let p = loading.get(key);
  if (!p) {
    p = SecureStorage.getItem(key)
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
    persist = persist.then(() => SecureStorage.setItem(key, v)).catch(() => undefined);
  },
  remove(key: string): void {
    copy.set(key, null);
    persist = persist.then(() => SecureStorage.removeItem(key)).catch(() => undefined);
  },
  flush(): Promise<unknown> {
    return persist;
  },
};

export function reloadSecureStoreForTests(): void {
  copy.clear();
  loading.clear();
}
