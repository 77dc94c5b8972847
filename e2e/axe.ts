import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Page } from "playwright-core";
import { ARTIFACTS } from "./harness";

// axe-core runs inside the page; its source is injected once per document.
const source = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Violation {
  page: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
  why: string;
}

/** Runs axe on the document as it is shown now; returns the serious and critical violations. */
export async function axeCheck(page: Page, name: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: source });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }
    const r = await axe.run(document, { resultTypes: ["violations"] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.slice(0, 6).map((n) => JSON.stringify(n.target)),
      why: v.nodes[0]?.failureSummary ?? "",
    }));
  });
  const all = found.map((v) => ({ page: name, ...v }));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, `axe-${name}.json`), JSON.stringify(all, null, 2));
  return all.filter((v) => v.impact === "serious" || v.impact === "critical");
}

/**
 * Texts of the page that are cut: an element whose own text overflows a box that hides it,
 * where no ellipsis shows the cut. Words inside a scrolling area are not cut.
 */
export async function cutTexts(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate((sel) => {
    // The last match: Ionic keeps covered pages before the shown one.
    const all = document.querySelectorAll(sel);
    const root = all[all.length - 1];
    if (!root) return [];
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").trim() !== "");
      if (!own || el.offsetParent === null || el.closest(".visually-hidden")) continue;
      const cs = getComputedStyle(el);
      const hidesX = cs.overflowX === "hidden" || cs.overflowX === "clip";
      const hidesY = cs.overflowY === "hidden" || cs.overflowY === "clip";
      const overX = hidesX && el.scrollWidth > el.clientWidth + 1 && cs.textOverflow !== "ellipsis";
      // A line clamp shows its cut with an ellipsis, as text-overflow does on one line.
      const clamped = cs.webkitLineClamp !== "" && cs.webkitLineClamp !== "none";
      const overY = hidesY && !clamped && el.scrollHeight > el.clientHeight + 1;
      if (overX || overY) cut.push(`${el.className || el.tagName}: ${el.textContent?.trim().slice(0, 40)}`);
    }
    return cut;
  }, within);
}

/** Controls smaller than 44×44 px that are not words inside running text. */
export async function smallTargets(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    const small: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"], ion-button, ion-checkbox',
    );
    for (const el of controls) {
      if (el.offsetParent === null && el.tagName !== "ION-BUTTON") continue;
      // Words of a sentence or phrase are exempt; so are controls inside a shadow-hosted Ionic button.
      if (el.closest(".app-sentence-row, .st-phrase-en, .app-phrase-english, ion-button:not(:scope)"))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // An invisible extension is an absolutely placed ::after or ::before.
      let w = r.width;
      let h = r.height;
      for (const pseudo of ["::after", "::before"]) {
        const p = getComputedStyle(el, pseudo);
        if (p.content === "none" || p.position !== "absolute") continue;
        w = Math.max(w, Number.parseFloat(p.width) || 0);
        h = Math.max(h, Number.parseFloat(p.height) || 0);
      }
      if (w < 43.5 || h < 43.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
        small.push(`${name} ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return small;
  }, within);
}
