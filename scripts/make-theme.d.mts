/**
 * Gives TypeScript the types of the theme script's exports.
 */
export const OUT: string;
export const SEEDS: string[];
export const ROLES: string[];
export function scheme(seedHex: string): Record<string, string>;
export function render(): string;
