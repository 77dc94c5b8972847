import { expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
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
  // The countdown may have ticked once before the first look, so either number will do.
  await expect.poll(() => top().getByText("(59S)").or(top().getByText("(60S)")).count()).toBeGreaterThan(0);
  const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
  // A fixed wrong code could happen to be the real one: if that is 000000 the test types 111111,
  // otherwise 000000.
  await top()
    .getByTestId("code-field")
    .fill(code === "000000" ? "111111" : "000000");
  await top().getByText("登录", { exact: true }).click();
  await s.page.getByText("验证码错误").waitFor();
  expect(await top().getByTestId("phone-field").inputValue()).toBe(phone);
  await screenshot(s.page, "login-wrong-code");
});

it("a new user signs in, reads 登录成功 over the introduction, sees it once and lands in the tab frame", async () => {
  const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
  await top().getByTestId("code-field").fill(code);
  await screenshot(s.page, "login-filled");
  // When the toast and the introduction are first on screen, and when the toast goes (ms).
  await s.page.evaluate(() => {
    const w = window as unknown as { __seen?: { toast?: number; intro?: number; gone?: number } };
    // Times are frame timestamps, and ??= keeps the first one of an event. The object goes on
    // window once gone and intro are set, and gone needs toast, so whoever waits for it finds the
    // three together.
    const seen: { toast?: number; intro?: number; gone?: number } = {};
    const look = (t: number) => {
      const toast = [...document.querySelectorAll("ion-toast")].some(
        (e) => (e as unknown as { message?: string }).message === "登录成功" && e.checkVisibility(),
      );
      if (toast) seen.toast ??= t;
      if (document.querySelector('[data-screen="introduction"]')?.checkVisibility()) seen.intro ??= t;
      if (seen.toast !== undefined && !toast) seen.gone ??= t;
      if (seen.gone !== undefined && seen.intro !== undefined) {
        w.__seen = seen;
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await top().getByText("登录", { exact: true }).click();

  // As the user sees it: the toast, then the introduction beneath it.
  await s.page.waitForFunction(() =>
    [...document.querySelectorAll("ion-toast")].some(
      (e) => (e as unknown as { message?: string }).message === "登录成功",
    ),
  );
  const intro = s.page.locator('[data-screen="introduction"]');
  await intro.waitFor();
  // With toast at 1200, intro at 1500 and gone at 2600, the check below gets 2600 - 1500 = 1100
  // and passes; gone at 2300 would give 800 and fail.
  const seen = (await (
    await s.page.waitForFunction(() => (window as unknown as { __seen?: object }).__seen)
  ).jsonValue()) as { toast: number; intro: number; gone: number };
  // The toast comes with the next page (its code is loaded, the introduction's chunk fetched ahead)
  // and stays its full second over it.
  expect(seen.gone - Math.max(seen.intro, seen.toast)).toBeGreaterThanOrEqual(1000);
  await pageAtRest(s.page);
  await screenshot(s.page, "introduction-1");
  for (let i = 0; i < 3; i++) await intro.getByText("下一步").click();

  // An element that fits both halves of the selector is still counted once.
  const tabs = s.page.locator(".main-tab-bar [role=tab], .main-tab-bar button");
  await expect.poll(() => tabs.count()).toBe(4);
  expect(new URL(s.page.url()).pathname).toBe("/index");
  await screenshot(s.page, "main-frame");

  await s.page.goto("/init");
  await s.page.locator('[data-screen="main"]').waitFor();
  // count() does not wait, so the absence is checked after the main screen has shown.
  expect(await s.page.locator('[data-screen="introduction"]').count()).toBe(0);
});

it("the share card renders", async () => {
  await s.page.goto("/dev/share");
  await s.page.waitForLoadState("networkidle");
  await screenshot(s.page, "share-card");
});
