/*
 * Runs a session of word cards on top of a ReviewQueue, which holds the front word, the kind of
 * card to show, the favourite state and the progress. The queue is a plain mutable object, so a
 * transition has to go through step, which changes it, gives the view a new key where needed and
 * forces a render. Cards report back through answerOf, which drops reports from views no longer
 * shown. The app bar acts on the front word: star, skip after a confirmation, and a menu with
 * settings, error report and feedback.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { ellipsisVertical, trashOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { push, toRoot } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { showAnimatedDialog } from "../../../untils/CommonDailog";
import {
  confirmLeaveRun,
  confirmSkipWord,
  RunAppBar,
  RunCardStage,
  RunFavoriteButton,
  toggleFavoriteWord,
} from "../Common/RunAppBar";
import { KnowVocabulary } from "../studyType/KnowVocabulary";
import { LearnVocabulary } from "../studyType/LearnVocabulary";
import { SelectVocabulary } from "../studyType/SelectVocabulary";
import { ReviewQueue } from "./reviewQueue";
import "./reviewVocabulary.css";

/**
 * How long the stage stays blank after a skip before the next card comes in.
 */
const SKIP_ADVANCE_MS = 100;
const SWITCH_S = 0.8;

/**
 * Only the callbacks and origin follow later renders; words and taskType are read once, when the
 * queue is built.
 */
export interface ReviewVocabularyProps {
  /** The host's own records, in batch order; the engine writes "score" into them. */
  words: WordDetail[];
  skipCallback: (word: string) => void;
  endCallback: () => void;
  wrongCallback: (word: string) => void;
  taskType: "select" | "confirm";
  origin: "startLearn" | "startReview";
}

/** The task engine of a learning or review run: task cards, detail cards and the run's app bar. */
export function ReviewVocabulary(props: ReviewVocabularyProps) {
  // The queue and the delayed handlers outlive the render that made them, so they fetch the host's
  // callbacks from here when they need them.
  const latest = useRef(props);
  latest.current = props;
  // Built once per mount, so progress survives re-renders; a new run needs a new mount.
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
  // Goes up by one with each accepted press of the star and is handed to the button.
  const [burst, setBurst] = useState(0);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A skip may still be waiting to advance when the screen closes; the queue must not move on
  // after that.
  useEffect(() => () => clearTimeout(skipTimer.current), []);

  // Runs one queue transition and returns its result. The display is read before the change so
  // that it can be compared afterwards: an end that leaves the same display keeps the key, and the
  // last card stays in place instead of being switched out.
  const step = <T,>(change: () => T): T => {
    const before = q.display;
    const result = change();
    // The view stays when the run ended where it stood; every other transition shows a new one.
    if (!q.ended || q.display !== before) viewKey.current += 1;
    // Changing the queue does not make React render, so without this the old card would stay on
    // screen.
    redraw();
    return result;
  };

  // The key is fixed at render time. A card drawn with key 3 moves viewKey to 4 by its first
  // answer, so a second tap on it, or one made while it is leaving, finds 3 against 4 and does
  // nothing. The ended check covers the last card, whose key does not change.
  const answerOf = (key: number, apply: (v: boolean) => void) => (v: boolean) => {
    if (key !== viewKey.current || q.ended) return;
    performance.mark("card-answer");
    step(() => apply(v));
  };

  // Fixed for this render; the handlers below close over it, which is why removeWord compares it
  // with the queue again later.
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
      // The first detail card ignores the reported value and just moves on; the second one passes
      // it to confirmAgain, since there the answer counts.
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
    // Covers "blank", the gap after a skip: no card is drawn, and the stage is told that nothing
    // is shown.
    default:
      body = null;
  }

  // Reads the queue at call time, so it also holds in callbacks that run long after the render.
  const canActOnWord = () => !q.ended && q.display !== "blank" && word !== "";

  const backButton = () => confirmLeaveRun("是否退出当前学习？", () => toRoot("/index"));

  const getFavoriteButton = () => {
    if (!canActOnWord()) return;
    // Must come before the flip below, because it is given the state the star had before the
    // press.
    toggleFavoriteWord(word, q.favorite !== 0);
    q.favorite = q.favorite === 0 ? 1 : 0;
    // The favourite flag lives on the queue, so this state change is also what makes the star
    // redraw.
    setBurst((b) => b + 1);
  };

  const removeWord = () => {
    if (!canActOnWord()) return;
    confirmSkipWord(() => {
      // The front may have moved on while the dialog was open; skip the word it was opened on.
      if (!canActOnWord() || q.getNowWordName() !== word) return;
      // Not awaited, and a failure is ignored: the word leaves the local run either way.
      new StudyVocabularyService().completeWord(word).catch(() => undefined);
      new VocabularyManage().saveNeedToGetData(true);
      latest.current.skipCallback(word);
      // With book and apple, skipping book blanks the stage, and apple comes after 100 ms. With
      // book alone the skip ends the run, so no timer is set. Both moves go through step, as each
      // changes the view.
      if (step(() => q.skipFront()) === "advance") {
        skipTimer.current = setTimeout(() => step(() => q.toNextTask()), SKIP_ADVANCE_MS);
      }
    });
  };

  const reportError = () => {
    setMenuOpen(false);
    // The thanks below do not wait for this request, and its failure is not shown.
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
  return (
    <>
      <RunAppBar
        onBack={backButton}
        title={props.origin === "startReview" && <span className="rv-title">强化复习</span>}
        progress={q.getProgress()}
        progressOnRow
      >
        <RunFavoriteButton
          on={on}
          burst={burst}
          onClick={getFavoriteButton}
          starTestId="favorite-star"
          markOn
        />
        <IonButton aria-label="跳过" onClick={removeWord}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
        <IonButton aria-label="更多" aria-expanded={menuOpen} onClick={moreSettting}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      </RunAppBar>
      {menuOpen && (
        <>
          <div className="rv-menu-scrim" onClick={() => setMenuOpen(false)} aria-hidden="true" />
          <div className="rv-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed before leaving, so the menu is not still open if this screen stays
                // mounted behind the next one.
                setMenuOpen(false);
                push("MemorizeSetting", {});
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
                push("FeedBack", {});
              }}
            >
              反馈&建议
            </button>
          </div>
        </>
      )}
      <IonContent scrollY={false}>
        <RunCardStage
          viewKey={key}
          seconds={SWITCH_S}
          shown={body === null ? null : q.display}
          data-display={q.display}
        >
          {body}
        </RunCardStage>
      </IonContent>
    </>
  );
}
ReviewVocabulary.displayName = "ReviewVocabulary";
