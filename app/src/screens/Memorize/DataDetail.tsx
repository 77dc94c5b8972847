/*
 * Shows learning, review and study-time figures in three swipeable views, each with its own choice
 * of period. The hook makes one weekly request when the page opens and fills all views from that
 * reply; until this succeeds the page shows the loading view. After that a period button sends a
 * request for its view alone, and the reply replaces only that view's figures. Request numbers and
 * a mounted flag, both kept in refs, decide whether a late reply may still be applied. The tab
 * index is shared between the segment bar and the swiper, so either can move the other.
 */
import { IonButton, IonContent, IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { DataService } from "../../services/DataService";
import { showToastNormal } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { BackAppBar } from "../Common/BackAppBar";
import CatLoading from "../Common/CatLoading";
import {
  PERIOD_BUTTONS,
  type Period,
  VIEW_KEYS,
  VIEWS,
  type ViewFigures,
  type ViewKey,
  viewFigures,
} from "./dataDetailRules";
import StudyChart from "./StudyChart";
import "./stats.css";

/**
 * Mixes 40% of the theme background with transparent, so the panels let the page show through;
 * without either theme variable the colour falls back to white.
 */
const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 40%, transparent)";

/**
 * The two periods differ only while a switch is under way. The figures belong to the shown period,
 * which is what a failed switch returns to.
 */
interface ViewState {
  /** The period the buttons show: the one asked for last. */
  period: Period;
  /** The period of the figures on screen. */
  shownPeriod: Period;
  figures: ViewFigures;
}

type Views = Record<ViewKey, ViewState>;

/**
 * All three views from one first request, then each view on its own. Only a view's latest request
 * is applied; a failed one puts the buttons back on the period whose figures are shown.
 */
function useDetailData() {
  const [views, setViews] = useState<Views | null>(null);
  // Number of the last request per view. It lives in a ref because a waiting request must read the
  // newest value, not the one from the render that started it.
  const latest = useRef<Record<ViewKey, number>>({ learn: 0, review: 0, duration: 0 });
  const live = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more with the same refs.
    live.current = true;
    new DataService()
      .getDetailData("week")
      .then((reply) => {
        if (!live.current) return;
        const all = VIEW_KEYS.map((k) => [k, viewFigures(reply, k)] as const);
        // The views open together or not at all: one view without figures sends the whole reply to
        // the catch below, which shows the toast and leaves the views null.
        if (all.some(([, f]) => f === null)) throw new Error("detail reply without data");
        setViews(
          Object.fromEntries(
            all.map(([k, f]) => [k, { period: "week", shownPeriod: "week", figures: f as ViewFigures }]),
          ) as Views,
        );
      })
      .catch(() => {
        if (live.current) showToastNormal("数据加载失败，请稍后再试");
      });
    return () => {
      live.current = false;
    };
  }, []);

  // Moves the buttons at once, asks for the figures, then either applies them or takes the buttons
  // back. Clicking the period already shown sends a new request too.
  const switchPeriod = useCallback(async (view: ViewKey, period: Period) => {
    // With a click on 30 days and then on 7, the requests get the numbers 1 and 2; when the
    // monthly reply arrives, 1 no longer equals 2 and it is dropped. Each view counts for itself,
    // so switching one does not cancel another.
    const seq = ++latest.current[view];
    // Only the period changes here; the old figures stay on screen until the reply is in.
    setViews((v) => (v ? { ...v, [view]: { ...v[view], period } } : v));
    let figures: ViewFigures | null = null;
    try {
      figures = viewFigures(await new DataService().getDetailData(period), view);
    } catch {
      // A failed request and a reply without usable figures both end as null and take the same
      // path below.
      figures = null;
    }
    // Checked before the failure is handled, so an outdated request that fails neither shows a
    // toast nor moves the buttons of a newer one.
    if (!live.current || seq !== latest.current[view]) return;
    if (!figures) {
      showToastNormal("数据加载失败，请稍后再试");
      // The shown period is read from the state inside the updater, since the value at the time of
      // the click may be out of date.
      setViews((v) => (v ? { ...v, [view]: { ...v[view], period: v[view].shownPeriod } } : v));
      return;
    }
    // The constant keeps the non-null type inside the updater function.
    const f = figures;
    setViews((v) => (v ? { ...v, [view]: { period, shownPeriod: period, figures: f } } : v));
  }, []);

  return { views, switchPeriod };
}

function FigureCard({ value, unit, caption }: { value: number; unit: string; caption: string }) {
  return (
    <div className="detail-card" style={{ background: SECTION_BG }}>
      <div>
        <span className="detail-card-value" style={{ color: CommonStyle.fontMainColor() }}>
          {String(value)}
        </span>
        <span className="detail-card-unit" style={{ color: CommonStyle.fontSecondColor() }}>
          {unit}
        </span>
      </div>
      <div style={{ color: CommonStyle.fontSecondColor(), fontSize: 13 }}>{caption}</div>
    </div>
  );
}

/**
 * Holds no state of its own: the highlighted button follows the period asked for, while the cards
 * and chart follow the figures, so the two can differ while a request is out.
 */
function DetailView({
  view,
  state,
  onPeriod,
}: {
  view: ViewKey;
  state: ViewState;
  onPeriod: (p: Period) => void;
}) {
  const v = VIEWS[view];
  return (
    <section className="detail-view" style={{ background: SECTION_BG }} aria-label={v.name} data-view={view}>
      <div className="detail-title" style={{ color: CommonStyle.fontMainColor() }}>
        {v.name}
      </div>
      <div className="detail-range">
        <span style={{ color: CommonStyle.fontSecondColor() }}>日期范围</span>
        {PERIOD_BUTTONS.map((b) => (
          <IonButton
            key={b.period}
            size="small"
            fill={state.period === b.period ? "solid" : "outline"}
            data-chosen={state.period === b.period ? "true" : "false"}
            onClick={() => onPeriod(b.period)}
          >
            {b.label}
          </IonButton>
        ))}
      </div>
      <div className="detail-cards">
        <FigureCard value={state.figures.total} unit={v.unit} caption={v.totalCaption} />
        <FigureCard value={state.figures.average} unit={v.unit} caption={v.averageCaption} />
      </div>
      <StudyChart name={v.name} points={state.figures.series} />
    </section>
  );
}

/** The study charts: new words, reviewed words and study time over 7 or 30 days. */
export default function DataDetail() {
  const { views, switchPeriod } = useDetailData();
  const [tab, setTab] = useState(0);
  // Null until the swiper hands over its instance, which is why the tab handler calls it
  // optionally.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);

  return (
    <>
      <BackAppBar title="数据详情" />
      <IonContent>
        {!views ? (
          <CatLoading text="加载中" showBackHome />
        ) : (
          <div className="fade-in-500" data-screen="data-detail">
            <IonSegment
              className="detail-tabs"
              style={{ background: SECTION_BG }}
              value={String(tab)}
              onIonChange={(e) => {
                // Segment values are strings, so the index "2" becomes the number 2 before it is
                // used as a slide position.
                const i = Number(e.detail.value);
                setTab(i);
                // Moving the slide reports the same index back through the slide handler, and
                // setting the tab to the value it already has changes nothing.
                swiper?.slideTo(i);
              }}
            >
              {VIEW_KEYS.map((k, i) => (
                <IonSegmentButton key={k} value={String(i)}>
                  <IonLabel>{VIEWS[k].name}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
            <Swiper onSwiper={setSwiper} onSlideChange={(s) => setTab(s.activeIndex)} autoHeight>
              {VIEW_KEYS.map((k) => (
                <SwiperSlide key={k}>
                  <DetailView view={k} state={views[k]} onPeriod={(p) => void switchPeriod(k, p)} />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
        )}
      </IonContent>
    </>
  );
}
DataDetail.displayName = "DataDetail";
