/**
 * Types importCycles, which returns each circle as sorted paths relative to `dir`.
 */
export function importCycles(dir: string): string[][];
