import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** A light tick on taps; devices without a vibrator (and the browser) just skip it. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

/** The heavier tick of a wrong answer. */
export function heavyImpact(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
}
