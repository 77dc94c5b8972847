// A window event rather than a list of listeners here: the sender's chunk and the home's need not
// share a module's state, and nothing is kept between rounds.
const EVENT = "app:run-delivered";

/** Tells whatever shows the user's runs that kept reports have reached the server. */
export function announceRunsDelivered(): void {
  window.dispatchEvent(new Event(EVENT));
}

/** Calls `listener` each time the outbox gets kept reports through; returns the way to stop. */
export function onRunsDelivered(listener: () => void): () => void {
  window.addEventListener(EVENT, listener);
  return () => window.removeEventListener(EVENT, listener);
}
