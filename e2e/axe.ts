import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Page } from "playwright-core";
import { ARTIFACTS } from "./harness";
import { WAIT_MS } from "./limits";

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
 * Texts of the page that are cut: an element whose own text overflows a box that hides it. An
 * ellipsis is a cut too, except on a text drawn on one line by design (`data-one-line`). Words
 * inside a scrolling area are not cut.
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
      const oneLine = cs.textOverflow === "ellipsis" && el.closest("[data-one-line]") !== null;
      const overX = hidesX && el.scrollWidth > el.clientWidth + 1 && !oneLine;
      // A line clamp shows its cut with an ellipsis, as text-overflow does on one line.
      const clamped = cs.webkitLineClamp !== "" && cs.webkitLineClamp !== "none";
      const overY = hidesY && !clamped && el.scrollHeight > el.clientHeight + 1;
      // Text that runs out of its box where nothing hides it: a label wrapped below its button,
      // a hint stacked down past its field.
      let spills = false;
      if (!hidesX && !hidesY && cs.display !== "inline" && !el.matches("textarea, select, option")) {
        const box = el.getBoundingClientRect();
        // Glyphs may stand a little above and below a tight line; a spilled line is a whole line out.
        const slack = Number.parseFloat(cs.fontSize) / 2;
        for (const n of el.childNodes) {
          if (n.nodeType !== 3 || (n.textContent ?? "").trim() === "") continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const t = range.getBoundingClientRect();
          if (
            t.bottom > box.bottom + slack ||
            t.top < box.top - slack ||
            t.right > box.right + 2 ||
            t.left < box.left - 2
          )
            spills = true;
        }
      }
      if (overX || overY || spills)
        cut.push(`${el.className || el.tagName}: ${el.textContent?.trim().slice(0, 40)}`);
    }
    // A title's text is drawn (and cut) inside the title's shadow root.
    for (const title of root.querySelectorAll<HTMLElement>("ion-title")) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>(".toolbar-title");
      if (title.offsetParent === null || !inner) continue;
      if (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1)
        cut.push(`ion-title: ${title.textContent?.trim().slice(0, 40)}`);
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

/**
 * The ring of the focused control, checked: an outline (or a box-shadow ring) at least 2 px wide
 * whose colour stands at 3:1 or more against the background around the control. Answers what
 * falls short, or "" when the ring is good.
 */
export async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing has the focus";
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // What is drawn around the control: the backgrounds of its ancestors, top one over the rest.
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    let at: Element | null = el;
    for (;;) {
      const up: Element | null = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      if (!up) break;
      at = up;
      const c = parse(getComputedStyle(at).backgroundColor);
      if (c && c.a > 0) {
        layers.push(c);
        if (c.a >= 1) break;
      }
    }
    let around = { r: 255, g: 255, b: 255 };
    for (const c of layers.reverse())
      around = {
        r: c.r * c.a + around.r * (1 - c.a),
        g: c.g * c.a + around.g * (1 - c.a),
        b: c.b * c.a + around.b * (1 - c.a),
      };
    const cs = getComputedStyle(el);
    let width = 0;
    let colour = "";
    if (cs.outlineStyle !== "none" && cs.outlineStyle !== "") {
      width = Number.parseFloat(cs.outlineWidth);
      colour = cs.outlineColor;
    } else if (cs.boxShadow !== "none") {
      // A ring drawn as a shadow: no offset, no blur, a spread of its width.
      const m = cs.boxShadow.match(/(rgba?\([^)]+\)) 0px 0px 0px (\d+(?:\.\d+)?)px/);
      if (m) {
        colour = m[1];
        width = Number(m[2]);
      }
    }
    const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 16)}"`;
    const c = parse(colour);
    if (width < 2 || !c)
      return `${name}: no ring (${cs.outlineStyle} ${cs.outlineWidth}, shadow ${cs.boxShadow})`;
    const ring = {
      r: c.r * c.a + around.r * (1 - c.a),
      g: c.g * c.a + around.g * (1 - c.a),
      b: c.b * c.a + around.b * (1 - c.a),
    };
    const [hi, lo] = [lum(ring), lum(around)].sort((x, y) => y - x);
    const ratio = (hi + 0.05) / (lo + 0.05);
    return ratio >= 3 ? "" : `${name}: ring ${colour} at ${ratio.toFixed(2)}:1 against its surroundings`;
  });
}

/**
 * Whether the keyboard scrolls the page's content when it overflows: Tab (at most a few times)
 * into it, then Page Down moves it. True when the content does not scroll at all.
 */
export async function keyboardScrolls(page: Page, content: string): Promise<boolean> {
  const scroller = async () =>
    page.evaluate(async (sel) => {
      const all = document.querySelectorAll(sel);
      const c = all[all.length - 1] as
        | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
        | undefined;
      const el = c?.getScrollElement ? await c.getScrollElement() : c;
      if (!el || !c) return null;
      const a = document.activeElement;
      return {
        overflow: el.scrollHeight - el.clientHeight,
        top: el.scrollTop,
        inside: !!a && a !== document.body && c.contains(a),
      };
    }, content);
  const first = await scroller();
  if (!first || first.overflow <= 1) return true;
  let state = first;
  for (let i = 0; i < 6 && !state.inside; i++) {
    await page.keyboard.press("Tab");
    state = (await scroller()) ?? state;
  }
  if (!state.inside) return false;
  await page.keyboard.press("PageDown");
  // A keyboard scroll is smooth: it has moved once the next frames are drawn.
  const moved = await page
    .waitForFunction(
      async ([sel, from]) => {
        const all = document.querySelectorAll(sel as string);
        const c = all[all.length - 1] as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
        const el = c.getScrollElement ? await c.getScrollElement() : c;
        return el.scrollTop > (from as number);
      },
      [content, first.top] as const,
      { timeout: WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
  await page.evaluate(async (sel) => {
    const all = document.querySelectorAll(sel);
    const c = all[all.length - 1] as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    const el = c.getScrollElement ? await c.getScrollElement() : c;
    el.scrollTop = 0;
  }, content);
  return moved;
}

/**
 * Fields whose hint cannot be read whole: wider than the field's text area, or covered by
 * something drawn over the field (a button inside it).
 */
export async function hiddenHints(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate((sel) => {
    const all = document.querySelectorAll(sel);
    const root = all[all.length - 1];
    if (!root) return [];
    const canvas = document.createElement("canvas").getContext("2d");
    if (!canvas) return [];
    const out: string[] = [];
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      "input[placeholder], textarea[placeholder]",
    )) {
      const hint = field.placeholder;
      if (hint === "" || field.value !== "" || !field.checkVisibility()) continue;
      const cs = getComputedStyle(field);
      // The hint may be set smaller than the typed text.
      const ph = getComputedStyle(field, "::placeholder");
      canvas.font = `${ph.fontWeight || cs.fontWeight} ${ph.fontSize || cs.fontSize} ${ph.fontFamily || cs.fontFamily}`;
      const width = canvas.measureText(hint).width;
      const box = field.getBoundingClientRect();
      const left = box.left + Number.parseFloat(cs.paddingLeft) + Number.parseFloat(cs.borderLeftWidth);
      const right = box.right - Number.parseFloat(cs.paddingRight) - Number.parseFloat(cs.borderRightWidth);
      if (field instanceof HTMLInputElement && width > right - left + 1) {
        out.push(`${hint}: ${Math.round(width)} px wide in ${Math.round(right - left)} px`);
        continue;
      }
      const start = cs.textAlign === "center" ? (left + right - width) / 2 : left;
      const y = box.top + box.height / 2;
      for (let x = start + 2; x < start + width; x += 8) {
        const over = document.elementFromPoint(x, y);
        if (over && over !== field && !over.contains(field) && !field.contains(over)) {
          out.push(
            `${hint}: covered by ${over.tagName.toLowerCase()} "${(over.textContent ?? "").trim().slice(0, 16)}"`,
          );
          break;
        }
      }
    }
    return out;
  }, within);
}

// Latin-script product words that Chinese text uses as its own.
const OWN_WORDS = new Set(["AI", "PC", "PDF", "APP", "app", "ID", "ICP"]);

/** English words of the view that are not inside an element marked `lang="en"`. */
export async function unmarkedEnglish(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate(
    ([sel, own]) => {
      const all = document.querySelectorAll(sel as string);
      const root = all[all.length - 1];
      if (!root) return [];
      const ownWords = new Set(own as string[]);
      const out: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el?.checkVisibility() || el.closest(".visually-hidden, [aria-hidden=true]")) continue;
        // An address (e-mail, link) is no English to read.
        const plain = (n.textContent ?? "").replace(/\S+@\S+|https?:\/\/\S+/g, "");
        const words = plain.match(/[A-Za-z]{2,}/g)?.filter((w) => !ownWords.has(w)) ?? [];
        if (words.length === 0) continue;
        if (el.closest("[lang]")?.getAttribute("lang")?.startsWith("en")) continue;
        out.push(`${el.tagName.toLowerCase()}: ${(n.textContent ?? "").trim().slice(0, 30)}`);
      }
      return out;
    },
    [within, [...OWN_WORDS]] as const,
  );
}
