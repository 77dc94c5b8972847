/*
 * Checks the preference and secure-store wrappers together: defaults, writes that are read back at
 * once, what a logout wipes, and the once-a-day refetch rule. A simulated restart separates what
 * reached storage from what was only held in memory. Date rules are driven by a replaced clock, so
 * no case depends on the real day. The default cases need a store with nothing in it.
 */
import { describe, expect, it } from "vitest";
import { setClockForTests } from "../platform/clock";
import { prefs, reloadPreferencesForTests } from "../platform/preferences";
import { reloadSecureStoreForTests } from "../platform/secureStore";
import { ExitCache } from "./ExitCache";
import { UserCache } from "./UserCache";
import { VocabularyManage } from "./VocabularyManage";

/** What a restart does: the in-memory copies are gone, storage stays. */
async function restart() {
  // The flush comes first: dropping the in-memory copies with writes still under way could lose
  // the values the test is about to look for.
  await prefs.flush();
  reloadPreferencesForTests();
  reloadSecureStoreForTests();
}

describe("defaults of an empty store", () => {
  const u = new UserCache();
  // Each row passes its read as a function, so it runs inside its own test and not while the table
  // is being built.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["review mode", () => u.getReviewMode(), "quick"],
    ["learn amount", () => u.getLearnAmount(), "10"],
    ["review amount", () => u.getReviewAmount(), "20"],
    ["pronunciation", () => u.getDefaultPron(), "US"],
    ["auto play", () => u.getAutoPlayAudio(), "1"],
    ["system colour", () => u.getSystemColor(), "默认"],
    ["first login", () => u.isFirstLogin(), true],
    ["remind set book", () => u.isRemindSetBook(), false],
    ["every learn amount", () => u.getEveryLearnAmount(), 20],
    ["sign days", () => u.getSignDays(), 0],
    ["login days", () => u.getUserLoginDays(), 0],
    ["remind link link", () => u.getRemindLinkLink(), "1"],
    ["is login", () => u.isLogin(), false],
    ["user phone", () => u.getUserPhone(), ""],
    ["any key", () => u.getKey("user_platform"), ""],
    ["learn data", () => new VocabularyManage().getLearnData(), {}],
  ])("%s", async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });
});

describe("started writes", () => {
  it("are visible to the next read at once and after a restart", async () => {
    const u = new UserCache();
    // The setters return nothing to wait for, so the reads below must already see the new values
    // before the restart repeats the check against storage.
    u.saveStudyConfig("learn_amount", "30");
    u.setUserToken("tok");
    u.saveFirstLogin();
    expect(await u.getLearnAmount()).toBe("30");
    expect(await u.getUserToken()).toBe("tok");
    await restart();
    expect(await u.getLearnAmount()).toBe("30");
    expect(await u.getUserToken()).toBe("tok");
    expect(await u.isFirstLogin()).toBe(false);
  });

  it("a write started before the first load is not overwritten by it", async () => {
    // Puts 15 straight into storage and drops the in-memory copy, so the next access has to load.
    // The save of 40 starts before that load and must win over the 15 it brings.
    localStorage.setItem("CapacitorStorage.learn_amount", "15");
    reloadPreferencesForTests();
    const u = new UserCache();
    u.saveStudyConfig("learn_amount", "40");
    expect(await u.getLearnAmount()).toBe("40");
  });

  it("an empty stored token counts as logged in; a removed one does not", async () => {
    const u = new UserCache();
    // Login depends on the entry being there, not on its text, so "" still counts until the token
    // is removed.
    u.setUserToken("");
    expect(await u.isLogin()).toBe(true);
    u.removeUserToken();
    expect(await u.isLogin()).toBe(false);
  });

  it("login days count distinct days", async () => {
    const u = new UserCache();
    // Months count from 0, so 5 is June. The two saves on the 8th add one entry and the save on
    // the 9th a second.
    setClockForTests(() => new Date(2024, 5, 8, 9).getTime());
    await u.saveUserloginDays();
    await u.saveUserloginDays();
    setClockForTests(() => new Date(2024, 5, 9, 9).getTime());
    await u.saveUserloginDays();
    expect(await u.getUserLoginDays()).toBe(2);
    // The stored dates carry no leading zeros. Other code compares such texts for equality, so a
    // change of format would make a stored day look like a different one.
    expect(await prefs.getString("user_login_days")).toBe('["2024-6-8","2024-6-9"]');
  });
});

describe("logout key list", () => {
  it("two registrations back to back both land, each once", async () => {
    const e = new ExitCache();
    e.addCacheKey("a");
    e.addCacheKey("b");
    // The repeated "a" is skipped because each registration reads the list only after the one
    // before it has finished.
    e.addCacheKey("a");
    expect(await e.getCacheKeys()).toEqual(["a", "b"]);
  });

  it("removeAllCache wipes exactly the registered keys and keeps the list", async () => {
    const u = new UserCache();
    const v = new VocabularyManage();
    // The values differ in whether their setter registers the key: the colour and the learn data
    // do, while the review mode, first login, platform and word record do not.
    u.saveStudyConfig("system_color", "红色");
    u.setReviewMode("normal");
    u.saveFirstLogin();
    u.setKey("user_platform", "ios");
    v.saveLearnData({ flag: 100, learn_amount: 3 });
    v.saveVocabularyCache({ word_name: "cat", flag: 100 });
    await u.removeUserInfo();
    await new ExitCache().removeAllCache();
    // Reading after a restart shows that the wipe reached storage and not just the in-memory copy.
    await restart();
    expect(await u.getSystemColor()).toBe("默认");
    expect(await v.getLearnData()).toEqual({});
    expect(await u.getReviewMode()).toBe("normal");
    expect(await u.isFirstLogin()).toBe(false);
    expect(await u.getKey("user_platform")).toBe("ios");
    expect(await v.getVocabularyCache("cat")).toEqual({ word_name: "cat", flag: 100 });
    // The key list is not among its own entries, so the wipe leaves it and a second logout would
    // clear the same keys again.
    expect(await new ExitCache().getCacheKeys()).toEqual(
      expect.arrayContaining(["system_color", "learn_data"]),
    );
  });
});

describe("refetch rule", () => {
  // Builds a clock fixed at the given day of June 2024, at 9 o'clock unless another hour is
  // passed.
  const day =
    (d: number, h = 9) =>
    () =>
      new Date(2024, 5, d, h).getTime();

  it("the first check of a new day answers true even with the flag cleared; the second that day false", async () => {
    const v = new VocabularyManage();
    setClockForTests(day(8));
    expect(await v.getNeedToGetData()).toBe(true);
    v.saveNeedToGetData(false);
    expect(await v.getNeedToGetData()).toBe(false);
    // Midnight is only 15 hours after the last check, which shows that the calendar date counts
    // and not the time passed. The flag is still false, so the first check answers true for the
    // new day and the second falls back to the flag.
    setClockForTests(day(9, 0));
    expect(await v.getNeedToGetData()).toBe(true);
    expect(await v.getNeedToGetData()).toBe(false);
    expect(await new UserCache().getKey("newest_get_date")).toBe("2024-6-9");
  });

  it("a set flag answers true on the same day; an absent flag too", async () => {
    const v = new VocabularyManage();
    setClockForTests(day(8));
    // Uses up the day's first check, so the next answer comes from the flag, which has not been
    // written yet and reads as true.
    await v.getNeedToGetData();
    expect(await v.getNeedToGetData()).toBe(true);
    v.saveNeedToGetData(true);
    expect(await v.getNeedToGetData()).toBe(true);
  });
});

describe("word record cache", () => {
  it("refuses a record without a text word_name", () => {
    // The save throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function for the assertion to catch it.
    expect(() => new VocabularyManage().saveVocabularyCache({ flag: 100 })).toThrow();
    expect(() => new VocabularyManage().saveVocabularyCache({ word_name: 3 })).toThrow();
  });
});
