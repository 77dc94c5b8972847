import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, ellipsisVertical, star, starOutline, trashOutline } from "ionicons/icons";
import { AnimatePresence, domAnimation, LazyMotion, useIsPresent } from "motion/react";
import * as m from "motion/react-m";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { push, toRoot } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { showAnimatedDialog, showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import FeedBack from "../../Account/FeedBack";
import MemorizeSetting from "../../Account/MemorizeSetting";
import { KnowVocabulary } from "../studyType/KnowVocabulary";
import { LearnVocabulary } from "../studyType/LearnVocabulary";
import { SelectVocabulary } from "../studyType/SelectVocabulary";
import { ReviewQueue } from "./reviewQueue";
import "./reviewVocabulary.css";

const SKIP_ADVANCE_MS = 100;
const SWITCH_S = 0.8;
const EASE = [0.4, 0, 0.2, 1] as const;

export interface ReviewVocabularyProps {
  /** The host's own records, in batch order; the engine writes "score" into them. */
  words: WordDetail[];
  skipCallback: (word: string) => void;
  endCallback: () => void;
  wrongCallback: (word: string) => void;
  taskType: "select" | "confirm";
  origin: "startLearn" | "startReview";
}

/**
 * One shown view of the page switcher. A leaving view takes no taps; an entering card marks its
 * first frame, so the turnaround from an answer can be measured.
 */
function AxisView({
  children,
  shown,
  viewKey,
}: {
  children: ReactNode;
  /** The display state of a card view, null for the blank one. */
  shown: string | null;
  viewKey: number;
}) {
  const present = useIsPresent();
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
      initial={{ x: 30, opacity: 0 }}
      animate={{
        x: 0,
        opacity: 1,
        transition: {
          duration: SWITCH_S,
          ease: EASE,
          opacity: { duration: SWITCH_S * 0.7, delay: SWITCH_S * 0.3 },
        },
      }}
      exit={{
        x: -30,
        opacity: 0,
        transition: { duration: SWITCH_S, ease: EASE, opacity: { duration: SWITCH_S * 0.3 } },
      }}
    >
      {children}
    </m.div>
  );
}

/** The task engine of a learning or review run: task cards, detail cards and the run's app bar. */
export function ReviewVocabulary(props: ReviewVocabularyProps) {
  const latest = useRef(props);
  latest.current = props;
  const [q] = useState(
    () =>
      new ReviewQueue(props.words, props.taskType, () => ({
        onWrong: (w) => latest.current.wrongCallback(w),
        onEnd: () => latest.current.endCallback(),
      })),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each shown view gets a new key; a card's report counts only while its view is the shown one.
  const viewKey = useRef(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [burst, setBurst] = useState(0);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(skipTimer.current), []);

  const step = <T,>(change: () => T): T => {
    const before = q.display;
    const result = change();
    // The view stays when the run ended where it stood; every other transition shows a new one.
    if (!q.ended || q.display !== before) viewKey.current += 1;
    redraw();
    return result;
  };

  const answerOf = (key: number, apply: (v: boolean) => void) => (v: boolean) => {
    if (key !== viewKey.current || q.ended) return;
    performance.mark("card-answer");
    step(() => apply(v));
  };

  const word = q.getNowWordName();
  const record = q.getWordDetail(word);
  const key = viewKey.current;

  let body: ReactNode = null;
  switch (q.display) {
    case "select":
      body = <SelectVocabulary wordDetail={record} callback={answerOf(key, (v) => q.completeSelect(v))} />;
      break;
    case "confirm":
      body = <KnowVocabulary wordDetail={record} callback={answerOf(key, (v) => q.completeConfirm(v))} />;
      break;
    case "first_detail":
      body = (
        <LearnVocabulary again={false} wordDetail={record} callback={answerOf(key, () => q.toNextTask())} />
      );
      break;
    case "second_detail":
      body = (
        <LearnVocabulary
          again={true}
          wordDetail={record}
          callback={answerOf(key, (v) => q.confirmAgain(v))}
        />
      );
      break;
    default:
      body = null;
  }

  const canActOnWord = () => !q.ended && q.display !== "blank" && word !== "";

  const backButton = () => {
    showAnimatedDialog({
      kind: "question",
      animation: "fromLeft",
      title: "提示",
      text: "是否退出当前学习？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => toRoot("/index"),
    });
  };

  const getFavoriteButton = () => {
    if (!canActOnWord()) return;
    lightImpact();
    const service = new WordService();
    if (q.favorite === 0) {
      service.addFavorite(word).catch(() => undefined);
      showToastNormal("生词添加成功");
      q.favorite = 1;
    } else {
      service.removeFavorite(word).catch(() => undefined);
      showToastNormal("生词取消成功");
      q.favorite = 0;
    }
    setBurst((b) => b + 1);
  };

  const removeWord = () => {
    if (!canActOnWord()) return;
    showAnimatedDialog({
      kind: "warning",
      animation: "fromRight",
      title: "提示",
      text: "是否跳过该单词？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => {
        // The front may have moved on while the dialog was open; skip the word it was opened on.
        if (!canActOnWord() || q.getNowWordName() !== word) return;
        new StudyVocabularyService().completeWord(word).catch(() => undefined);
        new VocabularyManage().saveNeedToGetData(true);
        latest.current.skipCallback(word);
        if (step(() => q.skipFront()) === "advance") {
          skipTimer.current = setTimeout(() => step(() => q.toNextTask()), SKIP_ADVANCE_MS);
        }
      },
    });
  };

  const reportError = () => {
    setMenuOpen(false);
    if (word !== "") new WordService().addErrorWord(word).catch(() => undefined);
    showAnimatedDialog({
      kind: "success",
      animation: "scale",
      title: "报错成功",
      text: "感谢您的反馈，我们会做的更好！",
    });
  };

  const moreSettting = () => setMenuOpen((o) => !o);

  const on = q.favorite === 1;
  const progress = Math.min(1, q.getProgress());
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="rv-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={backButton}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="rv-title-row" data-progress={progress}>
            {props.origin === "startReview" && <span className="rv-title">强化复习</span>}
            <IonProgressBar className="rv-progress" value={progress} />
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={on ? "取消收藏" : "收藏"} aria-pressed={on} onClick={getFavoriteButton}>
              <span className="rv-star" data-testid="favorite-star" data-on={on}>
                <IonIcon
                  slot="icon-only"
                  icon={on ? star : starOutline}
                  style={{ color: on ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor() }}
                />
                {burst > 0 && <span key={burst} className="rv-burst" aria-hidden="true" />}
              </span>
            </IonButton>
            <IonButton aria-label="跳过" onClick={removeWord}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
            <IonButton aria-label="更多" aria-expanded={menuOpen} onClick={moreSettting}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {menuOpen && (
        <>
          <div className="rv-menu-scrim" onClick={() => setMenuOpen(false)} aria-hidden="true" />
          <div className="rv-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setMenuOpen(false);
                push(MemorizeSetting, {}, "MemorizeSetting");
              }}
            >
              学习设置
            </button>
            <button type="button" role="menuitem" onClick={reportError}>
              单词报错
            </button>
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setMenuOpen(false);
                push(FeedBack, {}, "FeedBack");
              }}
            >
              反馈&建议
            </button>
          </div>
        </>
      )}
      <IonContent scrollY={false}>
        <LazyMotion features={domAnimation} strict>
          <div className="rv-stage" data-display={q.display}>
            <AnimatePresence initial={false}>
              <AxisView key={key} viewKey={key} shown={body === null ? null : q.display}>
                {body}
              </AxisView>
            </AnimatePresence>
          </div>
        </LazyMotion>
      </IonContent>
    </>
  );
}
ReviewVocabulary.displayName = "ReviewVocabulary";
