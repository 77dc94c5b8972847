/*
 * Checks where focus lands when a page enters: which element is chosen as the start, and when
 * focus is left alone. Pages are built from short element lists and attached to the document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { focusPage, pageStart } from "./focusOnEnter";

type Part = [tag: string, attrs?: Record<string, string>];

/** A page of the given elements, in order, each with a text of its own. */
const page = (...parts: Part[]) => {
  const el = document.createElement("div");
  el.className = "ion-page";
  for (const [tag, attrs = {}] of parts) {
    const child = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) child.setAttribute(k, v);
    child.textContent = tag;
    el.appendChild(child);
  }
  // An element can take focus only while it is in the document.
  document.body.appendChild(el);
  return el;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe("pageStart", () => {
  // Expected ids mark the winner; the unmarked button placed first shows that kind outranks
  // document order. A disabled button is passed over.
  it.each<[string, Part[], string | null]>([
    ["a marked element first", [["button"], ["h2"], ["p", { "data-page-focus": "", id: "t" }]], "t"],
    ["a heading before a control", [["button"], ["h2", { id: "t" }]], "t"],
    ["else the first control", [["p"], ["button", { disabled: "" }], ["button", { id: "t" }]], "t"],
    ["nothing on a page without one", [["p"]], null],
  ])("picks %s", (_, parts, id) => {
    expect(pageStart(page(...parts))?.id ?? null).toBe(id);
  });
});

describe("focusPage", () => {
  it("puts the focus on the title, which stays out of the Tab order", () => {
    const p = page(["h1"], ["button"]);
    expect(focusPage(p)).toBe(true);
    const h = p.querySelector("h1");
    expect(document.activeElement).toBe(h);
    // `focusPage` sets -1 on a heading without a tabindex, which allows focus by script only.
    expect(h?.tabIndex).toBe(-1);
  });

  it("leaves the focus where the page has put it", () => {
    const p = page(["h1"], ["input", { id: "field" }]);
    const field = p.querySelector<HTMLInputElement>("#field");
    field?.focus();
    // True here means focus was already inside the page, so the heading is not considered.
    expect(focusPage(p)).toBe(true);
    expect(document.activeElement).toBe(field);
  });
});
