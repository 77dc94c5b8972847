import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, settingsOutline, star, starOutline, trashOutline } from "ionicons/icons";
import { AnimatePresence, domAnimation, LazyMotion, useIsPresent } from "motion/react";
import * as m from "motion/react-m";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { push, toRoot } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import MemorizeSetting from "../../Account/MemorizeSetting";
import { SpellVocabulary } from "../studyType/SpellVocabulary";
import { SpellQueue, type SpellStep } from "./spellQueue";
import "./reviewVocabulary.css";

const BETWEEN_WORDS_MS = 200;
const SWITCH_S = 1;
const EASE = [0.4, 0, 0.2, 1] as const;

export interface SpellVocabulariesProps {
  /** The run's word records, in run order (the hosts pass a copy of their list). */
  words: WordDetail[];
  /** Called with the word after the user confirmed its skip. */
  skipCallback: (word: string) => void;
  /** Called once: true when every word is done, false when the user left through the back button. */
  endCallback: (spelledToTheEnd: boolean) => void;
}

function AxisView({ children, viewKey }: { children: ReactNode; viewKey: number }) {
  const present = useIsPresent();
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

/** The spelling stage after a run's tasks: every word typed from its meanings until each is done. */
export function SpellVocabularies(props: SpellVocabulariesProps) {
  const latest = useRef(props);
  latest.current = props;
  const [q] = useState(() => new SpellQueue(props.words));
  const [display, setDisplay] = useState<"default" | "blank">("default");
  const [record, setRecord] = useState<WordDetail>(() => q.getWordDetail(q.getWordName()));
  const [favorite, setFavorite] = useState(0);
  const [burst, setBurst] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A new card for every word shown, also for one that comes back; only the shown card reports.
  const cardKey = useRef(0);
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const end = (ok: boolean) => {
    if (finished.current) return;
    finished.current = true;
    clearTimeout(timer.current);
    latest.current.endCallback(ok);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once at the start
  useEffect(() => {
    // Nothing to spell: the stage is over at once.
    if (q.ended) end(true);
    return () => clearTimeout(timer.current);
  }, []);

  const follow = (step: SpellStep) => {
    if (step === "ignored") return;
    if (step === "end") {
      redraw();
      end(true);
      return;
    }
    cardKey.current += 1;
    setDisplay("blank");
    timer.current = setTimeout(() => {
      if (finished.current) return;
      setFavorite(0);
      setRecord(q.getWordDetail(q.getWordName()));
      cardKey.current += 1;
      setDisplay("default");
    }, BETWEEN_WORDS_MS);
  };

  const reportOf = (key: number) => (firstTry: boolean) => {
    if (key !== cardKey.current || finished.current) return;
    follow(q.setSpellNextTask(firstTry));
  };

  const canActOnWord = () => !finished.current && !q.ended && display === "default" && q.getWordName() !== "";

  const backButton = () => {
    CommonDailog.showAnimatedDialog({
      kind: "question",
      animation: "fromLeft",
      title: "提示",
      text: "是否退出拼写？",
      confirmText: "确认",
      cancelText: "取消",
      // Once the stage has ended (its result page closed by the system back), leaving goes home.
      onConfirm: () => (finished.current ? toRoot("/index") : end(false)),
    });
  };

  const removeWord = () => {
    if (!canActOnWord()) return;
    const word = q.getWordName();
    CommonDailog.showAnimatedDialog({
      kind: "warning",
      animation: "fromRight",
      title: "提示",
      text: "是否跳过该单词？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => {
        // The stage may have moved on while the dialog was open: skip only the word it was opened on.
        if (!canActOnWord() || q.getWordName() !== word) return;
        new StudyVocabularyService().completeWord(word).catch(() => undefined);
        new VocabularyManage().saveNeedToGetData(true);
        latest.current.skipCallback(word);
        follow(q.removeWord());
      },
    });
  };

  const getFavoriteButton = () => {
    if (!canActOnWord()) return;
    lightImpact();
    const word = q.getWordName();
    const service = new WordService();
    if (favorite === 0) {
      service.addFavorite(word).catch(() => undefined);
      CommonDailog.showToastNormal("生词添加成功");
      setFavorite(1);
    } else {
      service.removeFavorite(word).catch(() => undefined);
      CommonDailog.showToastNormal("生词取消成功");
      setFavorite(0);
    }
    setBurst((b) => b + 1);
  };

  const settingButton = () => push(MemorizeSetting, {}, "MemorizeSetting");

  const key = cardKey.current;
  const on = favorite === 1;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="rv-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="返回" data-testid="spell-back" onClick={backButton}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="rv-title-row">
            <IonProgressBar className="rv-progress" value={Math.min(1, q.getProgress())} />
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={on ? "取消收藏" : "收藏"} aria-pressed={on} onClick={getFavoriteButton}>
              <span className="rv-star">
                <IonIcon
                  slot="icon-only"
                  icon={on ? star : starOutline}
                  style={{ color: on ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor() }}
                />
                {burst > 0 && <span key={burst} className="rv-burst" aria-hidden="true" />}
              </span>
            </IonButton>
            <IonButton aria-label="学习设置" onClick={settingButton}>
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
            <IonButton aria-label="跳过" data-testid="spell-skip" onClick={removeWord}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <LazyMotion features={domAnimation} strict>
          <div
            className="rv-stage"
            data-display={display}
            data-progress={q.getProgress()}
            data-testid="spell-stage"
          >
            <AnimatePresence initial={false}>
              <AxisView key={key} viewKey={key}>
                {display === "default" && <SpellVocabulary wordDetail={record} callback={reportOf(key)} />}
              </AxisView>
            </AnimatePresence>
          </div>
        </LazyMotion>
      </IonContent>
    </>
  );
}
SpellVocabularies.displayName = "SpellVocabularies";
