import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advanceDays, requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { chooseBook, dueUser, reportBatchLearned } from "./engineDriver";
import { pullDownToSearch, signedIn, useSession, visible as visibleOf } from "./harness";

const { s, top } = useSession();

const pages = () => s.page.locator("ion-router-outlet > .ion-page");
const path = () => new URL(s.page.url()).pathname;
/**
 * The query has to name its number n and yield a row, since the first row's n is read without a
 * check.
 */
const count = (sql: string, ...args: unknown[]) =>
  (s.standin.ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** The home, opened the way a reload does. */
async function openHome(): Promise<void> {
  await s.page.goto("/index");
  await top().getByText("开始背单词").waitFor();
}

/** A normal-mode review of the due words: each card answered "认识", up to the end dialog. */
async function reviewToEnd(): Promise<void> {
  await top().getByText("立即复习").click();
  for (;;) {
    // Waits for whichever comes first, another card or the end dialog, as the number of cards is
    // not known here. The losing wait may time out later, but the race has already taken charge of
    // its rejection.
    const next = await Promise.race([
      s.page
        .getByText("复习结束")
        .waitFor()
        .then(() => "end" as const),
      top()
        .locator(".rv-view[data-current]")
        .getByText("认识", { exact: true })
        .waitFor()
        .then(() => "card" as const),
    ]);
    if (next === "end") return;
    await top().locator(".rv-view[data-current]").getByText("认识", { exact: true }).click();
    // Returns once the next card or the end dialog is there, so the loop cannot take the old card
    // for a new one.
    await leaveDetailCard(s.page);
  }
}

/** Taps "下一词" on the shown detail card; waits for the next card, or for the review's end. */
async function leaveDetailCard(page: Page): Promise<void> {
  const card = visibleOf(page).locator(".rv-view[data-current]");
  // Read before the tap, because the locator follows the current card and would afterwards give
  // the new card's key.
  const key = await card.getAttribute("data-view-key");
  await card.getByText("下一词", { exact: true }).click();
  // The last card has no successor, so the end dialog counts as well. With first() the wait does
  // not fail should both match.
  await visibleOf(page)
    .locator(`.rv-view[data-current]:not([data-view-key="${key}"])`)
    .or(page.getByText("复习结束"))
    .first()
    .waitFor();
}

/** The home is the one page, at "/index"; the browser back then leads to no blank page. */
async function atHome(): Promise<void> {
  await top().getByText("开始背单词").waitFor();
  expect(path()).toBe("/index");
  // Polled because the outlet can hold the leaving page beside the home until the transition is
  // over.
  await expect.poll(() => pages().count()).toBe(1);
}

async function leaveRun(): Promise<void> {
  await top().getByRole("button", { name: "返回" }).first().click();
  // Going back does not leave a run by itself; the question it raises has to be confirmed.
  await s.page.getByText("确认", { exact: true }).click();
}

describe("home is always reachable", () => {
  it("introduction → home → 开始背单词 → back → 确认 → home; the browser back shows no blank page", async () => {
    const token = await signedIn(s, "13900001501");
    await chooseBook(s.standin.api, token);
    // Without this entry the reload starts with the introduction, as on a first login.
    await s.page.evaluate(() => localStorage.removeItem("CapacitorStorage.first_login"));
    await s.page.reload();
    await s.page.locator('[data-screen="introduction"]').waitFor();
    await s.page.getByText("跳过", { exact: true }).click();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
    await s.page.goBack();
    await pageAtRest(s.page);
    // A blank page would have no text at all, so any text is enough here.
    expect(await top().innerText()).not.toBe("");
  });

  it("home at /index → 立即复习 → back → 确认 → home", async () => {
    await dueUser(s, "13900001502", 4);
    // The game's tutorial and hints have been seen.
    await s.page.evaluate(() => {
      localStorage.setItem("CapacitorStorage.quick_learn_video_explain", "1");
      localStorage.setItem("CapacitorStorage.remind_link_link", "3");
    });
    await openHome();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
    await top().getByText("立即复习").click();
    // No review mode is set in this test, and the review opens as the game board instead of task
    // cards.
    await top().getByTestId("llk-board").waitFor();
    await leaveRun();
    await atHome();
  });

  it("result page → 返回首页 → a new run → leave it → home", async () => {
    // One due word keeps the review to a single word before the result page.
    await dueUser(s, "13900001503", 1);
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await openHome();
    await reviewToEnd();
    await s.page.getByText("完成复习").click();
    await top().getByText("已完成本次练习").waitFor();
    await top().getByText("返回首页").click();
    await atHome();
    await top().getByText("开始背单词").click();
    await top().locator(".rv-view[data-current]").waitFor();
    await leaveRun();
    await atHome();
  });

  it("a reload on /index runs the start router: one greeting, fresh counts", async () => {
    const token = await dueUser(s, "13900001504", 3);
    await openHome();
    // The old count has to be on screen before more words are added; otherwise the first load
    // could already show the new number.
    await expect.poll(() => top().getByTestId("home-review-label").textContent()).toBe("3");
    // More words fall due while the home is open; a reload shows them.
    await reportBatchLearned(s.standin.api, token, 2, { duration: "30" });
    // The day that passes makes the two new words due, and the three from before are still
    // waiting: 3 + 2 = 5.
    await advanceDays(s.standin, 1);
    // Counted just before the reload, so that exactly one greeting more can be asked for
    // afterwards.
    const hellos = s.standin.requests.filter((r) => r.url.startsWith("/api/user/hello")).length;
    await s.page.reload();
    await top().getByText("开始背单词").waitFor();
    await expect.poll(() => top().getByTestId("home-review-label").textContent()).toBe("5");
    expect(s.standin.requests.filter((r) => r.url.startsWith("/api/user/hello")).length).toBe(hellos + 1);
    // The greeting after a reload must find the user who is already there and not create another.
    expect(count("SELECT COUNT(*) AS n FROM users")).toBe(1);
  });
});

describe("a run is counted once, whatever the network does", () => {
  const reviewSessions = () => count("SELECT COUNT(*) AS n FROM study_sessions WHERE kind = 'review'");

  async function normalReview(phone: string, n: number): Promise<void> {
    await dueUser(s, phone, n);
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.review_mode", "normal"));
    await openHome();
    // Stops at the end dialog with nothing reported yet, so a test can still set its route before
    // tapping 完成复习.
    await reviewToEnd();
  }

  it("the reply is lost after the server stored the report: 重试 stores nothing more", async () => {
    await normalReview("13900001511", 2);
    // The users table holds just this test's user, so the query needs no condition.
    const coinsBefore = count("SELECT lexicoin AS n FROM users");
    let cut = true;
    const sent: string[] = [];
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", async (route) => {
      sent.push(new URLSearchParams(route.request().postData() ?? "").get("run_id") ?? "");
      // The request is really sent to the server and its reply fetched; aborting afterwards hides
      // from the page that the report was stored.
      const res = await route.fetch();
      if (cut) await route.abort("connectionreset");
      else await route.fulfill({ response: res });
    });
    await s.page.getByText("完成复习").click();
    await top().getByTestId("report-failed").waitFor();
    await top().getByText("本次学习数据已保存，将在下次打开应用时自动提交").waitFor();
    expect(reviewSessions()).toBe(1);
    // Taken after the first report was stored and before the retry, so a second reward would show
    // as a difference.
    const coinsStored = count("SELECT lexicoin AS n FROM users");
    expect(coinsStored).toBeGreaterThan(coinsBefore);
    cut = false;
    await top().getByText("重试", { exact: true }).click();
    await top().getByText("已完成本次练习").waitFor();
    expect(sent).toHaveLength(2);
    // The retry must carry the run_id of the first attempt, which marks both as the same run. Both
    // reached the server, yet there is one session and the coins stay as they were.
    expect(sent[1]).toBe(sent[0]);
    expect(reviewSessions()).toBe(1);
    expect(count("SELECT lexicoin AS n FROM users")).toBe(coinsStored);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
  });

  it("a report that could not be sent is delivered by the outbox after a restart, once", async () => {
    await normalReview("13900001512", 2);
    await s.page.route("**/MobileStudyVocabulary/addSpellLog", (route) =>
      route.abort("internetdisconnected"),
    );
    await s.page.getByText("完成复习").click();
    await top().getByTestId("report-failed").waitFor();
    // The abort happens in the browser, so unlike a lost reply it leaves nothing stored on the
    // server.
    expect(reviewSessions()).toBe(0);
    // The app is closed while offline and opened again later.
    await s.page.unroute("**/MobileStudyVocabulary/addSpellLog");
    // Unloads the app while its local storage, with the waiting report, remains for the next
    // start.
    await s.page.goto("about:blank");
    await s.page.goto("/init");
    await top().getByText("开始背单词").waitFor();
    // Nobody taps anything here: the outbox sends by itself after the start, at a moment the test
    // can only poll for.
    await expect.poll(reviewSessions).toBe(1);
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.report_outbox")))
      .toBe("[]");
    // A further start finds the outbox empty. Were the delivered report still kept, it would go
    // out again now.
    await s.page.reload();
    await top().getByText("开始背单词").waitFor();
    // The outbox sends at start: once the started page is at rest, nothing more has been sent.
    await pageAtRest(s.page);
    expect(reviewSessions()).toBe(1);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
  });

  it("two tabs that report the same batch are counted once", async () => {
    await normalReview("13900001513", 2);
    // A page of the same context shares local storage with the first, so the second tab has the
    // same login and review mode.
    const second = await s.context.newPage();
    await second.goto("/index");
    await visibleOf(second).getByText("立即复习").click();
    await s.page.getByText("完成复习").click();
    await top().getByText("已完成本次练习").waitFor();
    // Read once the first tab's result page is up, so its reward is already included and a reward
    // to the second tab would show.
    const coins = count("SELECT lexicoin AS n FROM users");
    // The second tab fetched its batch before the first reported: it finishes the same words.
    for (;;) {
      const v = visibleOf(second).locator(".rv-view[data-current]");
      // isVisible answers at once instead of waiting. That is enough, because leaveDetailCard has
      // already waited for the next card or the dialog, and on the first pass the click below
      // waits for the card.
      const end = await second
        .getByText("复习结束")
        .isVisible()
        .catch(() => false);
      if (end) break;
      await v.getByText("认识", { exact: true }).click();
      await leaveDetailCard(second);
    }
    await second.getByText("完成复习").click();
    await visibleOf(second).getByText("已完成本次练习").waitFor();
    expect(count("SELECT lexicoin AS n FROM users")).toBe(coins);
    expect(count("SELECT MAX(stage) AS n FROM word_states")).toBe(1);
    expect(reviewSessions()).toBe(1);
  });
});

/** A signed-in user with a book, on the home (first start after the introduction). */
async function learner(phone: string, amount = 3): Promise<string> {
  const token = await signedIn(s, phone);
  await chooseBook(s.standin.api, token);
  // The function runs inside the page and cannot see this scope, so the amount is handed over as
  // an argument, and as text because local storage holds strings.
  await s.page.evaluate((n) => localStorage.setItem("CapacitorStorage.learn_amount", n), String(amount));
  await openHome();
  return token;
}

/**
 * The locator is looked up anew at each use, so it follows the run from card to card.
 */
const shown = () => top().locator(".rv-view[data-current]");

/** From the first task card of a learning run to its detail card (answered with 看答案 → 继续). */
async function toDetailCard(): Promise<void> {
  await top().getByText("开始背单词").click();
  await shown().getByText("看答案", { exact: true }).click();
  await shown().getByText("继续", { exact: true }).click();
  await shown().getByText("下一词", { exact: true }).waitFor();
}

describe("what a failed load leaves behind", () => {
  it("a failed note load opens no editor and leaves the stored note intact", async () => {
    const token = await learner("13900001521", 2);
    await toDetailCard();
    const word = (await shown().locator(".st-word").first().textContent()) ?? "";
    // Stored through the API and not through the page, so the page has to load the note before it
    // can show it.
    await requestJson(`${s.standin.api}/MobileUserNote/editNote`, {
      token,
      form: { word_name: word, note: "旧笔记" },
    });
    await s.page.route("**/MobileUserNote/getWordNote", (r) => r.fulfill({ status: 500, body: "坏了" }));
    await shown().getByLabel("菜单").click();
    await shown().getByText("添加笔记").click();
    await s.page.getByText("笔记加载失败，请检查网络后重试").waitFor();
    // An editor opened empty after the failed load would invite the user to save over the stored
    // note.
    expect(await s.page.getByPlaceholder("请输入笔记").count()).toBe(0);
    await s.page.unroute("**/MobileUserNote/getWordNote");
    // Read from the database, so the check does not depend on the route that failed.
    const row = s.standin.ctx.db.prepare("SELECT note FROM notes WHERE word = ?").get(word) as {
      note: string;
    };
    expect(row.note).toBe("旧笔记");
  });

  it("a found reply without the entry's parts is not cached: once the fault ends the full card shows", async () => {
    await learner("13900001522");
    // The reply claims success with flag 100 and names the word, but has no meaning or other
    // content to draw.
    await s.page.route("**/mobileWord/appTransfromToCn**", (r) =>
      r.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ flag: 100, word_name: "cat" }),
      }),
    );
    const cached = () => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.vocabulary_cat"));
    const openCard = async () => {
      const search = await pullDownToSearch(s.page);
      await search.getByPlaceholder("搜索单词").fill("cat");
      await search.getByTestId("search-list").getByText("cat", { exact: true }).first().click();
    };
    await openCard();
    await expect.poll(() => s.standin.requests.length).toBeGreaterThan(0);
    // The card's page is up, its look-up answered and drawn (no loading view, nothing in flight).
    await top().getByText("单词详情").waitFor();
    await pageAtRest(s.page);
    expect(await top().getByText("猫;猫科动物").count()).toBe(0);
    // A cached incomplete entry could be shown again on the next opening, and the fault would
    // outlast its cause.
    expect(await cached()).toBeNull();

    await s.page.unroute("**/mobileWord/appTransfromToCn**");
    // The search is pulled down from the home, so the card has to be left before it can be opened
    // a second time.
    await top().getByRole("button", { name: "返回" }).first().click();
    await openCard();
    await top().getByTestId("word-card").getByText("猫;猫科动物").waitFor();
    // The complete entry is cached this time. A missing cache entry becomes an empty object, which
    // fails on the length and not on parsing.
    expect(JSON.parse((await cached()) ?? "{}").meaning?.length).toBeGreaterThan(0);
  });
});

describe("no success that did not happen, no tap on the wrong card", () => {
  it("a login reply without a token is a failed login: nothing stored", async () => {
    await s.page.goto("/init");
    await s.page.locator('[data-screen="login"]').waitFor();
    await s.page.getByText("同意并继续").click();
    // Flag and message both say success and just the token is missing, so the app may not go by
    // the flag alone.
    await s.page.route("**/user/mobileLogin", (r) =>
      r.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ flag: 100, msg: "成功" }),
      }),
    );
    await top().getByTestId("phone-field").fill("13900001531");
    await top().getByText("发送验证码").click();
    await top().getByTestId("code-field").fill("123456");
    await top().getByText("登录", { exact: true }).click();
    await s.page.getByText("登录失败，请稍后再试").waitFor();
    expect(await s.page.getByText("登录成功", { exact: true }).count()).toBe(0);
    expect(await s.page.evaluate(() => localStorage.getItem("capacitor-storage_user_token"))).toBeNull();
    // The login button is still there, so the user can try again from the same page.
    await top().getByText("登录", { exact: true }).waitFor();
  });

  it("a second tap during the card switch does not answer the incoming card", async () => {
    await learner("13900001532", 3);
    await toDetailCard();
    // Kept to tell the incoming card from the one being left, since both are in the document
    // during the switch.
    const leaving = await shown().getAttribute("data-view-key");
    // The switch runs ten times slower than drawn, as on a machine too busy to keep its pace: the
    // incoming card must wait for its own slide, however long the slide takes.
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send("Animation.enable");
    // At a rate of 0.1 a slide of 300 ms would take 3 seconds, which gives the steps below time to
    // act inside it.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await shown().getByText("下一词", { exact: true }).click();
    const incoming = top().locator(`.rv-view[data-current]:not([data-view-key="${leaving}"])`);
    const button = incoming.getByText("看答案", { exact: true });
    // Attached is enough: the card is still on its way in, and the test needs it before it has
    // arrived.
    await button.waitFor({ state: "attached" });
    // A third of the way into the slide (its time, not the clock's), the second tap lands on
    // "看答案"; the page notes whether the slide was still running when the tap came.
    const slideDone = () =>
      incoming.evaluate((el) => {
        // Yields the slide's progress from 0 to 1, plus 1 once it has finished, and -1 while there
        // is no such animation. So 0.35 means about a third of the way and 2 means done, and a
        // poll for 0.3 also waits for the slide to start.
        const slide = el.getAnimations().find((a) => (a as CSSAnimation).animationName === "rv-slide-in");
        const t = slide?.effect?.getComputedTiming();
        return slide ? Number(t?.progress ?? 1) + (slide.playState === "finished" ? 1 : 0) : -1;
      });
    await expect.poll(slideDone).toBeGreaterThanOrEqual(0.3);
    // The upper limit leaves enough of the slide for the tap to land before it ends.
    expect(await slideDone()).toBeLessThan(0.7);
    // Listening in the capture phase on the document notes the tap before the card's own handlers
    // can stop it, and once keeps later taps from overwriting the note.
    await incoming.evaluate((el) =>
      document.addEventListener(
        "pointerdown",
        () => {
          const slide = el.getAnimations().find((a) => (a as CSSAnimation).animationName === "rv-slide-in");
          el.dataset.tappedDuring = String(slide?.playState === "running");
        },
        { capture: true, once: true },
      ),
    );
    const box = await button.boundingBox();
    if (!box) throw new Error("no incoming card");
    // Clicks at raw coordinates, because a locator's click waits until the element stops moving
    // and would come only after the slide.
    await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Without this proof the checks below could pass on a tap that came too late to test anything.
    expect(await incoming.getAttribute("data-tapped-during")).toBe("true");
    // Once the slide is over, the tap has long been handled: it answered nothing.
    await expect.poll(slideDone).toBeGreaterThanOrEqual(1);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    // The tap could have done three things: marked an option, brought up 继续 or opened the word
    // sheet. None of them may have happened.
    expect(await incoming.locator('.st-option[data-state="right"]').count()).toBe(0);
    expect(await incoming.getByText("继续", { exact: true }).count()).toBe(0);
    expect(await s.page.locator("ion-modal.app-word-sheet").count()).toBe(0);

    // Once in place the card takes its taps; the right option is marked and readable.
    await incoming.getByText("看答案", { exact: true }).click();
    const right = incoming.locator('.st-option[data-state="right"]');
    await right.waitFor();
    const colours = await right.evaluate((el) => {
      const st = getComputedStyle(el);
      const card = getComputedStyle(el.closest(".rv-view") as Element);
      return { bg: st.backgroundColor, text: st.color, card: card.backgroundColor };
    });
    // Contrast ratio of two colours as the WCAG defines it, from 1 for equal colours to 21 for
    // black on white: (1 + 0.05) / (0 + 0.05). The order of the arguments does not matter, since
    // the lighter one is sorted to the top.
    const ratio = (a: string, b: string) => {
      const lum = (c: string) => {
        // Takes the first three whole numbers of a text such as "rgb(255, 255, 255)"; an alpha
        // value after them is dropped.
        const [r, g, bl] = (c.match(/\d+/g) ?? ["0", "0", "0"]).slice(0, 3).map((v) => {
          const x = Number(v) / 255;
          // Undoes the sRGB curve, because luminance is a weighted sum of linear light and not of
          // the stored channel values.
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // 4.5 is the WCAG's AA minimum for normal text. The next check asks that the marked option
    // also stands out from plain white.
    expect(ratio(colours.text, colours.bg)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(colours.bg, "rgb(255, 255, 255)")).toBeGreaterThan(1.3);
  });

  it("an empty batch is a failed load with 重试, not a finished book", async () => {
    await learner("13900001533");
    let empty = true;
    // The empty list comes in a well-formed reply with flag 100, so the page has to judge by the
    // missing words. Once empty is false, the same route lets requests through.
    await s.page.route("**/MobileStudyVocabulary/getVocabulary2", async (r) => {
      if (!empty) return r.continue();
      await r.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ flag: 100, device_id: 1, word_detail: [] }),
      });
    });
    await top().getByText("开始背单词").click();
    await top().getByText("单词加载失败，请检查网络后重试").waitFor();
    // Taking no words for no words left would tell the user that the book is finished and offer to
    // start it over.
    expect(await top().getByText("恭喜，已完成当前的词本").count()).toBe(0);
    expect(await top().getByText("重新学习").count()).toBe(0);
    empty = false;
    await top().getByText("重试", { exact: true }).click();
    await shown().getByText("看答案", { exact: true }).waitFor();
  });

  it("a book chosen from the home's one-time reminder shows on the home at once", async () => {
    // No book is chosen for this user, unlike in learner(), and that is what brings up the
    // reminder after the reload.
    await signedIn(s, "13900001534");
    await s.page.reload();
    await s.page.getByText("暂未设置学习的单词本，是否立即设置？").waitFor();
    await s.page.locator(".app-dialog-confirm", { hasText: "立即设置" }).click();
    const row = top().getByTestId("book-101");
    await row.getByText("学习", { exact: true }).click();
    await s.page.getByText("更换成功").first().waitFor();
    // The chooser may close itself (as it says so); otherwise its back arrow leads home.
    await pageAtRest(s.page);
    // Counted at rest, because a chooser that is still closing would be found here and then be
    // gone before its arrow is tapped.
    if ((await top().getByTestId("book-101").count()) > 0)
      await top().getByRole("button", { name: "返回" }).first().click();
    // No reload lies between the choice and this check, so the home has to pick up the new book by
    // itself.
    await top().locator('[data-screen="memorize-home"]').getByText("小学英语核心词").waitFor();
  });
});
