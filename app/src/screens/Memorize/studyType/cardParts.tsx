import { type ReactNode, useEffect, useRef } from "react";
import { afterNextPaint } from "../../../untils/afterPaint";
import { useScrollStop } from "../../../untils/useScrollStop";
import "./studyType.css";

/** The headword with, when the run keeps a score, the three-step indicator beside it. */
export function WordHeadRow({ word, score }: { word: string; score: number | null }) {
  return (
    <div className="st-word-row">
      <span lang="en" className="st-word en">
        {word}
      </span>
      {score !== null && (
        <span className="st-steps" role="img" aria-label={`进度 ${Math.min(3, Math.max(0, score))}/3`}>
          {[2, 1, 0].map((i) => (
            <span key={i} className={i < score ? "st-step st-step-on" : "st-step"} data-on={i < score} />
          ))}
        </span>
      )}
    </div>
  );
}

/** The run's score of a record at the card's creation; null when the record carries none. */
export function initialScore(record: object): number | null {
  const score: unknown = (record as { score?: unknown }).score;
  return typeof score === "number" ? score : null;
}

/**
 * A rounded placeholder over which a primary-tinted highlight sweeps, one sweep every 3 s. It is
 * the card's look for a hidden text, not a loading view, so it is drawn here rather than as one.
 */
export function ShimmerBar({ height, width = "100%" }: { height: number; width?: number | string }) {
  return <div className="st-shimmer" style={{ width, height }} data-testid="shimmer" aria-hidden="true" />;
}

/** The bar at the foot of a card, on the secondary-container colour. */
export function CardBottomBar({ children, notch = false }: { children: ReactNode; notch?: boolean }) {
  return <div className={notch ? "st-bottom st-bottom-notch" : "st-bottom"}>{children}</div>;
}

/**
 * A card: scrolling body over its bottom bar. With `actionsFirst` the bar comes first in the
 * focus order (and to a screen reader) while it stays at the foot: the next Tab from the card
 * reaches its action, not every word of the body before it.
 */
export function CardFrame({
  children,
  bottom,
  testId,
  actionsFirst = false,
}: {
  children: ReactNode;
  bottom: ReactNode;
  testId: string;
  actionsFirst?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useScrollStop(body);
  // After the card's first frame: a focus move inside the answer tap would force the new card's
  // style and layout there. A card that put the focus on its own entry keeps it there.
  useEffect(
    () =>
      afterNextPaint(() => {
        const el = ref.current;
        if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      }),
    [],
  );
  return (
    <div
      className={actionsFirst ? "st-card st-card-actions-first" : "st-card"}
      data-testid={testId}
      ref={ref}
      tabIndex={-1}
    >
      {actionsFirst && bottom}
      <div className="st-body" ref={body}>
        {children}
      </div>
      {!actionsFirst && bottom}
    </div>
  );
}
