/**
 * How long a journey waits for a state before it fails. A wait ends as soon as its state comes, so a
 * generous limit costs a quiet machine nothing; a short one only turns a busy machine red.
 */
export const WAIT_MS = 45_000;
