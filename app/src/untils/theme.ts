import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  redFromArgb,
  SchemeTonalSpot,
} from "@material/material-color-utilities";

export type ThemeColors = Record<string, string>;

const ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  error: MaterialDynamicColors.error,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  background: MaterialDynamicColors.background,
};

/** The Material 3 light scheme generated from one seed colour. */
export function schemeFromSeed(seedHex: string): ThemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const out: ThemeColors = { seed: seedHex.toUpperCase() };
  for (const [name, role] of Object.entries(ROLES)) out[name] = hexFromArgb(role.getArgb(scheme));
  return out;
}

function rgb(hex: string): string {
  const argb = argbFromHex(hex);
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

function mix(hex: string, withHex: string, amount: number): string {
  const a = argbFromHex(hex);
  const b = argbFromHex(withHex);
  const ch = (f: (x: number) => number) => Math.round(f(a) * (1 - amount) + f(b) * amount);
  const n = (ch(redFromArgb) << 16) | (ch(greenFromArgb) << 8) | ch(blueFromArgb);
  return `#${n.toString(16).padStart(6, "0")}`;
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
  for (const [name, value] of Object.entries(colors)) {
    s.setProperty(`--md-sys-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, value);
  }
  root.dataset.seedColor = colors.seed;
}
