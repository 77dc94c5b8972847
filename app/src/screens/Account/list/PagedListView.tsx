import { IonContent, IonIcon, IonInfiniteScroll, IonRefresher, IonSpinner } from "@ionic/react";
import {
  alertCircleOutline,
  arrowDownOutline,
  arrowUpOutline,
  checkmarkOutline,
  closeOutline,
  happyOutline,
} from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CommonStyle } from "../../../untils/CommonStyle";
import type { FooterState } from "./pagedList";
import type { PagedListHandle } from "./usePagedList";
import "./list.css";
import { MixedText } from "../../../untils/MixedText";

/** Pull (or scroll) this close to an end to start a reload or a load. */
export const TRIGGER_DISTANCE = 70;
const DONE_HOLD_MS = 1000;

export type HeaderState = "idle" | "dragged" | "armed" | "running" | "done" | "failed";

export const HEADER_TEXT: Record<Exclude<HeaderState, "idle">, string> = {
  dragged: "下拉刷新",
  armed: "释放刷新",
  running: "刷新中...",
  done: "刷新完成",
  failed: "Failed",
};

export const FOOTER_TEXT: Record<FooterState, string> = {
  idle: "上拉刷新",
  loading: "加载中...",
  end: "THE END",
  failed: "Failed",
};

const HEADER_ICON: Partial<Record<HeaderState, string>> = {
  dragged: arrowDownOutline,
  armed: arrowUpOutline,
  done: checkmarkOutline,
  failed: closeOutline,
};

const FOOTER_ICON: Partial<Record<FooterState, string>> = {
  idle: arrowUpOutline,
  end: happyOutline,
  failed: alertCircleOutline,
};

/**
 * The header's state through one pull: dragged or armed while pulled, running until `onRefresh`
 * answers, then "刷新完成" (true) or "Failed" (false) held for a second before `complete` closes it.
 */
export function useRefreshIndicator(onRefresh: () => Promise<boolean>) {
  const [header, setHeader] = useState<HeaderState>("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const pulled = useCallback((progress: number) => {
    setHeader((h) =>
      h === "idle" || h === "dragged" || h === "armed" ? (progress >= 1 ? "armed" : "dragged") : h,
    );
  }, []);
  const run = useCallback(
    async (complete: () => void) => {
      setHeader("running");
      const ok = await onRefresh();
      if (!alive.current) return;
      setHeader(ok ? "done" : "failed");
      clearTimeout(timer.current);
      timer.current = setTimeout(complete, DONE_HOLD_MS);
    },
    [onRefresh],
  );
  const ended = useCallback(() => {
    if (alive.current) setHeader("idle");
  }, []);
  return { header, pulled, run, ended };
}

/** Pull-down reload on Ionic's refresher, with the list's own texts. */
export function RefreshHeader({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  const { header, pulled, run, ended } = useRefreshIndicator(onRefresh);
  const text = header === "idle" ? "" : HEADER_TEXT[header];
  const icon = HEADER_ICON[header];
  return (
    <IonRefresher
      slot="fixed"
      pullMin={TRIGGER_DISTANCE}
      pullMax={100000}
      onIonPull={(e) => {
        const el = e.target as HTMLIonRefresherElement;
        void el.getProgress?.().then(pulled);
      }}
      onIonRefresh={(e) => {
        const el = e.target as HTMLIonRefresherElement;
        void run(() => void el.complete?.());
      }}
      onIonPullEnd={ended}
      className="pl-refresher"
      data-testid="list-refresher"
    >
      <div className="pl-header" style={{ color: CommonStyle.fontSecondColor() }} data-state={header}>
        {header === "running" ? (
          <IonSpinner name="crescent" className="pl-spin" />
        ) : (
          icon && <IonIcon icon={icon} />
        )}
        <span>{text}</span>
      </div>
    </IonRefresher>
  );
}

/** The list's end: the footer text, tappable to retry (or to go on where a short list cannot scroll). */
export function ListFooter({ state, onLoad }: { state: FooterState; onLoad: () => void }) {
  const icon = FOOTER_ICON[state];
  const tappable = state === "idle" || state === "failed";
  return (
    <>
      <button
        type="button"
        className="pl-footer"
        style={{ color: CommonStyle.fontSecondColor() }}
        data-testid="list-footer"
        data-state={state}
        disabled={!tappable}
        onClick={onLoad}
      >
        {state === "loading" ? (
          <IonSpinner name="crescent" className="pl-spin" />
        ) : (
          icon && <IonIcon icon={icon} />
        )}
        <span>
          <MixedText text={FOOTER_TEXT[state]} />
        </span>
      </button>
      <IonInfiniteScroll
        threshold={`${TRIGGER_DISTANCE}px`}
        disabled={state === "end"}
        onIonInfinite={(e) => {
          // Our own footer shows the state; Ionic's only tells us the end is near.
          void (e.target as HTMLIonInfiniteScrollElement).complete?.();
          if (tappable) onLoad();
        }}
      >
        {/* Ionic ignores an end marker of no height. */}
        <div style={{ height: 1 }} />
      </IonInfiniteScroll>
    </>
  );
}

export interface PagedListViewProps<Row> {
  list: PagedListHandle<Row>;
  renderRow: (row: Row, index: number) => ReactNode;
  rowKey: (row: Row, index: number) => string;
  /** Shown in place of the rows while there are none. */
  empty: ReactNode;
  /** Reloads the page (default: this list's own page 1). */
  onRefresh?: () => Promise<boolean>;
  /** Rows sit on a panel of this colour; none when not given. */
  panel?: string;
  /** Room under the last row for a card floating over the list. */
  bottomSpace?: number;
  className?: string;
  /** False where the page holds its own main landmark (two lists side by side). */
  landmark?: boolean;
}

/** A refreshable, load-more list of one server-paged list; rows render lazily off screen. */
export function PagedListView<Row>({
  list,
  renderRow,
  rowKey,
  empty,
  onRefresh,
  panel,
  bottomSpace = 0,
  className,
  landmark = true,
}: PagedListViewProps<Row>) {
  const content = useRef<HTMLIonContentElement>(null);
  const { rows, footer } = list.state;
  const { loadMore } = list;
  const refresh = onRefresh ?? list.reload;
  const load = useCallback(() => void loadMore(), [loadMore]);

  // A page that does not fill the screen cannot be scrolled to its end: ask for the next one.
  useEffect(() => {
    if (footer !== "idle" || rows.length === 0) return;
    let cancelled = false;
    const el = content.current;
    if (!el || typeof el.getScrollElement !== "function") return;
    void el.getScrollElement().then((scroller) => {
      if (cancelled) return;
      const rest = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (rest < TRIGGER_DISTANCE) load();
    });
    return () => {
      cancelled = true;
    };
  }, [footer, rows.length, load]);

  return (
    <IonContent
      ref={content}
      className={`pl-content fade-in-500 ${className ?? ""}`}
      scrollY
      role={landmark ? undefined : "presentation"}
    >
      <RefreshHeader onRefresh={refresh} />
      {rows.length === 0 ? (
        <div className="pl-empty">{empty}</div>
      ) : (
        <div className="pl-panel" style={{ background: panel, paddingBottom: bottomSpace }}>
          {rows.map((row, i) => (
            <div className="pl-row" key={rowKey(row, i)}>
              {renderRow(row, i)}
            </div>
          ))}
          <ListFooter state={footer} onLoad={load} />
        </div>
      )}
    </IonContent>
  );
}
