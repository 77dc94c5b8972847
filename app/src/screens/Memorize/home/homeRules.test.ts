/*
 * Tests the home's rules without rendering the home: when the study data is fetched again, how
 * counts and goals become text, and how sign-in replies are read. The loading tests run against
 * the real preference store and cache class, with a fake server function and, where the day
 * matters, a fixed clock. The remaining groups are tables of input and expected output for pure
 * functions.
 */
import { describe, expect, it } from "vitest";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { setClockForTests } from "../../../platform/clock";
import { prefs } from "../../../platform/preferences";
import {
  badgeCount,
  bookLine,
  bookReminderDue,
  GOAL_REFUSED,
  GOAL_SAVED,
  goalLineText,
  goalOutcome,
  loadStudyData,
  mayRequestReview,
  parseGoalInput,
  reviewLabelText,
  signInResult,
  signStateFromIsSign,
  studyAmountText,
} from "./homeRules";

const GOOD = {
  flag: 100,
  study_amount: 12,
  review_amount: 3,
  today_learn_amount: 5,
  book_detail: { isset: 1, study_amount: 12, book_amount: 40, book_name: "小学英语核心词" },
};
/**
 * Differs from the server's record in one count, 7 against 12, so that number alone tells which
 * record was stored or drawn.
 */
const CACHED = { ...GOOD, study_amount: 7 };

// The server is asked when the stored day is not today or when the flag is anything but false.
// Only a stored date of today together with a false flag skips the request, as the first row
// shows.
describe("loadStudyData: the refetch rule", () => {
  const TODAY = "2024-6-8";
  type Reply = "ok" | "fails" | "no counts";
  // [stored newest_get_date, stored need_to_get_data, server, asks?, need_to_get_data after, learn_data after]
  const cases: [
    string | undefined,
    boolean | undefined,
    Reply,
    boolean,
    boolean | undefined,
    "server" | "cached",
  ][] = [
    [TODAY, false, "ok", false, false, "cached"],
    [TODAY, true, "ok", true, false, "server"],
    [TODAY, undefined, "ok", true, false, "server"],
    ["2024-6-7", false, "ok", true, false, "server"],
    [undefined, false, "ok", true, false, "server"],
    // A failed or empty answer keeps the day's retry: the next build asks again.
    ["2024-6-7", false, "fails", true, true, "cached"],
    [TODAY, true, "fails", true, true, "cached"],
    ["2024-6-7", false, "no counts", true, true, "cached"],
  ];
  it.each(cases)(
    "newest %s, flag %s, server %s → asks %s, flag %s, record %s",
    async (date, flag, server, asks, flagAfter, record) => {
      // Months count from 0 in `Date`, so 5 is June and the clock stands at 2024-6-8, the unpadded
      // form in which the day is stored.
      setClockForTests(() => new Date(2024, 5, 8, 9).getTime());
      // An undefined column writes nothing, so the row tests a missing key rather than a stored
      // empty value.
      if (date !== undefined) prefs.setString("newest_get_date", date);
      if (flag !== undefined) prefs.setBool("need_to_get_data", flag);
      prefs.setString("learn_data", JSON.stringify(CACHED));
      let asked = 0;
      const applied: [number, string][] = [];
      await loadStudyData(
        async () => {
          asked++;
          if (server === "fails") throw new Error("Request failed with status: 500.");
          // The "no counts" reply resolves normally but lacks the integer counts, so it reaches
          // the branch after the request, not the catch.
          return server === "ok" ? GOOD : { flag: 101, msg: "x" };
        },
        (c, source) => applied.push([c.studyAmount, source]),
      );
      expect(asked > 0).toBe(asks);
      expect(await prefs.getBool("need_to_get_data")).toBe(flagAfter);
      // The day is stored as today even when the request failed. The date can therefore not carry
      // the retry; the flag checked above does.
      expect(await prefs.getString("newest_get_date")).toBe(TODAY);
      const stored = await new VocabularyManage().getLearnData();
      expect(stored.study_amount).toBe(record === "server" ? 12 : 7);
      // The cached record is drawn first in every row, whether or not a request follows, so the
      // order of the pairs matters as well as their content.
      expect(applied).toEqual(
        record === "server"
          ? [
              [7, "cache"],
              [12, "server"],
            ]
          : [[7, "cache"]],
      );
    },
  );

  // No day is stored at first, so the failing load asks although the flag is false. It sets the
  // flag, the second load asks because of it and clears it, and the third finds today's date with
  // a false flag: two requests for three loads.
  it("after a failure the same day's next build asks again, and after a success it does not", async () => {
    setClockForTests(() => new Date(2024, 5, 8, 9).getTime());
    prefs.setBool("need_to_get_data", false);
    let asked = 0;
    const failing = async () => {
      asked++;
      throw new Error("down");
    };
    const working = async () => {
      asked++;
      return GOOD;
    };
    await loadStudyData(failing, () => undefined);
    await loadStudyData(working, () => undefined);
    await loadStudyData(working, () => undefined);
    expect(asked).toBe(2);
  });

  // Two loads overlap and the older reply arrives last. Without the `current` check, the older
  // count of 12 would overwrite the newer 14 both on screen and in the cache.
  it("a load overtaken by a later one stores and draws nothing when its reply comes last", async () => {
    prefs.setBool("need_to_get_data", true);
    const applied: number[] = [];
    let latest = 0;
    // A placeholder until the first load calls its fetch function, which swaps in the resolver of
    // the pending reply.
    let answerOld = (_r: typeof GOOD) => {};
    const start = (fetch: () => Promise<typeof GOOD>) => {
      // Each load remembers its own number and counts as current only while no later one has
      // raised `latest`.
      const mine = ++latest;
      return loadStudyData(
        fetch,
        (c) => applied.push(c.studyAmount),
        () => mine === latest,
      );
    };
    // Kept without awaiting: its reply is still open, so waiting here would block the test for
    // good.
    const old = start(() => new Promise((resolve) => (answerOld = resolve)));
    // A delivered run sets the flag again and the home loads anew.
    await new Promise((r) => setTimeout(r, 0));
    // The timer above gives the first load time to get through its stored reads and into its
    // request, so `answerOld` is the real resolver by the time it is called.
    new VocabularyManage().saveNeedToGetData(true);
    await start(async () => ({ ...GOOD, study_amount: 14 }));
    answerOld({ ...GOOD, study_amount: 12 });
    await old;
    // The old load is awaited before this check, so its late reply has been handled in full and a
    // wrong write would show here.
    expect(applied).toEqual([14]);
    expect((await new VocabularyManage().getLearnData()).study_amount).toBe(14);
  });

  // An empty record has no integer counts and reads as null, so the cache step is skipped instead
  // of drawing zeros.
  it("an empty cache applies nothing until the reply", async () => {
    const applied: string[] = [];
    await loadStudyData(
      async () => GOOD,
      (_c, s) => applied.push(s),
    );
    expect(applied).toEqual(["server"]);
  });
});

// The label and the badge part ways at 1000: the label is cut to "99+" while the badge keeps the
// full number. 999 is still written out, so the cut does not start at 100.
describe("review label and launcher badge", () => {
  it.each([
    [0, "", null],
    [-1, "", null],
    [1, "1", 1],
    [999, "999", 999],
    [1000, "99+", 1000],
    [12345, "99+", 12345],
  ])("%i → label %j, badge %j", (n, label, badge) => {
    expect(reviewLabelText(n)).toBe(label);
    expect(badgeCount(n)).toBe(badge);
  });
});

describe("learned-words figure", () => {
  it.each([
    [0, ""],
    [-1, ""],
    [1, "1"],
    [1000, "1000"],
  ])("%i → %j", (n, text) => {
    expect(studyAmountText(n)).toBe(text);
  });
});

// Inputs fail for two reasons: "", "2.5" and "abc" are not whole numbers in form, while "1", "0"
// and "-5" parse but are not above 1.
describe("daily goal input", () => {
  it.each([
    ["", null],
    ["1", null],
    ["0", null],
    ["-5", null],
    ["2.5", null],
    ["abc", null],
    ["2", 2],
    ["30", 30],
  ])("%j → %j", (text, goal) => {
    expect(parseGoalInput(text)).toBe(goal);
  });
});

// The goal and the toast must agree: a null goal comes with the refusal text, a number with the
// success text. " 30 " is accepted because the input is trimmed before it is checked.
describe("goal dialog's 保存", () => {
  it.each([
    ["1", null, GOAL_REFUSED],
    ["abc", null, GOAL_REFUSED],
    ["2", 2, GOAL_SAVED],
    [" 30 ", 30, GOAL_SAVED],
  ])("%j → goal %j", (text, goal, toast) => {
    expect(goalOutcome(text)).toEqual({ goal, toast });
  });
});

// At 19 of 20 the line counts 1 word left. Reaching the goal exactly already switches to the
// finished text, so a remainder of 0 or a negative one is not shown.
describe("goal line", () => {
  it.each([
    [0, 20, "还有20个单词完成今日目标，加油哦"],
    [19, 20, "还有1个单词完成今日目标，加油哦"],
    [20, 20, "恭喜你，已完成今天任务."],
    [25, 20, "恭喜你，已完成今天任务."],
  ])("today %i of %i", (today, goal, text) => {
    expect(goalLineText(today, goal)).toBe(text);
  });
});

// The first row passes a complete book and still expects an empty name, so the loaded mark
// outranks the record. 12 of 48 words gives 0.25, and the book with 0 words gives 0 rather than
// the NaN of 0 / 0.
describe("book line", () => {
  it.each([
    [false, GOOD.book_detail, "", 0],
    [true, {}, "未选择词本", 0],
    [true, { isset: 0, book_name: "x", study_amount: 1, book_amount: 2 }, "未选择词本", 0],
    [true, { isset: 1, book_name: "初中高频动词", study_amount: 12, book_amount: 48 }, "初中高频动词", 0.25],
    [true, { isset: 1, book_name: "空词本", study_amount: 0, book_amount: 0 }, "空词本", 0],
  ])("loaded %s %j", (loaded, info, name, progress) => {
    expect(bookLine(loaded, info)).toEqual({ name, progress });
  });
});

// The comparison is strict: the string "1" counts as no book chosen, and so does a reply without
// the field.
describe("book reminder", () => {
  it.each([
    [{ flag: 100, is_select: 1 }, false],
    [{ flag: 100, is_select: 0 }, true],
    [{ flag: 100, is_select: "1" }, true],
    [{ flag: 101, msg: "x" }, true],
  ])("isSelectBook %j → due %s", (reply, due) => {
    expect(bookReminderDue(reply)).toBe(due);
  });
});

// All three conditions must hold. An empty platform name passes because only "android" is
// excluded, and the third login day is the first that qualifies.
describe("store rating gate", () => {
  it.each([
    ["ios", "", 3, true],
    ["ios", "", 2, false],
    ["", "", 5, true],
    ["android", "", 5, false],
    ["ios", "notice", 5, false],
  ])("platform %j, notice %j, %i days → %s", (platform, notice, days, may) => {
    expect(mayRequestReview(platform, notice, days)).toBe(may);
  });
});

// Two replies are read here: the check for today's state and the answer to signing in. Both accept
// a count only as an integer, so the text "4" is turned down.
describe("sign-in replies", () => {
  it.each([
    [{ flag: 101, msg: "今日尚未签到" }, { state: "noSign" }],
    [
      { flag: 100, amount: 4 },
      { state: "yes", days: 4 },
    ],
    [
      { flag: 102, amount: 2 },
      { state: "yes", days: 2 },
    ],
    [{ flag: 100 }, null],
    [{ flag: 100, amount: "4" }, null],
  ])("isSign %j", (reply, state) => {
    // Flag 101 is decided before the amount is looked at. Any other flag counts as signed in once
    // an integer amount is there, which is why 102 gives the same state as 100.
    expect(signStateFromIsSign(reply)).toEqual(state);
  });

  it.each([
    [
      { flag: 100, amount: 1, lexicoin: 5 },
      { ok: true, days: 1, coins: 5 },
    ],
    [
      { flag: 101, msg: "今天已经签到过了" },
      { ok: false, message: "今天已经签到过了" },
    ],
    [
      { flag: 100, amount: 1 },
      { ok: false, message: "签到失败，请稍后再试" },
    ],
    [{ flag: 500 }, { ok: false, message: "签到失败，请稍后再试" }],
  ])("signIn %j", (reply, result) => {
    // Success needs the flag, the days and the coins together: a reply with flag 100 but no coins
    // is reported as failed. The server's own message is shown when it sends one, the general text
    // otherwise.
    expect(signInResult(reply)).toEqual(result);
  });
});
