/*
 * Keeps one user's login token, profile, study settings and small counters behind typed getters
 * that supply a default when nothing is stored. The token goes to the secure store and the rest to
 * the preferences. Setters start a write and return without waiting for it. Those that also
 * register their key have the value wiped by ExitCache.removeAllCache; the others leave it in
 * place through a logout, so whether a setter registers decides how long its value lives.
 */
import { prefs } from "../platform/preferences";
import { secureStore } from "../platform/secureStore";
import { DeviceService } from "../services/DeviceService";
import { todayText } from "../untils/dateText";
import { ExitCache } from "./ExitCache";

const TOKEN = "user_token";
const INFO = "user_info";

/**
 * Stored as one JSON text under "user_info". Each field must be a text, since reading one that is
 * not throws.
 */
export interface UserInfoRecord {
  phone: string;
  nick: string;
  avatar: string;
  user_ai_avatar: string;
  user_ai_assist_avatar: string;
}

async function str(key: string, fallback: string): Promise<string> {
  return (await prefs.getString(key)) ?? fallback;
}

function register(key: string): void {
  new ExitCache().addCacheKey(key);
}

/** Login state, the cached profile, the study settings and small per-user values. */
export class UserCache {
  getSystemColor(): Promise<string> {
    return str("system_color", "默认");
  }
  getReviewMode(): Promise<string> {
    return str("review_mode", "quick");
  }
  /**
   * The study settings are kept as texts, numbers and switches included, so callers get "1" or
   * "20" and convert them themselves.
   */
  getAutoPlayAudio(): Promise<string> {
    return str("auto_play_audio", "1");
  }
  getReviewAmount(): Promise<string> {
    return str("review_amount", "20");
  }
  getLearnAmount(): Promise<string> {
    return str("learn_amount", "10");
  }
  getDefaultPron(): Promise<string> {
    return str("default_pronunciation", "US");
  }

  /**
   * The key must be the exact name a getter reads, such as "learn_amount"; any other is stored but
   * leaves the settings unchanged. Registering it brings the default back after logout.
   */
  saveStudyConfig(key: string, value: string): void {
    prefs.setString(key, value);
    register(key);
  }

  /**
   * Not registered here, so a mode set this way outlasts the logout wipe.
   */
  setReviewMode(value: string): void {
    prefs.setString("review_mode", value);
  }

  async getUserToken(): Promise<string> {
    return (await secureStore.get(TOKEN)) ?? "";
  }
  setUserToken(token: string): void {
    secureStore.set(TOKEN, token);
  }
  removeUserToken(): void {
    secureStore.remove(TOKEN);
  }
  /** An entry counts, also an empty one. */
  async isLogin(): Promise<boolean> {
    // Compares with null instead of using getUserToken, which turns a missing entry into "" and
    // would hide the difference from a stored empty token.
    return (await secureStore.get(TOKEN)) !== null;
  }

  /**
   * Rejects when the reply is refused, and writes only after the checks have passed, so callers
   * must handle the failure but can still read the earlier profile.
   */
  async saveUserInfo(): Promise<void> {
    const reply = await new DeviceService().getInfo();
    // A refused or malformed reply keeps the record stored before, never an empty one over it.
    if (reply.flag !== 100 || typeof reply.data !== "object" || reply.data === null) {
      throw new Error(String(reply.msg ?? "profile not loaded"));
    }
    const data = reply.data as Record<string, unknown>;
    // The phone, nick and avatar come from `data`, the two assistant pictures from the top level
    // of the reply.
    const record: UserInfoRecord = {
      phone: textOr(data.phone),
      nick: textOr(data.nick),
      avatar: textOr(data.avatar),
      user_ai_avatar: textOr(reply.user_ai_avatar),
      user_ai_assist_avatar: textOr(reply.user_ai_assist_avatar),
    };
    prefs.setString(INFO, JSON.stringify(record));
    register(INFO);
  }

  /**
   * Drops the token and the profile only; the other per-user keys go through
   * ExitCache.removeAllCache. The flush lets a caller wait for the profile's removal.
   */
  async removeUserInfo(): Promise<void> {
    this.removeUserToken();
    prefs.remove(INFO);
    await prefs.flush();
  }

  /**
   * With no profile stored each field reads as "". A stored record that is broken JSON or lacks
   * the field rejects instead.
   */
  private async info(field: keyof UserInfoRecord): Promise<string> {
    const raw = await prefs.getString(INFO);
    if (!raw) return "";
    const v = (JSON.parse(raw) as Record<string, unknown>)[field];
    if (typeof v !== "string") throw new Error(`user_info.${field} is not a text`);
    return v;
  }
  getUserPhone(): Promise<string> {
    return this.info("phone");
  }
  getUserNick(): Promise<string> {
    return this.info("nick");
  }
  getUserAvatar(): Promise<string> {
    return this.info("avatar");
  }
  getUserAiAvatar(): Promise<string> {
    return this.info("user_ai_avatar");
  }
  getUserAiAssistAvatar(): Promise<string> {
    return this.info("user_ai_assist_avatar");
  }

  getKey(key: string): Promise<string> {
    return str(key, "");
  }
  setKey(key: string, value: string): void {
    prefs.setString(key, value);
  }

  /**
   * Absent means first login. The only value written is false and the key is not registered, so a
   * logout does not bring the first-login state back.
   */
  async isFirstLogin(): Promise<boolean> {
    return (await prefs.getBool("first_login")) ?? true;
  }
  saveFirstLogin(): void {
    prefs.setBool("first_login", false);
  }

  setRemindSetBook(): void {
    prefs.setBool("remind_set_book", true);
    register("remind_set_book");
  }
  async isRemindSetBook(): Promise<boolean> {
    return (await prefs.getBool("remind_set_book")) ?? false;
  }

  /**
   * Adds today once: two calls on one day leave one entry, and a call the next day makes the count
   * 2.
   */
  async saveUserloginDays(): Promise<void> {
    const days = await this.loginDays();
    const today = todayText();
    if (!days.includes(today)) days.push(today);
    prefs.setString("user_login_days", JSON.stringify(days));
  }
  async getUserLoginDays(): Promise<number> {
    return (await this.loginDays()).length;
  }
  private async loginDays(): Promise<string[]> {
    const raw = await prefs.getString("user_login_days");
    if (!raw) return [];
    try {
      const list: unknown = JSON.parse(raw);
      // Anything but a list counts as no days, so the next save starts the list over instead of
      // failing.
      return Array.isArray(list) ? [...new Set(list.map(String))] : [];
    } catch {
      return [];
    }
  }

  setSignDate(): void {
    prefs.setString("sign_date", todayText());
    register("sign_date");
  }
  getSignDate(): Promise<string> {
    return str("sign_date", "");
  }
  setSignDays(days: number): void {
    prefs.setInt("sign_days", days);
    register("sign_days");
  }
  async getSignDays(): Promise<number> {
    return (await prefs.getInt("sign_days")) ?? 0;
  }

  /**
   * A number with its own key and a default of 20, apart from the text setting "learn_amount" with
   * its default of "10".
   */
  setEveryLearnAmount(amount: number): void {
    prefs.setInt("every_learn_amount", amount);
    register("every_learn_amount");
  }
  async getEveryLearnAmount(): Promise<number> {
    return (await prefs.getInt("every_learn_amount")) ?? 20;
  }

  setRemindLinkLink(step: string): void {
    prefs.setString("remind_link_link", step);
  }
  getRemindLinkLink(): Promise<string> {
    return str("remind_link_link", "1");
  }
}

/**
 * Turns missing or non-text fields into "", which keeps info() from throwing on a record saved
 * here.
 */
function textOr(v: unknown): string {
  return typeof v === "string" ? v : "";
}
