/*
 * Checks the in-memory copy that prefs keeps over its backend: one read per key, writes visible
 * before they are persisted, and failed reads treated as absent. A Map-backed fake counts the
 * calls and lets the tests look at what was really stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserCache } from "../cache/UserCache";
import {
  type PreferencesBackend,
  prefs,
  reloadPreferencesForTests,
  setPreferencesBackendForTests,
} from "./preferences";

/** A device's store, faked: a Map, with every call counted. */
function countingBackend(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const calls = { get: 0, set: 0, remove: 0 };
  const backend: PreferencesBackend = {
    async get(key) {
      calls.get++;
      return data.get(key) ?? null;
    },
    async set(key, value) {
      calls.set++;
      data.set(key, value);
    },
    async remove(key) {
      calls.remove++;
      data.delete(key);
    },
  };
  return { data, calls, backend };
}

// Restores the default backend and also clears the in-memory copy, so no key carries over to the
// next test.
afterEach(() => setPreferencesBackendForTests(null));

describe("preference store", () => {
  it("answers the colour with one read, however many words are cached", async () => {
    const stored: Record<string, string> = { system_color: "红色" };
    for (let i = 0; i < 2000; i++) stored[`vocabulary_word${i}`] = JSON.stringify({ word_name: `word${i}` });
    const fake = countingBackend(stored);
    setPreferencesBackendForTests(fake.backend);

    // Both caches ask before the first read has answered; they share its pending promise, so the
    // backend sees a single get.
    const [a, b] = await Promise.all([new UserCache().getSystemColor(), new UserCache().getSystemColor()]);
    expect([a, b]).toEqual(["红色", "红色"]);
    expect(fake.calls.get).toBe(1);
  });

  it("a write is seen at once, persists, and wins over a read still out", async () => {
    const fake = countingBackend({ k: "old" });
    setPreferencesBackendForTests(fake.backend);
    const reading = prefs.getString("k");
    prefs.setString("k", "new");
    // setString filled the copy while the read was out, so the late "old" is dropped when it
    // arrives.
    expect(await reading).toBe("new");
    await prefs.flush();
    expect(fake.data.get("k")).toBe("new");

    prefs.remove("k");
    // The copy holds null for a removed key, which reads as absent even before the backend has
    // deleted it.
    expect(await prefs.has("k")).toBe(false);
    await prefs.flush();
    // Without this the next read would be answered from memory and prove nothing about the store.
    reloadPreferencesForTests(); // a restart
    expect(await prefs.getString("k")).toBeUndefined();
  });

  it("a read that fails counts as absent and does not stop later writes", async () => {
    const fake = countingBackend({});
    fake.backend.get = async () => {
      throw new Error("bridge gone");
    };
    setPreferencesBackendForTests(fake.backend);
    expect(await prefs.getInt("n")).toBeUndefined();
    prefs.setInt("n", 3);
    expect(await prefs.getInt("n")).toBe(3);
    await prefs.flush();
    expect(fake.data.get("n")).toBe("3");
  });
});
