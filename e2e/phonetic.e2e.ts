import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { pageAtRest } from "./atRest";
import {
  afterFrames,
  dismissBookReminder,
  pullDownToSearch,
  screenshot,
  signedIn,
  useSession,
} from "./harness";

const { s, top } = useSession(true);

const chart = () => top().locator('[data-screen="phonetic-chart"]');
/**
 * Takes the chart as a parameter because the same screen is looked at on the tab and in the sheet.
 */
const vowels = (within: Locator) => within.getByRole("region", { name: "元音" }).getByRole("button");
const checkedAccent = () => chart().locator("ion-segment-button.segment-button-checked").textContent();

/** The chart's sound files the browser asked for, in the order of their first request. */
function phoneticAssets(): string[] {
  const urls = s.standin.requests
    .filter((r) => r.method === "GET" && r.url.startsWith("/assets/phonetic/"))
    .map((r) => decodeURIComponent(r.url));
  // A Set keeps the order of first insertion, so a file requested twice counts once, at its first
  // place.
  return [...new Set(urls)];
}

async function openTab(label: string): Promise<void> {
  await s.page.getByRole("tab", { name: label }).click();
}

// Runs after the hook that useSession registered above, so the session exists by now. The reminder
// is answered here, before it can come up over a later step.
beforeAll(async () => {
  await signedIn(s, "13900000701");
  await s.page.reload();
  await dismissBookReminder(s.page);
});

describe("the phonetic chart", () => {
  it("plays a symbol and then its word, switches to 英式 and keeps it over a reload", async () => {
    await openTab("音标");
    await chart().getByText("探索英语发音的乐趣！").waitFor();
    await expect.poll(() => vowels(chart()).count()).toBe(19);
    await expect.poll(checkedAccent).toBe("美式");
    await pageAtRest(s.page);
    await screenshot(s.page, "phonetic-us");

    s.standin.requests.length = 0;
    // The page notes what it plays, so that the word's end can be waited for.
    await s.page.evaluate(() => {
      const w = window as Window & { played?: HTMLMediaElement[] };
      w.played = [];
      // The original is kept and called on the same element, so playback works as before and the
      // caller gets its promise. The replacement lasts until the reload further down.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.played?.push(this);
        return play.call(this);
      };
    });
    await chart().getByRole("button", { name: "iː sheep" }).click();
    await expect
      .poll(phoneticAssets)
      .toEqual(["/assets/phonetic/vowel/iː/US.mp3", "/assets/phonetic/vowel/iː/sheep_us.mp3"]);
    // The word's end starts nothing further.
    await s.page.waitForFunction(() => {
      // The symbol's sound ends as well, before the word's; the file name makes sure that the wait
      // is for the word.
      const last = (window as Window & { played?: HTMLMediaElement[] }).played?.at(-1);
      return !!last && last.currentSrc.endsWith("sheep_us.mp3") && last.ended;
    });
    await afterFrames(s.page);
    expect(phoneticAssets()).toHaveLength(2);

    await chart().locator("ion-segment-button", { hasText: "英式" }).click();
    await expect.poll(checkedAccent).toBe("英式");
    // The vowel count tells the accents apart: 19 buttons in 美式, 24 in 英式.
    await expect.poll(() => vowels(chart()).count()).toBe(24);
    await chart().getByRole("button", { name: "ɒ sock" }).waitFor();
    const stored = () => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.country_type"));
    await expect.poll(stored).toBe("uk");
    // Logout wipes every key of this list.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.cache_keys")))
      .toContain('"country_type"');
    await pageAtRest(s.page);
    await screenshot(s.page, "phonetic-uk");

    await s.page.reload();
    await top().locator('[data-screen="memorize-home"]').waitFor();
    await openTab("音标");
    await expect.poll(checkedAccent).toBe("英式");
    await expect.poll(() => vowels(chart()).count()).toBe(24);
  });

  it("opens in the word card's sheet with the accent chosen on the tab", async () => {
    await openTab("首页");
    const search = await pullDownToSearch(s.page);
    await search.getByPlaceholder("搜索单词").fill("book");
    await search.getByTestId("search-list").getByText("book", { exact: true }).first().click();
    await top().getByTestId("word-card").waitFor();

    await top().getByLabel("更多功能").click();
    await top().getByText("音标大全").click();
    const sheet = s.page.locator("ion-modal").locator('[data-screen="phonetic-chart"]');
    await expect.poll(() => vowels(sheet).count()).toBe(24);
    // count() answers at once; the poll on the vowels has already shown that the sheet is drawn.
    expect(await sheet.getByText("探索英语发音的乐趣！").count()).toBe(0);
    expect(await sheet.locator("ion-segment").count()).toBe(0);
    await pageAtRest(s.page);
    await screenshot(s.page, "phonetic-sheet");

    // The two iː files of the first test would otherwise still head the list.
    s.standin.requests.length = 0;
    await sheet.getByRole("button", { name: "h hand" }).click();
    await expect
      .poll(phoneticAssets)
      .toEqual(["/assets/phonetic/consonant/h/uk.mp3", "/assets/phonetic/consonant/h/uk_hand.mp3"]);
  });

  it("is wiped by logout: the next user's chart opens in 美式", async () => {
    // The previous test ends with the sheet open over the word card, and it has to be gone before
    // 返回 beneath it can be tapped.
    await s.page.keyboard.press("Escape");
    await s.page
      .locator("ion-modal")
      .locator('[data-screen="phonetic-chart"]')
      .waitFor({ state: "detached" });
    await top().getByRole("button", { name: "返回" }).click();
    await openTab("我的");
    await top().getByTestId("user-card").click();
    await top().getByText("退出登录").click();
    await s.page.getByText("确定", { exact: true }).click();
    await top().getByText("发送验证码").waitFor();
    // The login page showing does not prove that storage has been cleared yet, so the key is
    // polled.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.country_type")))
      .toBeNull();

    // Another phone in the same browser context: an accent left behind by the logout would show up
    // here as 英式 with 24 vowels.
    await signedIn(s, "13900000702");
    await s.page.reload();
    await top().locator('[data-screen="memorize-home"]').waitFor();
    await s.page.getByText("取消", { exact: true }).click();
    await openTab("音标");
    await expect.poll(checkedAccent).toBe("美式");
    await expect.poll(() => vowels(chart()).count()).toBe(19);
  });
});
