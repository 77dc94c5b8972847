import { type KeyboardEvent, useState } from "react";
import { rovingTarget } from "./a11y";

const ITEM = "[data-roving-item]";

/**
 * A roving tab stop: the group is one stop for Tab, the arrow keys move between its items.
 * Spread `group` on the container and `item(i)` on each focusable item, in order.
 */
export function useRoving(count: number) {
  const [active, setActive] = useState(0);
  const at = Math.min(active, Math.max(0, count - 1));
  return {
    group: {
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        const items = [...e.currentTarget.querySelectorAll<HTMLElement>(ITEM)];
        const from = items.indexOf(e.target as HTMLElement);
        if (from < 0) return;
        const next = rovingTarget(e.key, from, items.length);
        if (next === null) return;
        e.preventDefault();
        setActive(next);
        items[next]?.focus();
      },
    },
    item: (i: number) => ({
      tabIndex: i === at ? 0 : -1,
      "data-roving-item": true,
      onFocus: () => setActive(i),
    }),
  };
}
