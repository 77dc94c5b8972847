/*
 * Drives one signed-in browser session through the app's pages, repeating the whole walk for each
 * entry of CONDITIONS. The account is first given a book, a learned batch and two favorites over
 * HTTP, so that the lists opened later have rows to show. Findings gather in lists while the walk
 * goes on and are asserted at its end, whereas a page that cannot be opened stops the run at once.
 * The steps form a chain: each visit starts on a known page and returns there, so moving or
 * dropping one leaves the next click on the wrong page.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { CONDITIONS, largerText, tabTo } from "./accessDriver";
import { pageAtRest } from "./atRest";
import {
  axeCheck,
  cutTexts,
  focusRing,
  hiddenHints,
  smallTargets,
  unmarkedEnglish,
  type Violation,
} from "./axe";
import { chooseBook, reportBatchLearned } from "./engineDriver";
import { ARTIFACTS, SHOWN_PAGES, screenshot, signedIn, useSession } from "./harness";

// Every page a signed-in user reaches, in every condition: axe, cut texts, hints and English.

const { s, top } = useSession();

/**
 * Kept outside the test because `check` adds to it; it therefore outlives a run and has to be
 * emptied at the start of each.
 */
const found: Violation[] = [];
/** Pages on which a control of a kind the run does not show gets the keyboard's focus. */
const RING_ON: Record<string, string> = { "today-list": ".wl-main", account: '[role="tab"]' };
/**
 * Only the axe results can fail the test from here. The small targets go to a file for reading and
 * are not asserted.
 */
async function check(name: string): Promise<void> {
  // Past entrances, fades and toasts, so that colours are measured at rest.
  await pageAtRest(s.page);
  found.push(...(await axeCheck(s.page, name)));
  // `ion-modal` is named beside the page selector so that an open dialog is measured too.
  const small = await smallTargets(s.page, `${SHOWN_PAGES}, ion-modal`);
  // The callers put the condition in front of the page name, giving for example
  // targets-narrow-notes.json, so that conditions do not overwrite one another's files.
  fs.writeFileSync(path.join(ARTIFACTS, `targets-${name}.json`), JSON.stringify(small, null, 2));
}

describe("usable by everyone on every page", () => {
  it.each(CONDITIONS)(
    "%s: axe finds nothing serious on any page a signed-in user reaches",
    async (size, viewport, text) => {
      // Emptied in place: a finding left from the previous condition would fail this one as well.
      found.length = 0;
      await s.page.setViewportSize(viewport);
      if (text !== "") await largerText(s.context, text);
      // Each condition has its own account, so the batch and favorites made below are not mixed
      // between runs. A condition added to CONDITIONS needs an entry here.
      const phone = {
        phone: "13900000306",
        narrow: "13900000307",
        "large-text": "13900000308",
        "largest-text": "13900000315",
      }[size];
      const token = await signedIn(s, phone);
      await chooseBook(s.standin.api, token);
      // The first of these words is made a favorite below, and it is also the text by which the
      // today, favorites and learned pages are known to be ready.
      const words = await reportBatchLearned(s.standin.api, token, 4);
      await requestJson(`${s.standin.api}/favorite/addFavorite`, {
        token,
        form: { word_name: words[0], from: "mobile" },
      });
      // The walk later clicks this question in the assistant's favorites to open its detail page,
      // so the text must stay the same in both places.
      await requestJson(`${s.standin.api}/MobileAiFavorite/newAddFavorite`, {
        token,
        form: { user_msg: "apple是什么意思", reply_msg: "苹果" },
      });
      await s.page.goto("/index");
      // A function and not a stored promise, because the wait has to be made afresh after every
      // return to the home page.
      const home = () => top().getByText("开始背单词").waitFor();
      await home();

      const cut: string[] = [];
      const english: string[] = [];
      const rings: string[] = [];
      /** Checks the page shown, takes its picture and notes any text it cuts. */
      const look = async (name: string) => {
        await check(`${size}-${name}`);
        await screenshot(s.page, `walk-${size}-${name}`);
        const shown = SHOWN_PAGES;
        cut.push(...(await cutTexts(s.page, shown)).map((c) => `${name}: ${c}`));
        cut.push(...(await hiddenHints(s.page, shown)).map((c) => `${name}: ${c}`));
        english.push(...(await unmarkedEnglish(s.page, shown)).map((c) => `${name}: ${c}`));
        // A row and a tab, reached by keyboard, show the focus ring.
        const control = RING_ON[name];
        // Pages without an entry in RING_ON skip this. It comes last because Tab moves the focus,
        // which would otherwise show in the picture and the text checks.
        if (control) {
          await tabTo(s.page, control, null);
          const r = await focusRing(s.page);
          if (r !== "") rings.push(`${name}: ${r}`);
        }
      };

      /** Opens a page, waits until it shows `ready`, checks it, and goes back to `from`. */
      const visit = async (
        name: string,
        open: () => Promise<unknown>,
        ready: () => Promise<unknown>,
        from: () => Promise<unknown>,
      ) => {
        // Taken before the click, since the new page is recognised first by its address having
        // changed.
        const before = s.page.url();
        try {
          await open();
          // Without this wait, `ready` could be met by the same text on the page being left. It
          // also means that `visit` suits only pages with an address of their own.
          await expect.poll(() => s.page.url()).not.toBe(before);
          await ready();
          // Waiting for "detached" succeeds at once when no loading text is there, so pages that
          // load nothing pass straight through.
          await top().getByText("加载中...").waitFor({ state: "detached" });
        } catch (e) {
          // A bare timeout would not say which of the many pages failed, so the condition and page
          // name are put before its message. Errors from `look` or from the way back are not
          // wrapped.
          throw new Error(`${size}: the page "${name}" could not be reached: ${(e as Error).message}`);
        }
        await look(name);
        // One press of the back button must lead to `from`; an `open` that went two levels deep
        // would leave the walk on the page between.
        await top().getByRole("button", { name: "返回" }).first().click();
        await from();
      };
      // Returns an opener without clicking yet, so that `visit` can note the address first. Called
      // directly, it needs the second pair of parentheses.
      const tile = (label: string) => () => top().locator("button", { hasText: label }).first().click();
      const titled = (title: string) => () =>
        top().locator("ion-title, .wl-bar-title", { hasText: title }).first().waitFor();
      const shows = (t: string) => () => top().getByText(t, { exact: true }).first().waitFor();

      // Each entry holds the name for the artifacts, the label of the home tile and the sign that
      // the page is ready. Label and title can differ: the tile 用户设置 leads to a page titled 学习设置.
      const homePages: [string, string, () => Promise<unknown>][] = [
        ["today-list", "今日学习", shows(words[0])],
        ["favorites", "生词本", shows(words[0])],
        ["statistics", "数据统计", shows("数据详情")],
        ["notes", "我的笔记", titled("我的笔记")],
        ["saved-sentences", "收藏句子", titled("收藏句子")],
        ["learned", "已背单词", shows(words[0])],
        ["wait-review", "等待复习", titled("等待复习")],
        ["study-book", "在学词本", titled("在学词本")],
        ["settings", "用户设置", titled("学习设置")],
        ["export", "导出纸质版", shows("生成PDF")],
        ["translate", "翻译句子", titled("短语翻译")],
      ];
      // One after another, as all visits share the same browser page.
      for (const [name, label, ready] of homePages) await visit(name, tile(label), ready, home);

      // Statistics' own pages.
      const stats = () => top().getByText("数据详情").first().waitFor();
      // Opened by hand this time: `visit` has already gone back from statistics, and its own pages
      // can be reached only while it stays open.
      await tile("数据统计")();
      await stats();
      await visit(
        "data-detail",
        () => top().getByText("数据详情").first().click(),
        titled("数据详情"),
        stats,
      );
      await visit(
        "share-card",
        () => top().getByRole("button", { name: "分享" }).click(),
        shows("保存相册"),
        stats,
      );
      await top().getByRole("button", { name: "返回" }).first().click();
      await home();

      // The chooser and the pages it opens.
      const chooser = () => top().getByText("搜索词本").waitFor();
      await visit("chooser", () => top().getByText("更换词本").click(), chooser, home);
      // The chooser is opened a second time to stay open as the starting point of the pages below
      // it.
      await top().getByText("更换词本").click();
      await chooser();
      await visit("book-units", () => top().getByText("子单元").first().click(), titled("选择单元"), chooser);
      await visit(
        "search-book",
        () => top().getByText("搜索词本").click(),
        () => top().getByPlaceholder("词本名称或词本代码").waitFor(),
        chooser,
      );
      const create = () => titled("自定义词本")();
      await visit(
        "create-book",
        () => top().getByText("自定义词本", { exact: true }).click(),
        create,
        chooser,
      );
      // The same pattern one level deeper: checked and left above, now opened again to reach its
      // example page.
      await top().getByText("自定义词本", { exact: true }).click();
      await create();
      await visit("book-example", () => top().getByText("查看添加示例").click(), shows("添加示例"), create);
      // Two steps back, from the custom book to the chooser and from there to the home page, each
      // confirmed before the next press.
      await top().getByRole("button", { name: "返回" }).first().click();
      await chooser();
      await top().getByRole("button", { name: "返回" }).first().click();
      await home();

      // The tabs.
      for (const [name, tab, ready] of [
        ["assistant", "AI助手", () => top().getByPlaceholder("输入问题...").waitFor()],
        ["phonetic-chart", "音标", () => top().getByText("美式").first().waitFor()],
        ["account", "我的", () => top().getByTestId("user-card").waitFor()],
      ] as const) {
        // Tabs use `look` alone, because they are left by choosing the next tab and not by a back
        // button.
        await s.page.getByRole("tab", { name: tab }).click();
        await ready();
        await look(name);
      }

      // The assistant's pages.
      await s.page.getByRole("tab", { name: "AI助手" }).click();
      const chat = () => top().getByPlaceholder("输入问题...").waitFor();
      await chat();
      const button = (label: string) => () => top().getByRole("button", { name: label }).click();
      await visit("ai-examples", button("如何提问"), shows("abandon造句"), chat);
      // This row exists because of the question saved over HTTP at the start; on an empty list the
      // wait would time out.
      const favorites = () => top().getByTestId("favorite-row").first().waitFor();
      await visit("ai-favorites", button("收藏夹"), favorites, chat);
      await button("收藏夹")();
      await favorites();
      await visit(
        "ai-favorite-detail",
        () => top().getByTestId("favorite-row").getByText("apple是什么意思").click(),
        () => top().getByPlaceholder("请输入标题").waitFor(),
        favorites,
      );
      await top().getByRole("button", { name: "返回" }).first().click();
      await chat();
      await visit("ai-settings", button("AI 设置"), () => top().getByTestId("ai-name-row").waitFor(), chat);

      // The account tab's pages.
      await s.page.getByRole("tab", { name: "我的" }).click();
      const account = () => top().getByTestId("user-card").waitFor();
      await account();
      await visit("feedback", () => top().getByText("反馈&建议").click(), titled("反馈&建议"), account);
      const profile = () => titled("用户信息")();
      await visit("profile", () => top().getByTestId("user-card").click(), profile, account);
      // Opened again after its own check, since the coins, privacy and terms pages all start from
      // the profile.
      await top().getByTestId("user-card").click();
      await profile();
      await visit(
        "coins",
        () => top().getByRole("button", { name: /^词晶/ }).click(),
        titled("词晶详情"),
        profile,
      );
      await visit(
        "privacy",
        () => top().getByRole("button", { name: "隐私政策" }).click(),
        titled("隐私条款"),
        profile,
      );
      await visit(
        "terms",
        () => top().getByRole("button", { name: "用户协议" }).click(),
        titled("用户协议"),
        profile,
      );
      // Written before the assertions, so that the files are there when one of them fails.
      fs.writeFileSync(path.join(ARTIFACTS, `cut-${size}.json`), JSON.stringify(cut, null, 2));
      fs.writeFileSync(path.join(ARTIFACTS, `english-${size}.json`), JSON.stringify(english, null, 2));
      // The first failing assertion ends the test, so the later lists are then not compared.
      expect(found).toEqual([]);
      expect(cut).toEqual([]);
      expect(english, "English read as English").toEqual([]);
      expect(rings, "focus rings").toEqual([]);
    },
  );
});
