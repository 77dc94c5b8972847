/*
 * Checks what logging out leaves in the preference store, using the real cache wrappers with only
 * the device service mocked. The helper first fills the store through each wrapper's own writer.
 * The test then proves that every listed key exists, runs the wipe, and compares the survivors
 * with two lists. Profile and token checks follow the await directly, while the registered keys
 * need polling.
 */
import { describe, expect, it, vi } from "vitest";
import { AiCache } from "../../cache/AiCache";
import { ExitCache } from "../../cache/ExitCache";
import { PhoneticCache } from "../../cache/PhoneticCache";
import { SearchHistory } from "../../cache/SearchHistory";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { prefs } from "../../platform/preferences";
import { getRequestToken, setRequestToken } from "../../untils/HttpClient";
import { wipeLocalLogin } from "./accountExit";

vi.mock("../../services/DeviceService", () => ({
  DeviceService: class {
    async getInfo() {
      return { flag: 100, data: { phone: "13800000000", nick: "小明" }, info: { lexicoin: 3 } };
    }
  },
}));

// Every key the store wrappers write, each through its own writer, as a day of use leaves them.
async function useTheAppForADay(): Promise<void> {
  const u = new UserCache();
  u.setUserToken("session-token");
  await u.saveUserInfo();
  for (const [k, v] of [
    ["system_color", "绿色"],
    ["auto_play_audio", "0"],
    ["review_amount", "30"],
    ["learn_amount", "20"],
    ["default_pronunciation", "GB"],
  ])
    u.saveStudyConfig(k, v);
  u.setReviewMode("normal");
  u.saveFirstLogin();
  u.setRemindSetBook();
  await u.saveUserloginDays();
  u.setSignDate();
  u.setSignDays(3);
  u.setEveryLearnAmount(30);
  u.setRemindLinkLink("2");
  u.setKey("user_platform", "ios");
  const v = new VocabularyManage();
  v.saveNeedToGetData(false);
  await v.getNeedToGetData(); // writes "newest_get_date" through setKey
  v.saveLearnData({ today_learn: 3 });
  v.saveVocabularyCache({ word_name: "apple", meaning: [] });
  await new SearchHistory().addVocabulary("apple");
  await new PhoneticCache().setCountryType("uk");
  await new AiCache().saveAiName("小助手");
}

/**
 * Compared with the whole registry, so a key newly registered by a writer used here fails the test
 * until it is listed.
 */
const WIPED = [
  "user_info",
  "system_color",
  "auto_play_audio",
  "review_amount",
  "learn_amount",
  "default_pronunciation",
  "remind_set_book",
  "sign_date",
  "sign_days",
  "every_learn_amount",
  "need_to_get_data",
  "learn_data",
  "search_history",
  "country_type",
  "ai_name",
];
const KEPT = [
  "review_mode",
  "first_login",
  "user_login_days",
  "remind_link_link",
  "user_platform",
  "newest_get_date",
  "vocabulary_apple",
  "cache_keys",
];

describe("the local wipe of logout and account deletion", () => {
  it("removes the token, the profile and exactly the registered keys; the rest stays", async () => {
    await useTheAppForADay();
    setRequestToken("session-token");
    // Without this check a key that was never written would pass the later absence check for the
    // wrong reason.
    for (const k of [...WIPED, ...KEPT]) expect(await prefs.has(k), k).toBe(true);
    expect([...(await new ExitCache().getCacheKeys())].sort()).toEqual([...WIPED].sort());

    await wipeLocalLogin();

    expect(await prefs.has("user_info")).toBe(false);
    expect(await new UserCache().isLogin()).toBe(false);
    expect(getRequestToken()).toBe("");
    // The wipe starts the registry removal without awaiting it, so these keys may outlive the
    // returned promise; the block is retried until none is left.
    await vi.waitFor(async () => {
      for (const k of WIPED) expect(await prefs.has(k), k).toBe(false);
    });
    // Placed after the polling on purpose: earlier, a key could still be present merely because
    // the removal had not reached it.
    for (const k of KEPT) expect(await prefs.has(k), k).toBe(true);
    // The settings fall back to their defaults, but the review mode survives.
    const u = new UserCache();
    // The day of use stored "20" and "绿色", so "10" and "默认" can only be the fallbacks.
    expect([await u.getLearnAmount(), await u.getSystemColor(), await u.getReviewMode()]).toEqual([
      "10",
      "默认",
      "normal",
    ]);
    expect(await new VocabularyManage().getVocabularyCache("apple")).toMatchObject({ word_name: "apple" });
  });
});
