/*
 * Runs a study session by drawing a ReviewQueue, a mutable object that React does not watch. Card
 * answers and skips change the queue inside `step`, which also raises the view key and forces a
 * redraw. During render the view of the current key is cached together with the one a right answer
 * would lead to, and RunCardStage receives both. Host callbacks are read through a ref, because
 * the queue outlives the render that created it.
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
  RunFavoriteButton,
  toggleFavoriteWord,
} from "../Common/RunAppBar";
import { RunCardStage, type StageView } from "../Common/RunCardStage";
import { KnowVocabulary } from "../studyType/KnowVocabulary";
import { LearnVocabulary } from "../studyType/LearnVocabulary";
import { SelectVocabulary } from "../studyType/SelectVocabulary";
import { type DisplayState, ReviewQueue, type RunRecord } from "./reviewQueue";
import "./reviewVocabulary.css";

const SKIP_ADVANCE_MS = 100;

/** Names a view by all a card reads when it is created, so a view drawn ahead can be matched. */
function viewIdOf(key: number, display: DisplayState, word: string, score: number | undefined): string {
  // `??` keeps a score of 0 apart from a missing one: "4|confirm|apple|0" against
  // "4|confirm|apple|".
  return `${key}|${display}|${word}|${score ?? ""}`;
}
const SWITCH_S = 0.8;

/**
 * `words` and `taskType` are read once, when the queue is built, so changing them later has no
 * effect on a mounted run. The callbacks may change at any render.
 */
export interface ReviewVocabularyProps {
  /** The host's own records, in batch order; the engine writes "score" into them. */
  words: WordDetail[];
  skipCallback: (word: string) => void;
  endCallback: () => void;
  wrongCallback: (word: string) => void;
  taskType: "select" | "confirm";
  /**
   * Decides only whether the app bar shows the review title; the order of tasks does not depend on
   * it.
   */
  origin: "startLearn" | "startReview";
}

/** The task engine of a learning or review run: task cards, detail cards and the run's app bar. */
export function ReviewVocabulary(props: ReviewVocabularyProps) {
  // Refreshed at every render so that the queue and the skip timer reach the host's current
  // callbacks, not those of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [q] = useState(
    () =>
      new ReviewQueue(props.words, props.taskType, () => ({
        onWrong: (w) => latest.current.wrongCallback(w),
        onEnd: () => latest.current.endCallback(),
      })),
  );
  // The queue changes in place, which React cannot notice; raising this counter is what makes a
  // change visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each shown view gets a new key; a card's report counts only while its view is the shown one.
  const viewKey = useRef(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [burst, setBurst] = useState(0);
  // Kept across renders that leave the key alone, such as opening the menu, so the card element
  // stays identical and nothing is worked out again.
  const views = useRef<{ key: number; id: string; body: ReactNode; next: StageView | null } | null>(null);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A skip's pending advance must not move the queue after the component is gone.
  useEffect(() => () => clearTimeout(skipTimer.current), []);

  // Wraps a queue transition. Calling the queue's methods without it would leave the old key
  // valid, so the old card could answer again, and nothing would be redrawn.
  const step = <T,>(change: () => T): T => {
    const before = q.display;
    const result = change();
    // The view stays when the run ended where it stood; every other transition shows a new one.
    if (!q.ended || q.display !== before) viewKey.current += 1;
    redraw();
    return result;
  };

  // Ties a card to its view: once view 3 is answered the key is 4, so a second tap on that card is
  // dropped. A card drawn ahead carries key + 1 and stays mute until shown. Since it outlives its
  // render, the callback may use only refs, the queue and `step`, not per-render values such as
  // `word`.
  const answerOf = (key: number, apply: (v: boolean) => void) => (v: boolean) => {
    if (key !== viewKey.current || q.ended) return;
    performance.mark("card-answer");
    step(() => apply(v));
  };

  const word = q.getNowWordName();
  const record = q.getWordDetail(word);
  const key = viewKey.current;

  const cardOf = (k: number, display: DisplayState, r: RunRecord): ReactNode => {
    switch (display) {
      case "select":
        return <SelectVocabulary wordDetail={r} callback={answerOf(k, (v) => q.completeSelect(v))} />;
      case "confirm":
        return <KnowVocabulary wordDetail={r} callback={answerOf(k, (v) => q.completeConfirm(v))} />;
      // A first detail card has nothing to judge, so its reported value is ignored and the run
      // simply advances.
      case "first_detail":
        return <LearnVocabulary again={false} wordDetail={r} callback={answerOf(k, () => q.toNextTask())} />;
      case "second_detail":
        return (
          <LearnVocabulary again={true} wordDetail={r} callback={answerOf(k, (v) => q.confirmAgain(v))} />
        );
      // The "blank" state between a skip and the next word has no card; the null body also makes
      // the stage's `shown` null.
      default:
        return null;
    }
  };

  // The shown view and the one a right answer leads to are worked out once per view; the card
  // drawn ahead for the latter is the very element shown when the run gets there.
  if (views.current?.key !== key) {
    const id = viewIdOf(key, q.display, word, record.score);
    const ahead = q.peekRight();
    const prepared = views.current?.next;
    // Reuse needs a full match. A confirm card on a new word at key 0 prepares
    // "1|second_detail|a|2"; answering "don't know" leads to "1|first_detail|a|0" instead, so a
    // fresh card is built. A reused card holds a copy of the record with the predicted score, not
    // the live record.
    const body = prepared?.id === id ? prepared.node : cardOf(key, q.display, record);
    views.current = {
      key,
      id,
      body,
      next: ahead && {
        id: viewIdOf(key + 1, ahead.display, ahead.word, ahead.score),
        viewKey: key + 1,
        shown: ahead.display,
        node: cardOf(key + 1, ahead.display, { ...q.getWordDetail(ahead.word), score: ahead.score }),
      },
    };
  }
  const shownView = views.current;
  const body = shownView.body;

  // Reads the queue live but `word` from the render, which is why the skip dialog's callback
  // compares the word separately.
  const canActOnWord = () => !q.ended && q.display !== "blank" && word !== "";

  const backButton = () => confirmLeaveRun("是否退出当前学习？", () => toRoot("/index"));

  const getFavoriteButton = () => {
    if (!canActOnWord()) return;
    toggleFavoriteWord(word, q.favorite !== 0);
    q.favorite = q.favorite === 0 ? 1 : 0;
    // Also brings the redraw: `q.favorite` is a plain field, so changing it alone would not update
    // the star.
    setBurst((b) => b + 1);
  };

  const removeWord = () => {
    if (!canActOnWord()) return;
    confirmSkipWord(() => {
      // The front may have moved on while the dialog was open; skip the word it was opened on.
      if (!canActOnWord() || q.getNowWordName() !== word) return;
      // Not awaited, and a rejection is swallowed, so the local skip goes on whatever the request
      // does.
      new StudyVocabularyService().completeWord(word).catch(() => undefined);
      new VocabularyManage().saveNeedToGetData(true);
      // Must precede the step below: skipping the last word ends the run inside `skipFront`, and
      // the host should hear of the skip before the end.
      latest.current.skipCallback(word);
      if (step(() => q.skipFront()) === "advance") {
        // The skip takes two steps, each with its own key: from view 5 to the blank view 6, then
        // after the delay to the next word as view 7.
        skipTimer.current = setTimeout(() => step(() => q.toNextTask()), SKIP_ADVANCE_MS);
      }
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
                // Closed first, so the menu is not still open when the user comes back to this
                // screen.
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
          viewId={shownView.id}
          seconds={SWITCH_S}
          shown={body === null ? null : q.display}
          next={q.ended ? null : shownView.next}
          data-display={q.display}
        >
          {body}
        </RunCardStage>
      </IonContent>
    </>
  );
}
ReviewVocabulary.displayName = "ReviewVocabulary";
