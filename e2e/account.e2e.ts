import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { afterFrames, screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

/**
 * Posts a form with the given token and hands back the reply unjudged: a caller that depends on
 * success must compare `flag` with 100 itself. The test clock route is called with an empty token.
 */
function api(path: string, token: string, form: Record<string, string> = {}) {
  return requestJson(`${s.standin.api}${path}`, { method: "POST", form, token });
}

/** A small red PNG drawn by the browser itself. */
async function redPng(): Promise<Buffer> {
  // The callback runs in the page, where a canvas exists; only a string comes back, since a Buffer
  // could not be made there.
  const url = await s.page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 16;
    c.height = 16;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.fillStyle = "#e53935";
    g.fillRect(0, 0, 16, 16);
    return c.toDataURL("image/png");
  });
  // A data URL reads "data:image/png;base64,…", so the bytes start after its first comma. Decoding
  // the whole string would put garbage in front of the PNG.
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

/** Learns `n` new words of the current book through the study routes, as a finished run reports them. */
async function learnWords(token: string, n: number, seconds: number): Promise<string[]> {
  // The server picks the words, and exactly those are reported back as learned. Their names are
  // returned so that a later review can report the same ones.
  const batch = await api("/MobileStudyVocabulary/getVocabulary2", token, { amount: String(n) });
  const words = (batch.word_detail as { word_name: string }[]).map((w) => w.word_name);
  // Form values are strings, so the word list travels as JSON text and the seconds as digits.
  const r = await api("/MobileStudyVocabulary/addStudyLog", token, {
    words: JSON.stringify(words),
    duration: String(seconds),
    spell_type: "no_spell",
  });
  expect(r.flag).toBe(100);
  return words;
}

/**
 * Loads the page afresh, so state set through the server beforehand is what the tab fetches. The
 * task card is awaited because callers read the tab at once.
 */
async function openAccountTab() {
  await s.page.goto("/index");
  await s.page.getByRole("tab", { name: "我的" }).click();
  await top().getByTestId("task-card").waitFor();
}

async function openProfile() {
  await openAccountTab();
  await top().getByTestId("user-card").click();
  await top().getByText("用户信息").waitFor();
}

/** The keys of the page's preference store and whether the login token is there. */
function storeKeys(): Promise<{ keys: string[]; token: boolean }> {
  // Cuts the prefix off, so "CapacitorStorage.user_info" is listed as "user_info". The token is
  // looked for among all keys by its ending, whatever prefix it is stored under.
  return s.page.evaluate(() => {
    const keys = Object.keys(localStorage)
      .filter((k) => k.startsWith("CapacitorStorage."))
      .map((k) => k.slice("CapacitorStorage.".length));
    const token = Object.keys(localStorage).some((k) => k.endsWith("user_token"));
    return { keys, token };
  });
}

describe("account area", () => {
  it("today's four tasks done: the rows complete, the reward is granted and listed in the coin history", async () => {
    // The last four digits come back in the default nickname: 0191 gives 用户0191 below.
    const phone = "13900000191";
    const token = await signedIn(s, phone);
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    // Yesterday's words come due today.
    const yesterday = await learnWords(token, 20, 60);
    // The order matters: the first 20 words must be learned before the clock moves, and the
    // sign-in, new words and review must follow it. Otherwise they would fall on the wrong day.
    await api("/__test/advanceClock", "", { days: "1" });
    expect((await requestJson(`${s.standin.api}/MobileAccount/signIn`, { token })).flag).toBe(100);
    // These 300 seconds and the review's 300 make 600 for the new day; yesterday's 60 belong to
    // the day before.
    await learnWords(token, 20, 300);
    const review = await api("/MobileStudyVocabulary/getReviewVocabulary2", token, { amount: "20" });
    // Forty words are learned by now, but just the 20 from yesterday are due, so the batch must
    // not be empty or short.
    expect((review.word_detail as unknown[]).length).toBe(20);
    // Reports yesterday's list, all answered correctly, as the review of the day.
    const r = await api("/MobileStudyVocabulary/addSpellLog", token, {
      success_words: JSON.stringify(yesterday),
      error_words: "[]",
      duration: "300",
      spell_type: "no_spell",
    });
    expect(r.flag).toBe(100);

    await openAccountTab();
    expect(await top().getByTestId("user-nick").textContent()).toBe("用户0191");
    for (const k of ["sign", "learn", "review", "study_duration"])
      expect(await top().getByTestId(`task-${k}`).getAttribute("data-done")).toBe("true");
    expect(await top().getByTestId("task-learn").textContent()).toContain("新背单词");
    await pageAtRest(s.page);
    await screenshot(s.page, "account-tab-done");

    await top().getByText("领取奖励").click();
    await s.page.getByText("+10词晶").waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "account-reward");
    // `exact` is needed because a text locator otherwise matches any element that merely contains
    // the character.
    await s.page.getByText("好", { exact: true }).click();

    await top().getByTestId("user-card").click();
    await top().getByText("用户信息").waitFor();
    await top().getByLabel("词晶").click();
    await top().getByText("词晶详情").waitFor();
    // `allTextContents` does not wait and would return an empty list while the page still loads.
    await top().getByTestId("coin-row").first().waitFor();
    const rows = await top().getByTestId("coin-row").allTextContents();
    // The newest entry is expected first, and the reward was granted last. The sign-in's +5 may
    // stand in any row.
    expect(rows[0]).toContain("完成每日任务");
    expect(rows[0]).toContain("+10");
    expect(rows.some((t) => t.includes("每日签到") && t.includes("+5"))).toBe(true);
    await pageAtRest(s.page);
    await screenshot(s.page, "account-coins");
  });

  it("the profile changes the nickname and uploads a picked PNG as the avatar", async () => {
    const token = await signedIn(s, "13900000192");
    // With a book there is no reminder to choose one over the tab.
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    await openProfile();
    await top().getByLabel("昵称").click();
    await s.page.getByPlaceholder("请输入昵称").fill("小明");
    await s.page.getByText("确定", { exact: true }).click();
    await s.page.getByText("修改成功").waitFor();
    // The toast alone does not prove that the row was redrawn with the new name.
    await top().getByLabel("昵称").filter({ hasText: "小明" }).waitFor();

    const png = await redPng();
    // The wait is set up before the tap; started afterwards, it could miss the event.
    const chooser = s.page.waitForEvent("filechooser");
    await top().getByText("编辑头像").click();
    // The upper-case extension is deliberate input: the address checked below must end in ".PNG",
    // unchanged.
    await (await chooser).setFiles({ name: "me.PNG", mimeType: "image/png", buffer: png });
    const avatar = top().getByTestId("avatar-image");
    await avatar.waitFor();
    expect(await avatar.getAttribute("src")).toMatch(/\/cdn\/avatar\/\d+-[0-9a-f]{16}-[0-9a-f]{16}\.PNG\?/);
    // A `src` can be set and still fail to load; a natural width above 0 shows that the picture
    // was fetched and decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await pageAtRest(s.page);
    await screenshot(s.page, "account-profile");

    // Back by the card tap: the tab shows the new nickname once the cached profile is refreshed.
    await s.page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => top().getByTestId("user-nick").textContent()).toBe("小明");
    await top().getByTestId("avatar-image").waitFor();
  });

  it("one tap, one outcome: a double tap on 领取奖励 leaves one result up; feedback opens focused; toasts clear the dialog", async () => {
    const token = await signedIn(s, "13900000194");
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    await openAccountTab();
    const claim = top().getByText("领取奖励");
    // The reply is held until the second tap of the double tap has landed, so that it lands while
    // the first is under way, however slow the machine.
    let secondTapDone = () => {};
    // The promise callback runs at once, so `secondTapDone` is already the real resolver when the
    // route below is registered.
    const tapped = new Promise<void>((resolve) => {
      secondTapDone = resolve;
    });
    await s.page.route("**/MobileAccount/getTaskReward", async (route) => {
      await tapped;
      await route.continue();
    });
    // 150 ms into the result's first 300 ms (the page's own time, whatever the machine's load),
    // a tap lands on its backdrop; any dismissal it started is counted.
    await s.page.evaluate(() => {
      const w = window as Window & { dismissals?: number; tapped?: boolean };
      w.dismissals = 0;
      // Tells the result dialog from other modals by its text, so that their events neither count
      // as dismissals nor trigger the timed tap.
      const isResult = (modal: HTMLElement) =>
        !!modal.querySelector(".app-dialog-card")?.textContent?.includes("领取失败");
      document.addEventListener("ionModalWillDismiss", (ev) => {
        if (isResult(ev.target as HTMLElement)) w.dismissals = (w.dismissals ?? 0) + 1;
      });
      document.addEventListener("ionModalDidPresent", (ev) => {
        const modal = ev.target as HTMLElement;
        if (!isResult(modal)) return;
        setTimeout(() => {
          const backdrop = modal.shadowRoot?.querySelector("ion-backdrop");
          // The backdrop lies in the modal's shadow root; `composed` lets the click cross that
          // border as a real one does.
          backdrop?.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
          // Stays false when no backdrop was found, so the wait below times out instead of passing
          // without a tap.
          w.tapped = !!backdrop;
        }, 150);
      });
    });
    await claim.click();
    // `force` skips the checks that would wait for an uncovered button, and a failed click is
    // ignored, so the held reply is released either way.
    await claim.click({ force: true }).catch(() => undefined);
    secondTapDone();
    const result = s.page.locator("ion-modal .app-dialog-card", { hasText: "领取失败" });
    await result.waitFor();
    await s.page.waitForFunction(() => (window as Window & { tapped?: boolean }).tapped === true);
    await afterFrames(s.page);
    // The three checks cover different slips: the result was not dismissed by the early tap, no
    // second dialog lies over it, and one request reached the server.
    expect(await s.page.evaluate(() => (window as Window & { dismissals?: number }).dismissals)).toBe(0);
    expect(await s.page.locator("ion-modal .app-dialog-card").count()).toBe(1);
    expect(
      s.standin.requests.filter((r) => r.url.startsWith("/api/MobileAccount/getTaskReward")),
    ).toHaveLength(1);
    await result.getByText("好", { exact: true }).click();
    await result.waitFor({ state: "detached" });
    const rewards = await requestJson(`${s.standin.api}/MobileLexicoin/getPageLexicoin`, {
      token,
      form: { page: "1" },
    });
    // This account has done no tasks, so the claim is refused and no coins may be booked.
    expect(rewards.data).toEqual([]);

    await top().getByText("反馈&建议").click();
    const content = top().getByLabel("反馈&建议");
    await content.waitFor();
    // Focus may arrive after the field is visible, hence the poll.
    await expect.poll(() => content.evaluate((el) => el === document.activeElement)).toBe(true);
    await s.page.getByRole("button", { name: "返回" }).click();

    // A refused nickname: the toast sits clear of the dialog's title and field.
    await top().getByTestId("user-card").click();
    await top().getByText("用户信息").waitFor();
    await top().getByLabel("昵称").click();
    const field = s.page.getByPlaceholder("请输入昵称");
    expect(await field.getAttribute("maxlength")).toBe("20");
    // Blanks alone are not an empty string, yet they must be refused as an empty nickname.
    await field.fill("   ");
    await s.page.getByText("确定", { exact: true }).click();
    const toast = s.page.locator("ion-toast", { hasText: "昵称不能为空" });
    await toast.waitFor({ state: "attached" });
    await expect
      .poll(() => toast.evaluate((t) => (t as HTMLElement & { position?: string }).position))
      .toBe("top");
    const card = await s.page.locator("ion-modal .app-dialog-card").boundingBox();
    // Measures the wrapper inside the shadow root, the box the user sees, rather than the host
    // element.
    const shown = await toast.evaluate((t) => {
      const r = t.shadowRoot?.querySelector(".toast-wrapper")?.getBoundingClientRect();
      return r ? { y: r.y, height: r.height } : null;
    });
    expect(card && shown).toBeTruthy();
    // The toast's lower edge may touch the card but not overlap it: y 10 with height 50 ends at
    // 60, so the card must start at 60 or below. The condition only narrows the types, as the line
    // above already fails on null.
    if (card && shown) expect(shown.y + shown.height).toBeLessThanOrEqual(card.y);
    await screenshot(s.page, "account-nick-refused");
  });

  it("settings: 20 words a group reach the next learning run; the colour shows after a reload", async () => {
    const token = await signedIn(s, "13900000193");
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    await s.page.goto("/index");
    // Reads the colour variable as computed on the app element, so it reflects what is applied now
    // and not what is stored.
    const primary = () =>
      s.page.evaluate(() =>
        getComputedStyle(document.querySelector("ion-app") ?? document.body)
          .getPropertyValue("--md-sys-color-primary")
          .trim(),
      );
    await top().getByText("用户设置").click();
    await top().getByText("学习设置").waitFor();
    const before = await primary();
    await top().getByLabel("每组学习单词量").click();
    await s.page.getByTestId("choice-sheet").getByText("20个").click();
    await top().getByLabel("每组学习单词量").filter({ hasText: "20个" }).waitFor();
    await top().getByLabel("设置主题色").click();
    await s.page.getByTestId("choice-sheet").getByText("红色").click();
    await s.page.getByTestId("choice-sheet").waitFor({ state: "detached" });
    // Choosing a colour stores it but leaves the running page as it was; the change is expected
    // only after the reload at the end.
    expect(await primary()).toBe(before);
    await screenshot(s.page, "account-settings");

    await s.page.getByRole("button", { name: "返回" }).click();
    // Listens before the tap, then checks both directions: the request asks for 20 and the reply
    // holds 20 words.
    const batch = s.page.waitForResponse((r) => r.url().includes("/MobileStudyVocabulary/getVocabulary2"));
    await top().getByText("开始背单词").click();
    const reply = await batch;
    expect(reply.request().postData()).toContain("amount=20");
    expect(((await reply.json()).word_detail as unknown[]).length).toBe(20);

    await s.page.goto("/index");
    await top().getByText("开始背单词").waitFor();
    await expect.poll(primary).not.toBe(before);
  });

  it("logout wipes the registered keys and shows the login screen over the tab frame", async () => {
    const token = await signedIn(s, "13900000194");
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    await s.page.goto("/index");
    await top().getByText("用户设置").click();
    await top().getByLabel("每组复习单词量").click();
    await s.page.getByTestId("choice-sheet").getByText("30个").click();
    await top().getByLabel("复习模式").click();
    await s.page.getByTestId("choice-sheet").getByText("经典复习").click();
    await s.page.getByTestId("choice-sheet").waitFor({ state: "detached" });
    await s.page.getByRole("button", { name: "返回" }).click();
    await openProfile();
    // Must be read before logging out, since this list says which keys the logout has to remove. A
    // missing entry counts as an empty list.
    const registered = await s.page.evaluate(
      () => JSON.parse(localStorage.getItem("CapacitorStorage.cache_keys") ?? "[]") as string[],
    );
    expect(registered).toEqual(expect.arrayContaining(["user_info", "review_amount"]));
    // Being unregistered is what lets `review_mode` outlive the logout, as checked further down.
    expect(registered).not.toContain("review_mode");

    await top().getByText("退出登录").click();
    await s.page.getByText("确认要退出登录吗？").waitFor();
    await s.page.getByText("确定", { exact: true }).click();
    await top().getByText("发送验证码").waitFor();
    // Polled because the keys may still be going when the login screen appears.
    await expect.poll(async () => (await storeKeys()).keys.filter((k) => registered.includes(k))).toEqual([]);
    const after = await storeKeys();
    expect(after.token).toBe(false);
    // The wipe is selective: the register itself and the unregistered keys stay.
    expect(after.keys).toEqual(expect.arrayContaining(["cache_keys", "review_mode", "first_login"]));
    await screenshot(s.page, "account-logout");
    // The login screen's privacy link opens the real text.
    await top().locator("button.login-link", { hasText: "《隐私政策》" }).first().click();
    await top().getByText("隐私条款").waitFor();
    expect(await top().getByTestId("legal-text").textContent()).toContain("六、开发者信息");
    await top().getByRole("button", { name: "返回" }).click();
    await top().getByText("发送验证码").waitFor();
    // The back gesture returns to the tab frame beneath.
    await s.page.goBack();
    await s.page.getByRole("tablist").waitFor();
  });

  it("a second account deletes itself; its old token is refused afterwards", async () => {
    const token = await signedIn(s, "13900000195");
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    await openProfile();
    await top().getByLabel("注销账号").click();
    await s.page.getByText("确定要注销账号吗？注销后将删除所有信息。").waitFor();
    await s.page.getByText("确定", { exact: true }).click();
    await top().getByText("发送验证码").waitFor();
    expect((await storeKeys()).token).toBe(false);
    // Uses the token kept from before the deletion, so the refusal comes from the server and not
    // from the page having forgotten it.
    const refused = await requestJson(`${s.standin.api}/MobileAccount/getIndex`, { token });
    expect(refused).toMatchObject({ flag: 101 });
    // Asks the database itself; `get` gives undefined when no row matches.
    const row = s.standin.ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get("13900000195");
    expect(row).toBeUndefined();
  });
});
