/**
 * A logged-out start draws the login page before the router is mounted: the router's outlet would
 * cost the first frame much of its time. The page's elements live in one box; when the router comes
 * up (on the first navigation), its start route takes that box as its page, so the login the user
 * has begun (a typed number, a running countdown) carries on inside the page stack.
 */
interface Offer {
  box: HTMLElement;
  taken: () => void;
}

let offer: Offer | null = null;

/** Offers `box` to the router's start route; `taken` runs once it has been moved there. */
export function offerLogin(box: HTMLElement, taken: () => void): () => void {
  const mine: Offer = { box, taken };
  offer = mine;
  return () => {
    if (offer === mine) offer = null;
  };
}

export function loginOffered(): boolean {
  return offer !== null;
}

/** Moves the offered box under `host`; null when nothing is offered (any more). */
export function adoptLogin(host: HTMLElement): HTMLElement | null {
  const taken = offer;
  if (!taken) return null;
  offer = null;
  moveKeepingAnimations(taken.box, host);
  taken.taken();
  return taken.box;
}

/**
 * Moves `el` under `parent`. A move restarts the CSS animations inside (a fade would begin again
 * from transparent), so each new one is set to the start time of the one it replaces.
 */
export function moveKeepingAnimations(el: HTMLElement, parent: HTMLElement): void {
  if (typeof el.getAnimations !== "function") {
    parent.appendChild(el);
    return;
  }
  const key = (a: Animation) => `${(a as CSSAnimation).animationName}`;
  const before = new Map<Element, Map<string, number | null>>();
  for (const a of el.getAnimations({ subtree: true })) {
    const target = (a.effect as KeyframeEffect | null)?.target;
    if (!target) continue;
    const byName = before.get(target) ?? new Map<string, number | null>();
    byName.set(key(a), a.startTime === null ? null : Number(a.startTime));
    before.set(target, byName);
  }
  parent.appendChild(el);
  for (const a of el.getAnimations({ subtree: true })) {
    const target = (a.effect as KeyframeEffect | null)?.target;
    const start = target ? before.get(target)?.get(key(a)) : undefined;
    if (start !== undefined && start !== null) a.startTime = start;
  }
}
