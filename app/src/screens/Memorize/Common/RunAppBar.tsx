import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonToolbar } from "@ionic/react";
import { arrowBack, star, starOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { lightImpact } from "../../../platform/haptics";
import { WordService } from "../../../services/WordService";
import { showAnimatedDialog, showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import "../studyMode/reviewVocabulary.css";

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
