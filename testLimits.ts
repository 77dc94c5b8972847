/**
 * How long the tests wait, in one place. A wait for a state (a text shown, a dialog gone, a page at
 * rest, a request seen) ends as soon as the state comes, so a generous limit costs a quiet machine
 * nothing; a short one only turns a busy machine red.
 */

/** Any wait for a state: Testing Library, `vi.waitFor`, `expect.poll`, Playwright, the journeys. */
export const WAIT_MS = 45_000;

/** A hook: a stand-in's start, a browser's launch, a session's close. */
export const HOOK_MS = 90_000;

/** A unit, component or server test's ceiling: a hang, not a slow state, ends here. */
export const TEST_MS = 120_000;

/** A journey's ceiling: many steps, each of which may wait for its state. */
export const JOURNEY_MS = 240_000;
