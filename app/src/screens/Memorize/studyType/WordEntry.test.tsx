/*
 * Checks where the focus ends up after a blur while the word entry is mounted. The entry listens
 * for focusout on the document and decides in a zero-delay timeout, so the tests fake the timers
 * and run them after each blur.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordEntry } from "./WordEntry";

/**
 * Supplies the two refs the entry needs and a second focusable control to lose the focus from.
 */
function Host() {
  const input = useRef<HTMLInputElement | null>(null);
  const shake = useRef<HTMLDivElement | null>(null);
  return (
    <>
      <button type="button">下一词</button>
      <WordEntry
        inputRef={input}
        shakeRef={shake}
        className="sv-entry"
        value=""
        onEdit={() => {}}
        onCheck={() => {}}
      />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WordEntry", () => {
  it("takes back focus that another element lost to nowhere, but stays blurred when the user left it", () => {
    render(<Host />);
    const entry = screen.getByRole("textbox", { name: "输入单词" });
    expect(entry.getAttribute("lang")).toBe("en");
    const other = screen.getByRole("button", { name: "下一词" });
    other.focus();
    act(() => {
      other.blur();
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(entry);

    act(() => {
      // The same blur to nowhere, but the entry is itself the focusout target, so no timer is set
      // and the body keeps the focus.
      entry.blur();
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(document.body);

    // Focus that moved to another control stays there.
    other.focus();
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(other);
  });
});
