import "./wordParts.css";

/** The playing mark of a speaker button: five bars in a wave, one cycle every 1200 ms. */
export function WaveBars({ height = 12, color }: { height?: number; color?: string }) {
  return (
    <span className="app-wave" style={{ height, color }} data-testid="wave" aria-label="播放中">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ animationDelay: `${-1200 + i * 120}ms` }} />
      ))}
    </span>
  );
}
