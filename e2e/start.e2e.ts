import { describe, expect, it } from "vitest";
import { greetings, screenshot, signedIn, storeToken, useSession, visible } from "./harness";

const { s, top } = useSession();

const seed = () => s.page.evaluate(() => document.documentElement.dataset.seedColor);

describe("start router and theme", () => {
  it("an empty store shows the login page, fading in, under the default blue", async () => {
    await s.page.goto("/init");
    const login = s.page.locator('[data-screen="login"]');
    await login.waitFor();
    expect(await login.evaluate((el) => getComputedStyle(el).animationDuration)).toBe("0.5s");
    expect(await seed()).toBe("#027AFF");
    await screenshot(s.page, "start-login");
  });

  it('opening "/" draws the start route at once: its first frame is in colour, with no invisible page', async () => {
    // What the first frame in which the login button has a box looks like.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __first?: { invisible: boolean; seed?: string } };
      const look = () => {
        const button = [...document.querySelectorAll("ion-button")].find((b) =>
          (b.textContent ?? "").includes("发送验证码"),
        );
        const box = button?.getBoundingClientRect();
        if (button && box && box.width > 0 && box.height > 0) {
          w.__first = {
            invisible: button.closest(".ion-page-invisible") !== null,
            seed: document.documentElement.dataset.seedColor,
          };
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await s.page.goto("/");
    const first = await s.page.waitForFunction(() => (window as unknown as { __first?: object }).__first);
    expect(await first.jsonValue()).toEqual({ invisible: false, seed: "#027AFF" });
    expect(new URL(s.page.url()).pathname).toBe("/init");
    await visible(s.page).locator('[data-screen="login"]').waitFor();
    expect(await visible(s.page).getAttribute("data-route")).toBe("/init");
  });

  it.each([
    ["红色", "#F44336"],
    ["不存在的颜色", "#2196F3"],
  ])("a stored colour %s seeds the scheme from %s", async (name, hex) => {
    await s.page.goto("/init");
    await s.page.evaluate((n) => localStorage.setItem("CapacitorStorage.system_color", n), name);
    await s.page.reload();
    await s.page.locator('[data-screen="login"]').waitFor();
    expect(await seed()).toBe(hex);
    const primary = await s.page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary").trim(),
    );
    expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it("a stored empty token counts as signed in: introduction first, then the main frame", async () => {
    await s.page.goto("/init");
    await storeToken(s.page, "", true);
    await s.page.reload();
    await s.page.locator('[data-screen="introduction"]').waitFor();
    await s.page.reload();
    await s.page.locator('[data-screen="main"]').waitFor();
    expect(await s.page.locator('[data-screen="introduction"]').count()).toBe(0);
  });

  it("a signed-in user goes straight to the main frame", async () => {
    await signedIn(s);
    await s.page.reload();
    await visible(s.page).locator('[data-screen="main"]').waitFor();
  });

  it("each opening of /init sends one greeting", async () => {
    await s.page.goto("/init");
    await s.page.locator('[data-screen="login"]').waitFor();
    const first = greetings(s);
    await s.page.reload();
    await s.page.locator('[data-screen="login"]').waitFor();
    await expect.poll(() => greetings(s)).toBe(first + 1);
    expect(first).toBe(1);
  });

  it("the first page opened from the login page comes over it without the login fading in again", async () => {
    // Every start time the login page's fade has had while it was on screen.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __fadeStarts: number[] };
      w.__fadeStarts = [];
      const look = () => {
        const fade = document.querySelector('[data-screen="login"] .login-body')?.getAnimations()[0];
        const t = fade?.startTime;
        if (typeof t === "number" && !w.__fadeStarts.includes(t)) w.__fadeStarts.push(t);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await s.page.goto("/");
    await top().getByTestId("phone-field").fill("139");
    // The privacy dialog's link: the first navigation, which brings the router up.
    await s.page.locator(".privacy-dialog").getByText("《用户协议》").click();
    await top().locator("ion-title", { hasText: "用户协议" }).waitFor();
    // Covered once the terms page is in: the whole way in, the same fade went on beneath it.
    await s.page.locator('.ion-page-hidden [data-screen="login"]').waitFor({ state: "attached" });
    const starts = await s.page.evaluate(
      () => (window as unknown as { __fadeStarts: number[] }).__fadeStarts,
    );
    expect(starts).toHaveLength(1);
    expect(await s.page.locator('[data-screen="login"]').count()).toBe(1);
    await top().getByRole("button", { name: "返回" }).click();
    await s.page.getByText("同意并继续").click();
    expect(await top().getByTestId("phone-field").inputValue()).toBe("139");
  });
});
