import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { dismissBookReminder, screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession(true);
const PHONE = "13900000601";

const aiStream = (form: Record<string, string>) => requestJson(`${s.standin.api}/__test/aiStream`, { form });
const rows = () => top().getByTestId("chat-row");
/**
 * Waits for the toast to be in the document, not for its host element to count as visible.
 */
const toast = (text: string) => s.page.locator("ion-toast", { hasText: text }).waitFor({ state: "attached" });
/**
 * Reads the first page of the stored chat as plain texts; the last entry is taken as the newest
 * below.
 */
const history = async (token: string): Promise<string[]> =>
  (await requestJson(`${s.standin.api}/ai/getChat?page=1`, { token })).data.map(
    (m: { content: string }) => m.content,
  );

/**
 * Returns as soon as the question is sent; callers wait for the toast or row count they expect.
 */
async function ask(text: string) {
  await top().getByPlaceholder("输入问题...").fill(text);
  await top().getByLabel("发送").click();
}

/** Opens the assistant tab from the home; a reload starts at the home again. */
async function openAssistant(reload = false) {
  if (reload) await s.page.reload();
  else await s.page.goto("/index");
  await s.page.getByRole("tab", { name: "AI助手" }).click();
  await top().getByPlaceholder("输入问题...").waitFor();
}

describe("the AI assistant", () => {
  // Filled by the first test and used by the later ones to query the server as the same user.
  let token = "";

  it("streams an answer in visible steps, charges after the free answers, keeps the history", async () => {
    token = await signedIn(s, PHONE);
    // One answer is free and 3 coins are at hand, so the first question costs nothing and the
    // second costs 1. The 40 ms delay keeps the growing answer on screen long enough to observe.
    await aiStream({ delay_ms: "40", free_answers: "1", phone: PHONE, lexicoin: "3" });
    await s.page.goto("/index");
    await dismissBookReminder(s.page);
    await openAssistant();
    await top().getByText("支持连续对话！").waitFor();

    // Every change of the growing bubble's text, as the user would see it.
    await s.page.evaluate(() => {
      const w = window as unknown as { steps: string[] };
      w.steps = [];
      new MutationObserver(() => {
        // Mutations that leave the text unchanged are skipped, and so is the time without a
        // bubble, so `steps` holds successive different texts. The observer has to be in place
        // before the question is sent.
        const t = document.querySelector('[data-testid="growing-answer"]')?.textContent;
        if (t && t !== w.steps.at(-1)) w.steps.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await ask("apple是什么意思");
    // Either sign of a running answer will do; `first` is needed because both may match at once
    // and a wait accepts only one element.
    await top().getByTestId("typing-dots").or(top().getByTestId("growing-answer")).first().waitFor();
    await screenshot(s.page, "ai-streaming");
    await expect.poll(() => rows().count()).toBe(2);
    const steps = await s.page.evaluate(() => (window as unknown as { steps: string[] }).steps);
    const answer = (await rows().nth(1).textContent()) ?? "";
    // An answer shown in one go would give a single step. Each step must also be contained in the
    // final text, so nothing shown on the way was later replaced.
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(answer).toContain("苹果;苹果树");
    for (const step of steps) expect(answer).toContain(step);
    await expect.poll(() => history(token)).toHaveLength(2);

    await ask("apple造句");
    await toast("消耗1词晶");
    // Each exchange adds two rows, question and answer: 2 + 2 = 4.
    await expect.poll(() => rows().count()).toBe(4);
    await screenshot(s.page, "ai-chat");

    await openAssistant(true);
    // The reload discards the page's own state, so these four rows come from what was stored.
    await expect.poll(() => rows().count()).toBe(4);
    await expect.poll(async () => (await rows().nth(0).textContent()) ?? "").toBe("apple是什么意思");
  });

  it("saves an answer, edits it among the saved answers, and deletes one answer", async () => {
    await rows().nth(1).dblclick();
    await s.page.getByTestId("row-sheet").getByText("收藏").click();
    const dialog = s.page.locator(".app-dialog-card");
    // Row 1 is the first answer; the suggested title is the question in row 0.
    await expect.poll(() => dialog.getByPlaceholder("请输入收藏的标题").inputValue()).toBe("apple是什么意思");
    await dialog.getByText("确定", { exact: true }).click();
    await toast("收藏成功");

    await top().getByRole("button", { name: "收藏夹" }).click();
    const row = top().getByTestId("favorite-row");
    await row.getByText("apple是什么意思").waitFor();
    await screenshot(s.page, "ai-favorites");
    await row.getByText("apple是什么意思").click();
    await top().getByPlaceholder("请输入标题").fill("苹果的意思");
    await top().getByRole("button", { name: "保存" }).click();
    await toast("保存成功");
    await top().getByTestId("favorite-row").getByText("苹果的意思").waitFor();
    const saved = await requestJson(`${s.standin.api}/MobileAiFavorite/getFavorite?page=1`, { token });
    // The edited title is stored in `user_msg`, in place of the question.
    expect(saved.data[0].user_msg).toBe("苹果的意思");
    await top().getByRole("button", { name: "返回" }).click();

    // Delete the second answer: after a reload only that row is gone, its question stays.
    await expect.poll(() => rows().count()).toBe(4);
    // Rows count from 0 as question, answer, question, answer, so row 3 is the second answer and
    // row 2 its question.
    await rows().nth(3).dblclick();
    await s.page.getByTestId("row-sheet").getByText("删除").click();
    await s.page.locator(".app-dialog-card").getByText("确定", { exact: true }).click();
    await toast("删除成功");
    await expect.poll(() => rows().count()).toBe(3);
    await openAssistant(true);
    await expect.poll(() => rows().count()).toBe(3);
    expect(await rows().nth(2).textContent()).toBe("apple造句");
  });

  it("renames the assistant in its settings and the page title follows", async () => {
    await top().getByRole("button", { name: "AI 设置" }).click();
    await top().getByTestId("ai-name-row").click();
    await s.page.getByPlaceholder("请输入名称").fill("小词");
    await s.page.locator(".app-dialog-card").getByText("确定", { exact: true }).click();
    await toast("修改成功");
    await top().getByTestId("ai-name-row").getByText("小词").waitFor();

    // The user's chat picture, picked from the gallery and uploaded under "avatar/ai/".
    const picture = path.resolve(
      path.dirname(fileURLToPath(import.meta.url)),
      "../app/public/assets/images/logo-yuan.png",
    );
    const chooser = s.page.waitForEvent("filechooser");
    await top().getByTestId("user-avatar-row").click();
    await (await chooser).setFiles({
      name: "me.png",
      mimeType: "image/png",
      buffer: fs.readFileSync(picture),
    });
    const avatarKey = () =>
      top().getByTestId("user-avatar-row").locator("img").getAttribute("data-avatar-key");
    await expect.poll(avatarKey).toMatch(/^avatar\/ai\/\d+-[0-9a-f]{16}-[0-9a-f]{16}\.png$/);
    // Kept to compare with the picture beside the user's messages, which must carry the same key
    // after returning to the chat.
    const key = await avatarKey();
    await screenshot(s.page, "ai-settings");
    await top().getByRole("button", { name: "返回" }).click();
    await expect.poll(() => top().getByTestId("ai-title").textContent()).toBe("小词");
    await expect.poll(() => top().getByTestId("assist-name").first().textContent()).toBe("小词");
    expect(await top().locator('[data-role="user"] img').first().getAttribute("data-avatar-key")).toBe(key);
  });

  it("refuses without coins and adds no row; a cut-off answer is kept with its question, across tabs and a reload", async () => {
    await aiStream({ free_answers: "0", phone: PHONE, lexicoin: "0" });
    // Three rows are left after the deletion, so a refusal must leave 3 and the cut-off exchange
    // must make 5.
    const before = await rows().count();
    await ask("banana");
    await toast("词晶不足，发送失败");
    expect(await rows().count()).toBe(before);

    // The free answers let the question through although the coins are at 0; the cut then ends the
    // stream early.
    await aiStream({ free_answers: "100", cut_after: "3", delay_ms: "20" });
    await top().getByPlaceholder("输入问题...").fill("");
    await ask("banana是什么意思");
    await expect.poll(() => rows().count()).toBe(before + 2);
    const shown =
      (await rows()
        .nth(before + 1)
        .textContent()) ?? "";
    // The mark must stand at the very end, after the part that arrived.
    expect(shown).toMatch(/（回答中断）$/);
    await screenshot(s.page, "ai-interrupted");
    await expect.poll(() => history(token)).toContain("banana是什么意思");
    const stored = (await history(token)).at(-1) ?? "";
    expect(stored).not.toBe("");
    // The page adds the interruption mark to the text, so it contains the stored part rather than
    // equalling it.
    expect(shown).toContain(stored);
    expect(await top().getByPlaceholder("输入问题...").inputValue()).toBe("");
    await aiStream({ cut_after: "0" });

    // Run after a tab change and again after a reload: no row may be lost or doubled, and the
    // partial answer must still follow its question.
    const questionAndPartKept = async () => {
      await expect.poll(() => rows().count()).toBe(before + 2);
      expect(await rows().nth(before).textContent()).toBe("banana是什么意思");
      expect(
        await rows()
          .nth(before + 1)
          .textContent(),
      ).toContain(stored);
    };
    // Another tab and back: the chat is made afresh from the server's history.
    await s.page.getByRole("tab", { name: "首页" }).click();
    await s.page.getByRole("tab", { name: "AI助手" }).click();
    await questionAndPartKept();

    await openAssistant(true);
    await questionAndPartKept();
  });

  it("shows the four sample conversations", async () => {
    await top().getByRole("button", { name: "如何提问" }).click();
    await top().getByText("abandon造句").waitFor();
    await top().locator("ion-segment-button", { hasText: "语法解析" }).click();
    await top()
      .getByText(/详细分析句子的语法/)
      .waitFor();
    // The fourth page slides into view.
    await expect
      .poll(async () => Math.round((await top().getByTestId("sample-3").boundingBox())?.x ?? -1))
      .toBe(0);
    // Taken once the page's left edge rounds to 0; a missing box reads as -1 and keeps the poll
    // going, so the picture is not caught mid-slide.
    await screenshot(s.page, "ai-examples");
  });
});
