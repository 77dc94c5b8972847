import type { MouseEvent, PointerEvent } from "react";

// How far a press may travel and still count as a tap.
const SLOP_PX = 10;

/**
 * Handlers for a tappable row inside a pull-to-refresh list: a click that ends a drag (the pull
 * itself, with a mouse) is not a tap on the row the drag started on.
 */
export function tapNotDrag(onTap: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onPointerDown: (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
    },
    onClick: (e: MouseEvent) => {
      const s = start;
      start = null;
      // A keyboard press has no pointer start and is always a tap.
      if (s && e.detail > 0 && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) return;
      onTap();
    },
  };
}
