import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { loginAs, type RunningStandin, startStandin } from "../server/src/testing";
import { trackRequests } from "./atRest";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { WAIT_MS } from "./limits";
import { E2E_OUT } from "./outDir";

const here = path.dirname(fileURLToPath(import.meta.url));
export const E2E_DIST = path.resolve(here, "../app", E2E_OUT);
export const ARTIFACTS = path.resolve(here, "artifacts");

export interface Session {
  standin: RunningStandin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function launch(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A fresh stand-in (own database, own port) serving the e2e build, and a phone-sized touch browser. */
export async function openSession(): Promise<Session> {
  const standin = await startStandin({}, { appDist: E2E_DIST });
  const browser = await launch();
  const context = await newPhoneContext(browser, standin.url);
  const page = await context.newPage();
  trackRequests(page);
  // `E2E_CPU_SLOWDOWN=<n>` runs the page n times slower, as a loaded machine or a slow phone would.
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 0);
  if (slowdown > 1)
    await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return {
    standin,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

/**
 * The session of a journey file: a fresh one for each test, or with `perFile` one for all of them.
 * `s` always stands for the current one; `top` is the page it shows.
 */
export function useSession(perFile = false): { s: Session; top: () => Locator } {
  let current: Session | undefined;
  const now = (): Session => {
    if (!current) throw new Error("no session outside a test");
    return current;
  };
  (perFile ? beforeAll : beforeEach)(async () => {
    current = await openSession();
  });
  (perFile ? afterAll : afterEach)(async () => {
    await current?.close();
    current = undefined;
  });
  // What the page showed when a step failed, for the run's artifacts (after hooks run last first,
  // so this comes before the session closes).
  afterEach(async ({ task }) => {
    if (task.result?.state !== "fail" || !current) return;
    const name = `failed-${task.name.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 60)}`;
    await screenshot(current.page, name).catch(() => undefined);
  });
  const s: Session = {
    get standin() {
      return now().standin;
    },
    get browser() {
      return now().browser;
    },
    get context() {
      return now().context;
    },
    get page() {
      return now().page;
    },
    close: () => now().close(),
  };
  return { s, top: () => visible(s.page) };
}

export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // Every wait of Playwright's (a locator's state, an action's target, a navigation) ends when its
  // state comes, within the journeys' one limit.
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  return context;
}

/**
 * The pages on screen: Ionic keeps covered pages in the DOM, hidden. A logged-out start draws its
 * login page before the router's outlet exists, straight in the app.
 */
export const SHOWN_PAGES = "ion-app > .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)";

/** The page the user sees. */
export function visible(page: Page): Locator {
  return page.locator(SHOWN_PAGES).last();
}

/**
 * A user without a book is reminded once to choose one, a second after the home has loaded, over
 * whatever tab is showing by then: waited for on the home and answered "取消".
 */
export async function dismissBookReminder(page: Page): Promise<void> {
  await visible(page).locator('[data-screen="memorize-home"]').waitFor();
  await page.getByText("暂未设置学习的单词本，是否立即设置？").waitFor();
  await page.getByText("取消", { exact: true }).click();
  await page.locator("ion-modal.app-dialog").waitFor({ state: "detached" });
}

/** Pulls the memorize home down until its refresher opens the search overlay; answers the overlay. */
export async function pullDownToSearch(page: Page): Promise<Locator> {
  const home = visible(page).locator('[data-screen="memorize-home"]');
  await home.waitFor();
  const box = await home.boundingBox();
  if (!box) throw new Error("home not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + 140;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 18);
  await page.mouse.up();
  const overlay = page.getByTestId("search-overlay");
  await overlay.waitFor();
  return overlay;
}

/** Stores a login token the way the app does, so a journey can start signed in. */
export async function storeToken(page: Page, token: string, firstLogin = false): Promise<void> {
  await page.evaluate(
    ([t, first]) => {
      localStorage.setItem("capacitor-storage_user_token", t as string);
      if (!first) localStorage.setItem("CapacitorStorage.first_login", "false");
    },
    [token, firstLogin] as const,
  );
}

/** Signs a phone in on the stand-in and stores its token in the page's origin. */
export async function signedIn(s: Session, phone = "13900000000"): Promise<string> {
  const token = await loginAs(s.standin, phone);
  await s.page.goto("/init");
  await storeToken(s.page, token);
  return token;
}

/**
 * Waits until the page has drawn two frames: whatever an input or a script did before (its
 * handlers, the microtasks they queued) has been run and shown by then.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Greetings the stand-in has seen so far. */
export function greetings(s: Session): number {
  return s.standin.requests.filter((r) => r.url.startsWith("/api/user/hello")).length;
}
