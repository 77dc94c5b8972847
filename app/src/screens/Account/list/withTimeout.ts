/** How long a list request may take before the screen treats it as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Settles like `p`, or rejects after `ms`: the HTTP layer has no deadline of its own, and a list
 * must not wait on a lost reply for ever.
 */
export function withTimeout<T>(p: Promise<T>, ms = REQUEST_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Request timed out.")), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
