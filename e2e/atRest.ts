import type { Page, Request } from "playwright-core";
import { WAIT_MS } from "./limits";

// Requests each page has under way, counted from the moment the session opened it. Media (audio
// played by range requests) and streams may stay open as long as the page shows them, so they do
// not keep a page from rest.
const inFlight = new WeakMap<Page, Set<Request>>();
const LONG_LIVED = new Set(["media", "websocket", "eventsource"]);

/** Starts counting the page's requests; called once when the session opens the page. */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on("request", (r) => {
    if (!LONG_LIVED.has(r.resourceType())) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  // An error reply is over once it has come: a page that leaves its body unread (a download that
  // got a 404) never reads it to the end, and Chromium reports no end for it then.
  page.on("response", (res) => {
    if (res.status() >= 400) done(res.request());
  });
}

/** What keeps the page from rest at its next frame, in words; empty when it is at rest. */
async function unrestInPage(): Promise<string[]> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const why: string[] = [];
  if (document.fonts.status !== "loaded") why.push("fonts loading");
  for (const a of document.getAnimations()) {
    if (a.playState !== "running" && !a.pending) continue;
    // A looping animation (a spinner, the skeleton's shimmer) never ends; what it stands for is
    // checked below by the views that carry it.
    if (a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) continue;
    why.push(`animation ${(a as CSSAnimation).animationName ?? a.id ?? "(script)"}`);
  }
  const shown = (sel: string) =>
    [...document.querySelectorAll(sel)].some((e) => (e as HTMLElement).checkVisibility?.() ?? true);
  if (shown(".react-loading-skeleton")) why.push("skeleton");
  if (shown('[data-testid="cat-loading"], [data-testid="custom-loading"], ion-loading'))
    why.push("loading view");
  if (document.querySelector("ion-toast")) why.push("toast");
  return why;
}

/**
 * Waits for the page at rest: no finite animation running (entrances, fades, slides), no loading
 * view or skeleton, no toast, the fonts loaded and none of the page's requests under way, over two
 * frames in a row. Every check that looks at the page (axe, cut text, colours, counts, a
 * screenshot) comes after this.
 */
export async function pageAtRest(page: Page, timeout = WAIT_MS): Promise<void> {
  const open = inFlight.get(page);
  const deadline = Date.now() + timeout;
  let calm = 0;
  let last: string[] = [];
  while (calm < 2) {
    // Playwright sends the function's source: it runs in the page, with none of this module.
    last = await page.evaluate(unrestInPage).catch(() => ["page not ready"]);
    if (open && open.size > 0)
      last.push(
        `${open.size} request(s): ${[...open].map((r) => `${r.resourceType()} ${r.url()}`).join(" ")}`,
      );
    calm = last.length === 0 ? calm + 1 : 0;
    if (calm < 2 && Date.now() > deadline)
      throw new Error(`page not at rest after ${timeout} ms: ${last.join("; ")}`);
  }
}
