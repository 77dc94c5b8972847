// The four colour roles screens take from the theme. The scheme lives in CSS variables set once at
// start, so these are CSS colour values that follow it.
export const CommonStyle = {
  primaryColor(): string {
    return "var(--md-sys-color-primary, var(--ion-color-primary))";
  },
  fontMainColor(): string {
    return "var(--md-sys-color-on-surface, #1b1b1f)";
  },
  /** The main text colour faded as far as 4.5:1 contrast allows (see `secondaryTextColor`). */
  fontSecondColor(): string {
    return "var(--app-text-secondary, #5d5e63)";
  },
  /** Surface-variant (surface where the scheme has none) at 50 % opacity. */
  dividerColor(): string {
    return "color-mix(in srgb, var(--md-sys-color-surface-variant, var(--md-sys-color-surface, #e1e2ec)) 50%, transparent)";
  },
};

/** Surface-variant, or surface where the scheme defines none: the page colour of loading views. */
export function surfaceVariantColor(): string {
  return "var(--md-sys-color-surface-variant, var(--md-sys-color-surface, #e1e2ec))";
}
