/*
 * Checks what the app shows when it starts: which screen a stored state leads to, which colour the
 * theme is seeded with, and how the login page behaves while the router comes up around it. Most
 * tests write to local storage and reload, because the app has to start again to pick the values
 * up. Two tests watch single frames: they install a recorder that runs before the page's own
 * scripts, let it write to `window` and read the result afterwards.
 */
import { describe, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { greetings, screenshot, signedIn, storeToken, useSession, visible } from "./harness";

const { s, top } = useSession();

/**
 * Reads the seed colour the app leaves on the root element, which is easier to compare than the
 * colours derived from it.
 */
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
      // Looks once per frame until the button has a size, then records that frame and stops by not
      // asking for another.
      const look = () => {
        const button = [...document.querySelectorAll("ion-button")].find((b) =>
          (b.textContent ?? "").includes("发送验证码"),
        );
        const box = button?.getBoundingClientRect();
        // A button that is in the document but not laid out has an empty box, so it does not count
        // as drawn yet.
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
    // Resolves as soon as the recorder has left its object, which is truthy even when both of its
    // fields are bad.
    const first = await s.page.waitForFunction(() => (window as unknown as { __first?: object }).__first);
    expect(await first.jsonValue()).toEqual({ invisible: false, seed: "#027AFF" });
    expect(new URL(s.page.url()).pathname).toBe("/init");
    await visible(s.page).locator('[data-screen="login"]').waitFor();
    expect(await visible(s.page).getAttribute("data-route")).toBe("/init");
  });

  // The first name is known and gives its own colour. The second is not, and falls back to
  // #2196F3, which is not the #027AFF of an empty store.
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
    // Checks only that a six-digit hex colour was set: the primary colour is derived from the seed
    // and need not equal it.
    expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it("a stored empty token counts as signed in: introduction first, then the main frame", async () => {
    await s.page.goto("/init");
    await storeToken(s.page, "", true);
    await s.page.reload();
    await s.page.locator('[data-screen="introduction"]').waitFor();
    // The introduction shows on the first start only; this second load with the same store has to
    // pass it by.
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
    // Polled because the greeting may reach the server after the login page is already on screen.
    await expect.poll(() => greetings(s)).toBe(first + 1);
    expect(first).toBe(1);
  });

  it("the first page opened from the login page comes over it: every frame shows the one login page, opaque, with what was typed", async () => {
    // Each frame: the login pages on screen, the opacity of the shown one, its phone text, and
    // whether the router is up and the page is covered yet.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __frames: object[] };
      w.__frames = [];
      // Multiplies the opacity of the element and all its ancestors: 0.5 inside 0.5 gives 0.25. At
      // the top of a shadow tree there is no parent element, so the walk goes on at the host, and
      // it ends at the document, which has none. Without that step a fade on an outer component
      // would be missed.
      const opacity = (el: Element) => {
        let o = 1;
        for (
          let n: Element | null = el;
          n;
          n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
        )
          o *= Number(getComputedStyle(n).opacity);
        return o;
      };
      // Unlike a search for one frame, this goes on for the page's whole life, as the transition
      // has to be judged without gaps.
      const look = () => {
        // Leaves out pages the router has hidden and pages that are fully transparent, so two
        // entries mean two login pages seen at once.
        const shown = [...document.querySelectorAll('[data-screen="login"]')].filter(
          (p) =>
            !p.closest(".ion-page-hidden") &&
            p.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        const body = shown[0]?.querySelector(".login-body");
        // A frame with no login page is kept too, with opacity 0 and no phone text, so that a gap
        // shows up as a bad frame.
        w.__frames.push({
          logins: shown.length,
          opacity: body ? opacity(body) : 0,
          phone: shown[0]?.querySelector<HTMLInputElement>('[data-testid="phone-field"]')?.value ?? null,
          routed: document.querySelector("ion-router-outlet") !== null,
          covered: document.querySelector('.ion-page-hidden [data-screen="login"]') !== null,
        });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await s.page.goto("/");
    await top().getByTestId("phone-field").fill("139");
    await s.page.locator(".privacy-dialog").waitFor();
    // The fade has to be over before the link is tapped, so that a later dip in opacity can only
    // come from the navigation.
    await pageAtRest(s.page);
    // The privacy dialog's link: the first navigation, which brings the router up.
    await s.page.locator(".privacy-dialog").getByText("《用户协议》").click();
    await top().locator("ion-title", { hasText: "用户协议" }).waitFor();
    await s.page.locator('.ion-page-hidden [data-screen="login"]').waitFor({ state: "attached" });
    type Frame = { logins: number; opacity: number; phone: string | null; routed: boolean; covered: boolean };
    const frames = await s.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    // From the login page fully in, with the number typed, until the terms page covers it, through
    // the router coming up.
    const from = frames.findIndex((f) => f.phone === "139" && f.opacity === 1);
    const to = frames.findIndex((f) => f.covered);
    // Stops just before the first covered frame, because the login page no longer shows from there
    // on.
    const way = frames.slice(from, to);
    // Requires frames from before and after the router came up; otherwise the next check could
    // pass on an empty or one-sided stretch.
    expect(way.some((f) => !f.routed) && way.some((f) => f.routed)).toBe(true);
    // Comparing the bad frames with an empty list prints them when the test fails, which a plain
    // true or false would not.
    expect(way.filter((f) => f.logins !== 1 || f.opacity !== 1 || f.phone !== "139")).toEqual([]);
    // Counts hidden pages as well, so the login page was taken over by the router and not built a
    // second time.
    expect(await s.page.locator('[data-screen="login"]').count()).toBe(1);

    await top().getByRole("button", { name: "返回" }).click();
    await s.page.getByText("同意并继续").click();
    expect(await top().getByTestId("phone-field").inputValue()).toBe("139");
  });

  it("a fresh start logs no error and carries the app's icon", async () => {
    // The listeners that fill this are attached before the page is opened, so errors of the very
    // first load are caught too.
    const errors: string[] = [];
    s.page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    s.page.on("pageerror", (e) => errors.push(e.message));
    // Records a failed request with its status and address, so the failure names the resource.
    s.page.on("response", (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    await s.page.goto("/");
    await s.page.locator(".privacy-dialog").waitFor();
    await pageAtRest(s.page);
    // The app's logo, drawn from the page itself.
    const icon = await s.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return null;
      const img = new Image();
      img.src = link.href;
      // Rejects when the image cannot be loaded or decoded, so the width below comes from a real
      // picture.
      await img.decode();
      return { type: link.type, width: img.naturalWidth };
    });
    expect(icon).toEqual({ type: "image/png", width: 32 });
    expect(errors).toEqual([]);
  });

  it("a countdown running when a legal page opens goes on beneath it: no second code", async () => {
    await s.page.goto("/");
    await s.page.getByText("同意并继续").click();
    await top().getByTestId("phone-field").fill("13900000021");
    await top().getByText("发送验证码").click();
    // Two seconds in, so that a countdown started again would show.
    await top()
      .getByText(/^\((5[0-8]|[1-4]\d|\d)S\)$/)
      .waitFor();
    // Gives NaN when the countdown is missing, and NaN fails the comparison below, so a vanished
    // countdown cannot pass.
    const seconds = async () =>
      Number(/\d+/.exec((await top().locator(".login-countdown").textContent()) ?? "")?.[0]);
    // At most 58 here, since the pattern above accepts 58 down to 0 but not 60 or 59. A countdown
    // started afresh would therefore show a higher number than this.
    const before = await seconds();
    // The agreement row's link: the first navigation, which brings the router up.
    await top().getByText("《隐私政策》").click();
    await top().locator("ion-title", { hasText: "隐私条款" }).waitFor();
    await top().getByRole("button", { name: "返回" }).click();
    await top().getByTestId("code-field").waitFor();
    const after = await seconds();
    // Equal is allowed because the way there and back may take less than a second.
    expect(after).toBeLessThanOrEqual(before);
    // Proves that the countdown still ticks: after a reading of 55 it waits for "(54S)".
    await top()
      .getByText(`(${after - 1}S)`)
      .waitFor();
    expect(await top().getByTestId("phone-field").inputValue()).toBe("13900000021");
    await top().getByText("重新发送").click();
    // The resend tap came while the countdown was running, so the log holds just the request of
    // the first tap.
    expect(s.standin.requests.filter((r) => r.url.startsWith("/api/user/sendSms"))).toHaveLength(1);
  });

  it("a login before any other page leads to the tab frame once the introduction was seen", async () => {
    const phone = "13900000022";
    await s.page.goto("/init");
    // Marks the introduction as seen; the reload makes the app start with that value.
    await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.first_login", "false"));
    await s.page.reload();
    await s.page.getByText("同意并继续").click();
    await top().getByTestId("phone-field").fill(phone);
    await top().getByText("发送验证码").click();
    const { code } = await requestJson(`${s.standin.api}/__test/smsCode?phone=${phone}`);
    await top().getByTestId("code-field").fill(code);
    await top().getByText("登录", { exact: true }).click();
    await visible(s.page).locator('[data-screen="main"]').waitFor();
    // Counts hidden pages too: neither screen may stay beneath the main frame after the login.
    expect(await s.page.locator('[data-screen="login"], [data-screen="introduction"]').count()).toBe(0);
  });

  // Covers three sorts of address: a tab page, a pushed page with a parameter and a path that
  // matches nothing.
  it.each(["/index", "/p/SelectBook/3", "/no/such/page"])(
    "a deep link to %s while logged out shows the login page",
    async (path) => {
      await s.page.goto(path);
      await visible(s.page).locator('[data-screen="login"]').waitFor();
      expect(new URL(s.page.url()).pathname).toBe("/init");
      expect(await s.page.locator('[data-screen="login"]').count()).toBe(1);
    },
  );

  it("the privacy dialog comes once: not again over the login page a visitor's 立即登录 pushes", async () => {
    await s.page.goto("/init");
    await s.page.getByText("同意并继续").click();
    // The first dialog has to be gone completely, or the count of zero at the end could fail on
    // its remains.
    await s.page.locator("ion-modal").waitFor({ state: "detached" });
    await top().getByText("随便看看").click();
    // A visitor who picks a book is asked to log in, which is the way to the pushed login page.
    await top().getByTestId("book-101").getByText("学习", { exact: true }).click();
    await s.page.getByText("立即登录").click();
    await top().getByTestId("phone-field").waitFor();
    // Gives a second dialog the time to open; counting as soon as the field shows could be too
    // early to see it.
    await pageAtRest(s.page);
    expect(await s.page.locator(".privacy-dialog, ion-modal").count()).toBe(0);
    // Hidden pages count as well, so no earlier login page may be left beneath the pushed one.
    expect(await s.page.locator('[data-screen="login"]').count()).toBe(1);
  });
});
