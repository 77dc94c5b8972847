/** How long the sections stay hidden after an accent switch, so that new cards animate in. */
export const REVEAL_DELAY_MS = 100;

/**
 * Where a card starts its entrance, relative to its place, in CSS pixels. In the sheet every card
 * rises from 100 px below; on the tab the i-th card of its list comes from below, above, the left
 * or the right in turn, from further away the later it stands.
 */
export function entranceOffset(index: number, embedded: boolean): { x: number; y: number } {
  if (embedded) return { x: 0, y: 100 };
  const d = 200 + 20 * index;
  switch (index % 4) {
    case 0:
      return { x: 0, y: d };
    case 1:
      return { x: 0, y: -d };
    case 2:
      return { x: -d, y: 0 };
    default:
      return { x: d, y: 0 };
  }
}
