import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { CONDITIONS, focusedName, focusInside, largerText, tabTo } from "./accessDriver";
import { pageAtRest } from "./atRest";
import {
  axeCheck,
  cutTexts,
  focusRing,
  hiddenHints,
  keyboardScrolls,
  unmarkedEnglish,
  type Violation,
} from "./axe";
import { answer, chooseBook, nextCard, nextCardOrEnd, nextWord, spellAll, watchBatch } from "./engineDriver";
import { ARTIFACTS, SHOWN_PAGES, screenshot, useSession } from "./harness";
import { WAIT_MS } from "./limits";

// A new user's way from the login to the end of a first learning run, looked at in every condition:
// axe, cut texts, hints, English, the focus after each change of page or card, the focus ring, and
// the keyboard on the choose-the-meaning card.

const { s, top } = useSession();

/** The run's cards also at the smallest screen with the largest text, where their bodies scroll. */
const RUN_CONDITIONS = [...CONDITIONS, ["narrow-largest-text", { width: 320, height: 568 }, "200%"]] as const;
const PHONES: Record<(typeof RUN_CONDITIONS)[number][0], string> = {
  phone: "13900000310",
  narrow: "13900000311",
  "large-text": "13900000312",
  "largest-text": "13900000313",
  "narrow-largest-text": "13900000316",
};
const INTRO_TITLES = ["记忆曲线和复习计划", "多种学习模式", "单词库和词汇量"];
const found: Violation[] = [];

describe("usable by everyone from the first login", () => {
  it.each(RUN_CONDITIONS)(
    "%s: the introduction, every kind of run card, the spelling prompt and the result page",
    async (name, viewport, text) => {
      found.length = 0;
      const cut: string[] = [];
      const lost: string[] = [];
      const rings: string[] = [];
      const english: string[] = [];
      await s.page.setViewportSize(viewport);
      if (text !== "") await largerText(s.context, text);

      /** Checks what is shown now: axe, cut texts, the focus on the new view, a picture. */
      const look = async (view: string, within: string, focusIn = within) => {
        await pageAtRest(s.page);
        found.push(...(await axeCheck(s.page, `${name}-${view}`)));
        cut.push(...(await cutTexts(s.page, within)).map((c) => `${view}: ${c}`));
        cut.push(...(await hiddenHints(s.page, within)).map((c) => `${view}: ${c}`));
        english.push(...(await unmarkedEnglish(s.page, within)).map((c) => `${view}: ${c}`));
        if (!(await focusInside(s.page, focusIn)))
          lost.push(`${view}: focus on ${await focusedName(s.page)}`);
        await screenshot(s.page, `run-${name}-${view}`);
      };
      /** The focused control shows a ring of 2 px or more at 3:1 against what is around it. */
      const ring = async (what: string) => {
        const r = await focusRing(s.page);
        if (r !== "") rings.push(`${what}: ${r}`);
      };

      // The privacy dialog and the login page, with its countdown beside the code field.
      const phone = PHONES[name];
      await s.page.goto("/init");
      const agree = s.page.getByText("同意并继续");
      await agree.waitFor();
      await look("privacy-dialog", "ion-modal", "ion-modal");
      await agree.click();
      await top().getByTestId("phone-field").fill(phone);
      await top().getByText("发送验证码").click();
      await top()
        .getByText(/重新发送/)
        .waitFor();
      await look("login", SHOWN_PAGES);
      const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
      await top().getByTestId("code-field").fill(code);
      await top().getByText("登录", { exact: true }).click();

      // The introduction: each page takes the focus as it opens, and its content scrolls by keyboard.
      const intro = top().getByTestId("intro-page");
      await intro.waitFor();
      const token = await s.page.evaluate(() => localStorage.getItem("capacitor-storage_user_token") ?? "");
      await chooseBook(s.standin.api, token);
      await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.learn_amount", "2"));
      for (let i = 1; i <= 3; i++) {
        await look(`intro-${i}`, SHOWN_PAGES);
        if (i === 1) {
          expect
            .soft(await keyboardScrolls(s.page, "ion-content"), "the introduction scrolls by keyboard")
            .toBe(true);
          await tabTo(s.page, "ion-button", "下一步");
          await ring("下一步");
        }
        await top().getByRole("button", { name: "下一步" }).click();
        if (i < 3) await top().getByText(INTRO_TITLES[i], { exact: true }).waitFor();
      }
      await top().getByText("开始背单词").waitFor({ timeout: WAIT_MS });
      await look("home", SHOWN_PAGES);

      const batch = watchBatch(s.page);
      await top().getByText("开始背单词").click();
      const words = await batch;
      let card = await nextCard(s.page);
      const seen = new Set<string>();
      for (let steps = 0; steps < 40; steps++) {
        const within = `.rv-view[data-view-key="${card.key}"]`;
        if (!seen.has(card.kind)) {
          seen.add(card.kind);
          await look(`card-${card.kind}`, within);
          if (card.kind === "select-vocabulary") {
            // The options come first: a few Tabs reach them, the arrow keys move between them.
            const presses = await tabTo(s.page, ".st-option", null);
            expect.soft(presses, "Tab presses from the card to its options").toBeLessThanOrEqual(3);
            await ring("a meaning option");
            const first = await focusedName(s.page);
            await s.page.keyboard.press("ArrowDown");
            expect.soft(await focusedName(s.page), "ArrowDown moves to the next option").not.toBe(first);
            await s.page.keyboard.press("ArrowUp");
            expect.soft(await focusedName(s.page)).toBe(first);
          }
          if (card.kind === "know-vocabulary") {
            await tabTo(s.page, "ion-button", "认识");
            await ring("认识");
          }
        }
        await answer(card, true);
        const detail = await nextCard(s.page, card.key);
        if (!seen.has(detail.kind)) {
          seen.add(detail.kind);
          await look(`card-${detail.kind}`, `.rv-view[data-view-key="${detail.key}"]`);
          await tabTo(s.page, "ion-button", "下一词");
          await ring("下一词");
        }
        await nextWord(detail);
        const next = await nextCardOrEnd(s.page, detail.key);
        if (next === null) break;
        card = next;
      }
      expect([...seen].sort()).toEqual(["know-vocabulary", "learn-vocabulary", "select-vocabulary"]);

      // The spelling prompt, the spelling card, and the result page it ends on.
      await s.page.getByText("是否拼写单词？").waitFor();
      await look("spell-prompt", "ion-modal.app-dialog", "ion-modal");
      await s.page.getByText("进入拼写").click();
      await spellAll(
        s.page,
        words,
        (w) => top().locator('[data-testid="spell-stage"] .sv-entry').last().fill(w),
        () => look("card-spell-vocabulary", '[data-testid="spell-stage"] .rv-view[data-current]'),
      );
      await top().getByTestId("coin-line").waitFor({ timeout: WAIT_MS });
      await look("result", SHOWN_PAGES);
      await tabTo(s.page, "ion-button", "返回首页");
      await ring("返回首页");
      await s.page.keyboard.press("Enter");
      await top().getByText("开始背单词").waitFor({ timeout: WAIT_MS });
      await pageAtRest(s.page);
      if (!(await focusInside(s.page, SHOWN_PAGES)))
        lost.push(`home after the result: focus on ${await focusedName(s.page)}`);

      // The listen-and-type card of the listening practice.
      await s.page.goto("/dev/practice?list=residual&take=3");
      const host = top().locator('[data-screen="dev-practice"]');
      await host.getByTestId("dev-practice-order").waitFor();
      await host.getByText("听写").click();
      const sound = ".pt-view[data-current] [data-testid=sound-vocabulary]";
      await top().locator(sound).last().getByText("答案").waitFor();
      await look("card-sound-vocabulary", sound, SHOWN_PAGES);

      fs.writeFileSync(
        path.join(ARTIFACTS, `run-${name}.json`),
        JSON.stringify({ found, cut, lost, rings, english }, null, 2),
      );
      expect(found).toEqual([]);
      expect(cut).toEqual([]);
      expect(lost).toEqual([]);
      expect(rings).toEqual([]);
      expect(english, "English read as English").toEqual([]);
    },
  );
});
