import {
  Activity,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./runCardStage.css";

/** "ahead": drawn before it is shown, hidden. */
type Phase = "still" | "entering" | "leaving" | "ahead";

/**
 * One view of a run's page switcher. A leaving view takes no taps; with `shown`, a view marks the
 * first frame in which it is shown, so the turnaround from an answer can be measured.
 */
function RunView({
  children,
  viewKey,
  shown,
  phase,
}: {
  children: ReactNode;
  viewKey: number;
  shown?: string | null;
  phase: Phase;
}) {
  const current = phase === "still" || phase === "entering";
  const ref = useRef<HTMLDivElement>(null);
  // A second tap meant for the card that is leaving must not land on this one (as "看答案" or a
  // meaning): taps count once its slide is over, told by the slide itself, however long a busy
  // phone takes to run it. A view drawn ahead of time runs no effects while hidden, so it is gated
  // from the moment it appears.
  const [open, setOpen] = useState(phase === "still");
  useLayoutEffect(() => {
    if (open) return;
    const slide = ref.current
      ?.getAnimations?.()
      .find((a) => (a as CSSAnimation).animationName === "rv-slide-in");
    if (!slide) {
      // No slide to wait for (a browser without CSS animations).
      setOpen(true);
      return;
    }
    let live = true;
    const settle = () => {
      if (live) setOpen(true);
    };
    // A slide cut short (the view leaves again first) ends the wait as well.
    slide.finished.then(settle, settle);
    return () => {
      live = false;
    };
  }, [open]);
  useLayoutEffect(() => {
    if (!shown) return;
    const id = requestAnimationFrame(() => performance.mark("card-shown", { detail: shown }));
    return () => cancelAnimationFrame(id);
  }, [shown]);
  const gated = current && !open;
  return (
    <div
      ref={ref}
      className={phase === "still" ? "rv-view" : `rv-view rv-${phase === "leaving" ? "out" : "in"}`}
      data-view-key={viewKey}
      data-current={current || undefined}
      inert={phase === "leaving"}
      aria-hidden={phase === "leaving" || undefined}
      data-gated={gated || undefined}
      style={gated ? GATED : undefined}
    >
      {children}
    </div>
  );
}

const GATED: CSSProperties = { pointerEvents: "none" };

/** A view the stage shows: `id` names its content, so a view drawn ahead can be recognised. */
export interface StageView {
  id: string;
  viewKey: number;
  node: ReactNode;
  shown?: string | null;
}

/**
 * A run's card area: the view of `viewKey` slides in while the leaving one slides out. `next` is a
 * view the run expects to come next: it is drawn ahead, hidden and without its effects, while the
 * current one is looked at; when the run then shows a view of the same id, it only has to appear.
 */
export function RunCardStage({
  viewKey,
  viewId = String(viewKey),
  seconds,
  shown,
  next,
  children,
  style,
  ...attrs
}: {
  viewKey: number;
  /** Names the current view's content; defaults to its key. */
  viewId?: string;
  seconds: number;
  shown?: string | null;
  next?: StageView | null;
  children: ReactNode;
} & HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | number | undefined }) {
  const current: StageView = { id: viewId, viewKey, node: children, shown };
  // The first view is there from the start (no slide); every later one slides in.
  const [firstId] = useState(viewId);
  const [shownId, setShownId] = useState(viewId);
  const [leaving, setLeaving] = useState<StageView[]>([]);
  // The view on screen, with the content it last had: the one that leaves at the next switch.
  const onScreen = useRef(current);
  useLayoutEffect(() => {
    onScreen.current = current;
  });
  if (shownId !== viewId) {
    setShownId(viewId);
    const was = onScreen.current;
    setLeaving((l) => [...l.filter((v) => v.id !== viewId), was]);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), seconds * 1000);
    return () => clearTimeout(t);
  }, [leaving, seconds]);

  const views: { view: StageView; phase: Phase }[] = [
    ...leaving.map((view) => ({ view, phase: "leaving" as const })),
    { view: current, phase: viewId === firstId ? "still" : "entering" },
  ];
  if (next && next.id !== viewId && !leaving.some((v) => v.id === next.id))
    views.push({ view: next, phase: "ahead" });

  return (
    <div className="rv-stage" style={{ ...style, "--rv-switch": `${seconds}s` } as CSSProperties} {...attrs}>
      {views.map(({ view, phase }) => (
        <Activity key={view.id} mode={phase === "ahead" ? "hidden" : "visible"}>
          <RunView viewKey={view.viewKey} shown={view.shown} phase={phase}>
            {view.node}
          </RunView>
        </Activity>
      ))}
    </div>
  );
}
