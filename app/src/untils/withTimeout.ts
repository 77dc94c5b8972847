/** How long a request may take before a screen treats it as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** Settles like `p`, or rejects after `ms`, so that no wait on a lost reply lasts for ever. */
export function withTimeout<T>(
  p: Promise<T>,
  ms = REQUEST_TIMEOUT_MS,
  message = "Request timed out.",
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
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
