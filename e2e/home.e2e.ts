import { describe, expect, it } from "vitest";
import { pageAtRest } from "./atRest";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

describe("memorize home and word books", () => {
  it("a new user chooses a book, signs in for the day and picks units", async () => {
    await signedIn(s, "13900000101");
    // signedIn stores the token after /init has loaded, so the page is loaded again to start with
    // it.
    await s.page.reload();

    // No book yet: the card says so and the one-time reminder follows.
    const home = top().locator('[data-screen="memorize-home"]');
    await home.waitFor();
    await expect.poll(() => home.getByText("在学词本").first().isVisible()).toBe(true);
    await home.getByText("未选择词本").waitFor();
    await s.page.getByText("暂未设置学习的单词本，是否立即设置？").waitFor();
    await screenshot(s.page, "home-reminder");
    await s.page.getByText("取消", { exact: true }).click();
    await s.page.getByText("暂未设置学习的单词本，是否立即设置？").waitFor({ state: "detached" });

    await home.getByText("更换词本").click();
    const row = top().getByTestId("book-101");
    await row.waitFor();
    await pageAtRest(s.page);
    await screenshot(s.page, "select-book");
    // Without exact the text would match 学习中 too, since Playwright looks for substrings by
    // default.
    await row.getByText("学习", { exact: true }).click();
    await row.getByText("学习中").waitFor();
    await top().getByRole("button", { name: "返回" }).click();

    await home.getByText("小学英语核心词").waitFor();
    await expect
      .poll(() => home.getByRole("progressbar", { name: "词本进度" }).getAttribute("aria-valuenow"))
      .toBe("0");
    await pageAtRest(s.page);
    await screenshot(s.page, "home-with-book");

    await top().getByText("立即签到").click();
    await s.page.getByText("签到成功").waitFor();
    await expect.poll(() => top().getByTestId("home-signed").textContent()).toMatch(/签到\s*1\s*天/);
    await screenshot(s.page, "home-signed");
    await s.page.getByText("取消", { exact: true }).click();
    await s.page.getByText("签到成功").waitFor({ state: "detached" });

    await home.getByText("更换词本").click();
    await top().getByTestId("book-101").getByText("子单元").click();
    await top().getByText("Unit 1 动物与水果").click();
    await top().getByText("Unit 3 学校与文具").click();
    await top().getByText("立即学习").click();
    await s.page.getByText("设置成功！").waitFor();
    // The units page closes itself, back to the chooser.
    await top().getByTestId("book-101").waitFor();
  });

  it("a visitor browses the books from the login page and is asked to log in on 学习", async () => {
    await s.page.goto("/init");
    await s.page.locator('[data-screen="login"]').waitFor();
    await s.page.getByText("同意并继续").click();
    await top().getByText("随便看看").click();
    const row = top().getByTestId("book-101");
    await row.waitFor();
    await top().getByRole("tab", { name: "初中" }).click();
    await top().getByTestId("book-201").waitFor();
    await top().getByRole("tab", { name: "小学" }).click();
    // The row was found before the switch to 初中 and back, but a locator is looked up anew on use,
    // so it still fits the redrawn list.
    await row.getByText("学习", { exact: true }).click();
    await s.page.getByText("请先登录,即可体验完整功能").waitFor();
    await screenshot(s.page, "visitor-login-dialog");
    // The tap must not send a book change. The dialog is waited for first, so the tap has been
    // handled by the time the list is read.
    expect(s.standin.requests.filter((r) => r.url.startsWith("/api/MobileBook/changeBook")).length).toBe(0);
  });
});
