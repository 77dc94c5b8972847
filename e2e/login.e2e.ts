/*
 * Signs a new user in by SMS code, first with a wrong code and then with the right one, and
 * renders the share card. All tests share one session and must run in this order: the first leaves
 * the login page open with the phone number filled in and a code requested, and the second goes on
 * from there.
 */
import { expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { screenshot, useSession } from "./harness";

const { s, top } = useSession(true);

const phone = "13700001111";

async function openLogin() {
  await s.page.goto("/init");
  const agree = s.page.getByText("同意并继续");
  await agree.waitFor();
  await screenshot(s.page, "login-privacy");
  await agree.click();
  await top().getByTestId("phone-field").waitFor();
}

it("a wrong code shows the stand-in's message and keeps the fields", async () => {
  await openLogin();
  await top().getByTestId("phone-field").fill(phone);
  await top().getByText("发送验证码").click();
  // The countdown may already have moved on when it is first read, so either of its first two
  // values will do.
  await expect.poll(() => top().getByText("(59S)").or(top().getByText("(60S)")).count()).toBeGreaterThan(0);
  const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
  // A fixed code could by chance be the real one. If "000000" was sent, "111111" is typed instead,
  // so the code is wrong in any case.
  await top()
    .getByTestId("code-field")
    .fill(code === "000000" ? "111111" : "000000");
  await top().getByText("登录", { exact: true }).click();
  await s.page.getByText("验证码错误").waitFor();
  expect(await top().getByTestId("phone-field").inputValue()).toBe(phone);
  await screenshot(s.page, "login-wrong-code");
});

it("a new user signs in, sees the introduction once and lands in the tab frame", async () => {
  const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
  await top().getByTestId("code-field").fill(code);
  await screenshot(s.page, "login-filled");
  await top().getByText("登录", { exact: true }).click();

  const intro = s.page.locator('[data-screen="introduction"]');
  await intro.waitFor();
  await s.page.waitForTimeout(600); // past the fade-in
  await screenshot(s.page, "introduction-1");
  for (let i = 0; i < 3; i++) await intro.getByText("下一步").click();

  const tabs = s.page.locator(".main-tab-bar [role=tab], .main-tab-bar button");
  await expect.poll(() => tabs.count()).toBe(4);
  expect(new URL(s.page.url()).pathname).toBe("/index");
  await screenshot(s.page, "main-frame");

  // Loading the start address again must now lead straight to the main frame, without login or
  // introduction.
  await s.page.goto("/init");
  await s.page.locator('[data-screen="main"]').waitFor();
  expect(await s.page.locator('[data-screen="introduction"]').count()).toBe(0);
});

it("the share card renders", async () => {
  await s.page.goto("/dev/share");
  await s.page.waitForLoadState("networkidle");
  await screenshot(s.page, "share-card");
});
