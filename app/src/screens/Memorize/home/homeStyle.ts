/** The half-transparent background of the home's cards and tiles. */
export const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 50%, transparent)";
