import { CommonStyle } from "../../../untils/CommonStyle";

export const SPELL_LEVELS = 6;

/** How many of the six segments are full for a word's "spell_level" (kept within 0..6). */
export function filledSegments(level: unknown): number {
  const n = typeof level === "number" && Number.isFinite(level) ? Math.trunc(level) : 0;
  return Math.min(SPELL_LEVELS, Math.max(0, n));
}

/** Six equal segments: the first `level` in the primary colour, the rest at 40 %. */
export function SpellLevelBar({ level }: { level: unknown }) {
  const full = filledSegments(level);
  const primary = CommonStyle.primaryColor();
  const pale = `color-mix(in srgb, ${primary} 40%, transparent)`;
  return (
    <div className="wl-level" data-testid="spell-level" data-level={full} aria-label={`拼写等级 ${full}`}>
      {Array.from({ length: SPELL_LEVELS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed positions
        <span key={i} data-full={i < full} style={{ background: i < full ? primary : pale }} />
      ))}
    </div>
  );
}
