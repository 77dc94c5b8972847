import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonToolbar } from "@ionic/react";
import { arrowBack, star, starOutline } from "ionicons/icons";
import { AnimatePresence, domAnimation, LazyMotion, useIsPresent } from "motion/react";
import * as m from "motion/react-m";
import { type HTMLAttributes, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { lightImpact } from "../../../platform/haptics";
import { WordService } from "../../../services/WordService";
import { showAnimatedDialog, showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import "../studyMode/reviewVocabulary.css";
import { axisMotion } from "./axisMotion";

/**
 * One shown view of a run's page switcher. A leaving view takes no taps; with `shown`, an entering
 * card marks its first frame, so the turnaround from an answer can be measured.
 */
export function RunView({
  children,
  viewKey,
  seconds,
  shown,
  entering = false,
}: {
  children: ReactNode;
  viewKey: number;
  seconds: number;
  /** The display state of a card view, null for the blank one; left out, nothing is marked. */
  shown?: string | null;
  /** The view slides in: it takes no taps until it is in place. */
  entering?: boolean;
}) {
  const present = useIsPresent();
  // A second tap meant for the card that is leaving must not land on this one (as "看答案" or a
  // meaning): taps count once the slide is over.
  const [open, setOpen] = useState(!entering);
  useEffect(() => {
    if (open) return;
    const t = setTimeout(() => setOpen(true), seconds * 1000);
    return () => clearTimeout(t);
  }, [open, seconds]);
  useLayoutEffect(() => {
    if (!shown) return;
    const id = requestAnimationFrame(() => performance.mark("card-shown", { detail: shown }));
    return () => cancelAnimationFrame(id);
  }, [shown]);
  return (
    <m.div
      className="rv-view"
      data-view-key={viewKey}
      data-current={present || undefined}
      inert={!present}
      aria-hidden={!present || undefined}
      data-gated={(present && !open) || undefined}
      style={open ? undefined : { pointerEvents: "none" }}
      onAnimationComplete={() => {
        if (present) setOpen(true);
      }}
      {...axisMotion(seconds)}
    >
      {children}
    </m.div>
  );
}

/** A run's card area: the view of `viewKey` slides in while the leaving one slides out. */
export function RunCardStage({
  viewKey,
  seconds,
  shown,
  children,
  ...attrs
}: {
  viewKey: number;
  seconds: number;
  shown?: string | null;
  children: ReactNode;
} & HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | number | undefined }) {
  // The first view is there from the start (no slide); every later one slides in.
  const first = useRef(viewKey);
  return (
    <LazyMotion features={domAnimation} strict>
      <div className="rv-stage" {...attrs}>
        <AnimatePresence initial={false}>
          <RunView
            key={viewKey}
            viewKey={viewKey}
            seconds={seconds}
            shown={shown}
            entering={viewKey !== first.current}
          >
            {children}
          </RunView>
        </AnimatePresence>
      </div>
    </LazyMotion>
  );
}

/** The run's app bar: back, an optional title, the progress, then the run's own buttons. */
export function RunAppBar({
  onBack,
  backClassName,
  backTestId,
  title,
  progress,
  progressOnRow,
  children,
}: {
  onBack: () => void;
  backClassName?: string;
  backTestId?: string;
  title?: ReactNode;
  /** Clamped to 1. */
  progress: number;
  /** Puts the shown progress on the title row as "data-progress". */
  progressOnRow?: boolean;
  children: ReactNode;
}) {
  const value = Math.min(1, progress);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="rv-toolbar">
        <IonButtons slot="start">
          <IonButton className={backClassName} aria-label="返回" data-testid={backTestId} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <div className="rv-title-row" data-progress={progressOnRow ? value : undefined}>
          {title}
          <IonProgressBar className="rv-progress" value={value} aria-label="本次进度" />
        </div>
        <IonButtons slot="end">{children}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The star of the app bar, with its burst each time it is tapped. */
export function RunFavoriteButton({
  on,
  burst,
  onClick,
  className,
  starTestId,
  markOn,
}: {
  on: boolean;
  /** Tap count: a new burst per tap, none before the first. */
  burst: number;
  onClick: () => void;
  className?: string;
  starTestId?: string;
  /** Puts the state on the star as "data-on". */
  markOn?: boolean;
}) {
  return (
    <IonButton
      className={className}
      aria-label={on ? "取消收藏" : "收藏"}
      aria-pressed={on}
      onClick={onClick}
    >
      <span className="rv-star" data-testid={starTestId} data-on={markOn ? on : undefined}>
        <IonIcon
          slot="icon-only"
          icon={on ? star : starOutline}
          style={{ color: on ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor() }}
        />
        {burst > 0 && <span key={burst} className="rv-burst" aria-hidden="true" />}
      </span>
    </IonButton>
  );
}

/** Adds the word to the word list when it is not on it, removes it otherwise; the caller keeps the state. */
export function toggleFavoriteWord(word: string, on: boolean): void {
  lightImpact();
  const service = new WordService();
  if (on) {
    service.removeFavorite(word).catch(() => undefined);
    showToastNormal("生词取消成功");
  } else {
    service.addFavorite(word).catch(() => undefined);
    showToastNormal("生词添加成功");
  }
}

/** Asks before a run's word is skipped. */
export function confirmSkipWord(onConfirm: () => void): void {
  showAnimatedDialog({
    kind: "warning",
    animation: "fromRight",
    title: "提示",
    text: "是否跳过该单词？",
    confirmText: "确认",
    cancelText: "取消",
    onConfirm,
  });
}

/** Asks before the run is left; each run words its own question. */
export function confirmLeaveRun(text: string, onConfirm: () => void): void {
  showAnimatedDialog({
    kind: "question",
    animation: "fromLeft",
    title: "提示",
    text,
    confirmText: "确认",
    cancelText: "取消",
    onConfirm,
  });
}
