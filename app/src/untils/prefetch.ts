/**
 * Starts loading a chunk ahead of its first use. A failure here changes nothing: the real open
 * loads the chunk again and shows its own error view if that fails too.
 */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}
