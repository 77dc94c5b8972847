/*
 * Checks the phonetic table against symbols, words and paths written out again here, and then
 * against the asset files on disk. A change to the table or to a file name therefore has to be
 * made here too. The last group covers the chart's stored accent, which PhoneticCache and
 * ExitCache reach through the same preferences.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ExitCache } from "../cache/ExitCache";
import { PhoneticCache } from "../cache/PhoneticCache";
import { prefs } from "../platform/preferences";
import { type PhoneticEntry, PhoneticService } from "./PhoneticService";

/**
 * Resolved from this module's own location, app/src/services to app/public, so the asset check
 * does not depend on the directory the tests are started from.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../public");

async function table() {
  return (await new PhoneticService().getData()).data;
}

/**
 * Flattens the table to one row per entry and keeps accent and kind beside it, because the entry
 * has no fields for them. The four lists give 24 + 24 + 19 + 24 = 91 rows.
 */
function allEntries(data: Awaited<ReturnType<typeof table>>): [string, string, PhoneticEntry][] {
  return Object.entries(data).flatMap(([accent, sections]) =>
    Object.entries(sections).flatMap(([kind, list]) =>
      list.map((e) => [accent, kind, e] as [string, string, PhoneticEntry]),
    ),
  );
}

// The recorded files that break the naming rule: accent, kind, symbol, field, path.
const EXCEPTIONS: [string, string, string, keyof PhoneticEntry, string][] = [
  ["uk", "vowel", "ɔː", "vocabulary_path", "assets/phonetic/vowel/ɔː/horse_us.mp3"],
  ["uk", "vowel", "eə", "vocabulary_path", "assets/phonetic/vowel/eə/ear_uk.mp3"],
  ["uk", "vowel", "i", "vocabulary_path", "assets/phonetic/vowel/i/uk_happy.mp3"],
  ["uk", "vowel", "u", "vocabulary_path", "assets/phonetic/vowel/u/uk_situation.mp3"],
  ["uk", "consonant", "h", "vocabulary_path", "assets/phonetic/consonant/h/uk_hand.mp3"],
  ["us", "vowel", "iː", "phonetic_path", "assets/phonetic/vowel/iː/US.mp3"],
  ["us", "vowel", "i", "vocabulary_path", "assets/phonetic/vowel/i/us_happy.mp3"],
  ["us", "vowel", "u", "vocabulary_path", "assets/phonetic/vowel/u/us_situation.mp3"],
  ["us", "consonant", "v", "vocabulary_path", "assets/phonetic/consonant/v/very_uk.mp3"],
  ["us", "consonant", "θ", "vocabulary_path", "assets/phonetic/consonant/θ/think_us.mp3.mp3"],
  ["us", "consonant", "h", "vocabulary_path", "assets/phonetic/consonant/h/us_hand.mp3"],
];

describe("the phonetic table", () => {
  it("holds the lists of both accents in their order", async () => {
    const data = await table();
    expect(Object.keys(data)).toEqual(["uk", "us"]);
    expect(Object.keys(data.uk)).toEqual(["vowel", "consonant"]);
    const symbols = (list: PhoneticEntry[]) => list.map((e) => e.phonetic).join(" ");
    expect([
      data.uk.vowel.length,
      data.uk.consonant.length,
      data.us.vowel.length,
      data.us.consonant.length,
    ]).toEqual([24, 24, 19, 24]);
    expect(symbols(data.uk.vowel)).toBe("iː ɪ ɑː æ ʌ ɔː ɒ uː ʊ e ɜː ə eɪ aɪ ɔɪ əʊ aʊ ɪə eə ʊə aɪə aʊə i u");
    expect(symbols(data.us.vowel)).toBe("iː ɪ ɑː æ ʌ ɔː uː ʊ e ɜː ə ɚ eɪ aɪ ɔɪ oʊ aʊ i u");
    expect(symbols(data.us.consonant)).toBe("p b t d k g f v θ ð s z ʃ ʒ tʃ dʒ m n ŋ l r w j h");
    // Both accents are built from one consonant list, so the example words must agree position by
    // position.
    expect(data.us.consonant.map((e) => e.vocabulary)).toEqual(data.uk.consonant.map((e) => e.vocabulary));
    // One example word can stand under a different symbol in each accent, so a lookup by symbol
    // has to use the right accent's list.
    expect(data.us.vowel.find((e) => e.phonetic === "oʊ")?.vocabulary).toBe("nose");
    expect(data.uk.vowel.find((e) => e.phonetic === "əʊ")?.vocabulary).toBe("nose");
  });

  it("spells its symbols with the IPA code points, the plain g and the length mark", async () => {
    const text = allEntries(await table())
      .map(([, , e]) => e.phonetic)
      .join("");
    // U+0261 is the IPA letter g, and the colon looks like the length mark U+02D0. The symbols are
    // also folder names in the asset paths, so a look-alike character would lead to another
    // folder.
    expect(text).not.toMatch(/[\u0261:]/);
    expect(text).toContain("\u02d0");
    expect(text).toContain("\u03b8");
  });

  it("follows the path rule except for the recorded exceptions, 180 distinct paths in all", async () => {
    const entries = allEntries(await table());
    for (const [accent, kind, e] of entries) {
      const folder = `assets/phonetic/${kind}/${e.phonetic}`;
      const expected: Record<string, string> = {
        phonetic_path: `${folder}/${accent}.mp3`,
        vocabulary_path: `${folder}/${e.vocabulary}_${accent}.mp3`,
      };
      // An exception replaces just the field it names; the other must still follow the rule. For
      // the us consonant v the word path becomes very_uk.mp3, while the symbol path stays us.mp3.
      for (const [a, k, symbol, field, p] of EXCEPTIONS) {
        if (a === accent && k === kind && symbol === e.phonetic) expected[field] = p;
      }
      expect({ phonetic_path: e.phonetic_path, vocabulary_path: e.vocabulary_path }).toEqual(expected);
    }
    const paths = new Set(entries.flatMap(([, , e]) => [e.phonetic_path, e.vocabulary_path]));
    // 91 entries with two paths each make 182. Two files serve both accents, horse_us.mp3 under ɔː
    // and very_uk.mp3 under v, which leaves 180.
    expect(paths.size).toBe(180);
    // The word "day" stands twice, each in its own folder.
    const day = entries.filter(([accent, , e]) => accent === "uk" && e.vocabulary === "day");
    expect(day.map(([, , e]) => e.vocabulary_path)).toEqual([
      "assets/phonetic/vowel/eɪ/day_uk.mp3",
      "assets/phonetic/consonant/d/day_uk.mp3",
    ]);
  });

  it("has a non-empty app asset for every path", async () => {
    const paths = new Set(
      allEntries(await table()).flatMap(([, , e]) => [e.phonetic_path, e.vocabulary_path]),
    );
    const missing = [...paths].filter((p) => {
      const file = path.join(publicDir, p);
      // An empty file counts as missing. The existence test comes first because statSync throws
      // when the file is absent.
      return !fs.existsSync(file) || fs.statSync(file).size === 0;
    });
    // Comparing the whole list with an empty one makes a failure name every bad path at once.
    expect(missing).toEqual([]);
  });

  it("is a new map on every call", async () => {
    const service = new PhoneticService();
    const first = await service.getData();
    // Empties a list in the first result; if calls shared their arrays, the second would show 0
    // entries here, not 19.
    first.data.us.vowel.length = 0;
    expect((await service.getData()).data.us.vowel).toHaveLength(19);
  });
});

describe("the chart's accent", () => {
  it("reads us when absent or unknown, keeps uk, and is registered once for the logout wipe", async () => {
    const cache = new PhoneticCache();
    expect(await cache.getCountryType()).toBe("us");
    // Written straight to the preferences to store a value that is neither accent; the read must
    // fall back to us.
    prefs.setString("country_type", "fr");
    expect(await cache.getCountryType()).toBe("us");
    // Three writes, ending on uk, so that a key registered anew on each write would appear more
    // than once in the list below.
    for (const accent of ["uk", "us", "uk"] as const) await cache.setCountryType(accent);
    expect(await cache.getCountryType()).toBe("uk");
    const keys = await new ExitCache().getCacheKeys();
    // Filtering, where a plain presence test would do for one key, makes a duplicate registration
    // fail.
    expect(keys.filter((k) => k === "country_type")).toEqual(["country_type"]);
    // Independent of the accent of word audio.
    expect(await prefs.getString("default_pronunciation")).toBeUndefined();

    await new ExitCache().removeAllCache();
    // The last accent stored was uk, so reading us shows that the wipe removed the key.
    expect(await cache.getCountryType()).toBe("us");
  });
});
