import type { BrowserContext, Page } from "playwright-core";

// Steps the accessibility journeys share: the conditions they look at, and keyboard and focus moves.

/** The screen sizes and text sizes every page and card is checked at. */
export const CONDITIONS = [
  ["phone", { width: 390, height: 844 }, ""],
  ["narrow", { width: 320, height: 568 }, ""],
  ["large-text", { width: 390, height: 844 }, "150%"],
  ["largest-text", { width: 390, height: 844 }, "200%"],
] as const;

/** As a user's larger text setting does: the root size grows, the rem sizes with it. */
export async function largerText(context: BrowserContext, size: string): Promise<void> {
  await context.addInitScript((t) => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = t;
    });
  }, size);
}

/** Whether the focus is on something inside the last element matching `sel` (not on the body). */
export function focusInside(page: Page, sel: string): Promise<boolean> {
  return page.evaluate((q) => {
    const all = document.querySelectorAll(q);
    const root = all[all.length - 1];
    const a = document.activeElement;
    return !!root && !!a && a !== document.body && root.contains(a);
  }, sel);
}

/** The focused element, in a few words. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return "body";
    return `${a.tagName.toLowerCase()}.${String(a.className).split(" ")[0]} "${(a.textContent ?? "").trim().slice(0, 20)}"`;
  });
}

/**
 * Presses Tab until the focused element matches `selector` and reads `text` (any text when null);
 * answers the presses.
 */
export async function tabTo(page: Page, selector: string, text: string | null): Promise<number> {
  for (let i = 1; i <= 40; i++) {
    await page.keyboard.press("Tab");
    const ok = await page.evaluate(
      ([sel, want]) => {
        const el = document.activeElement;
        if (!el?.matches(sel)) return false;
        const label = el.querySelector(".st-option-mean")?.textContent ?? el.textContent ?? "";
        return want === null || label.trim() === want;
      },
      [selector, text] as const,
    );
    if (ok) return i;
  }
  throw new Error(`Tab never reached ${text}`);
}

/** Presses the down arrow until the focused option reads `meaning`. */
export async function arrowTo(page: Page, meaning: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const text = await page.evaluate(
      () => document.activeElement?.querySelector(".st-option-mean")?.textContent ?? "",
    );
    if (text.trim() === meaning) return;
    await page.keyboard.press("ArrowDown");
  }
  throw new Error(`the arrow keys never reached ${meaning}`);
}
