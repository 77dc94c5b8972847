import { SCHEMES } from "./themeSchemes";

export type ThemeColors = Record<string, string>;

// The schemes are worked out at build time (scripts/make-theme.mjs); a seed outside the table gets
// the fallback blue's scheme.
const FALLBACK_SEED = "#2196F3";

/** The Material 3 light scheme of one seed colour. */
export function schemeFromSeed(seedHex: string): ThemeColors {
  return SCHEMES[seedHex.toUpperCase()] ?? SCHEMES[FALLBACK_SEED];
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace("#", "").slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgb(hex: string): string {
  return channels(hex).join(", ");
}

function mix(hex: string, withHex: string, amount: number): string {
  const a = channels(hex);
  const b = channels(withHex);
  const n = a.map((v, i) => Math.round(v * (1 - amount) + b[i] * amount));
  return `#${((n[0] << 16) | (n[1] << 8) | n[2]).toString(16).padStart(6, "0")}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Secondary text: the main text colour faded towards the surface (60 % at most), but never so far
 * that it misses 4.5:1 on the darkest surface container it may sit on.
 */
export function secondaryTextColor(colors: ThemeColors): string {
  const on = colors.onSurface;
  const under = colors.surfaceContainerHighest ?? colors.surface;
  for (let fade = 0.4; fade > 0; fade -= 0.02) {
    const c = mix(on, colors.surface, fade);
    if (contrastRatio(c, under) >= 4.6) return c;
  }
  return on;
}

/** A text colour for `background`: `preferred` when it reads at 4.5:1, else darkened until it does. */
function readableOn(background: string, preferred: string): string {
  for (let dark = 0; dark <= 1; dark += 0.05) {
    const c = mix(preferred, "#000000", dark);
    if (contrastRatio(c, background) >= 4.5) return c;
  }
  return "#000000";
}

/**
 * The Material 3 roles the screens use beyond Ionic's own colours, as CSS variables: every scheme
 * colour as --md-sys-color-<role>, the roles a scheme may lack derived from the others, and the
 * state colours of an answer card (the right option, a wrong pick) with a text colour that reads
 * at 4.5:1 on each.
 */
export function roleVariables(colors: ThemeColors): Record<string, string> {
  const roles: ThemeColors = {
    inversePrimary: mix(colors.primary, "#ffffff", 0.55),
    errorContainer: mix(colors.error ?? "#ba1a1a", "#ffffff", 0.82),
    onErrorContainer: mix(colors.error ?? "#ba1a1a", "#000000", 0.4),
    onPrimaryContainer: mix(colors.primary, "#000000", 0.35),
    ...colors,
  };
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(roles)) {
    if (name === "seed") continue;
    vars[`--md-sys-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  vars["--app-state-right"] = roles.inversePrimary;
  vars["--app-state-right-text"] = readableOn(roles.inversePrimary, roles.onPrimaryContainer);
  vars["--app-state-wrong"] = roles.errorContainer;
  vars["--app-state-wrong-text"] = readableOn(roles.errorContainer, roles.onErrorContainer);
  return vars;
}

/** Maps the scheme onto Ionic's CSS variables (and --md-sys-color-* for our own styles). */
export function applyScheme(colors: ThemeColors, root: HTMLElement = document.documentElement): void {
  const s = root.style;
  const p = colors.primary;
  s.setProperty("--ion-color-primary", p);
  s.setProperty("--ion-color-primary-rgb", rgb(p));
  s.setProperty("--ion-color-primary-contrast", colors.onPrimary);
  s.setProperty("--ion-color-primary-contrast-rgb", rgb(colors.onPrimary));
  s.setProperty("--ion-color-primary-shade", mix(p, "#000000", 0.12));
  s.setProperty("--ion-color-primary-tint", mix(p, "#ffffff", 0.1));
  s.setProperty("--ion-color-secondary", colors.secondary);
  s.setProperty("--ion-color-secondary-rgb", rgb(colors.secondary));
  s.setProperty("--ion-background-color", colors.surface);
  s.setProperty("--ion-background-color-rgb", rgb(colors.surface));
  s.setProperty("--ion-text-color", colors.onSurface);
  s.setProperty("--ion-text-color-rgb", rgb(colors.onSurface));
  s.setProperty("--ion-toolbar-background", colors.surface);
  s.setProperty("--ion-tab-bar-background", colors.surfaceContainer);
  s.setProperty("--ion-tab-bar-color-selected", p);
  s.setProperty("--app-text-secondary", secondaryTextColor(colors));
  for (const [name, value] of Object.entries(roleVariables(colors))) s.setProperty(name, value);
  root.dataset.seedColor = colors.seed;
}
