/*
 * Loads a batch of due words and leads it through the run: the matching game or the task engine
 * first, then an end dialog that offers spelling, then the result page. Missed words from the game
 * pass through the engine before the dialog. The refs hold what the stage callbacks change and the
 * result page receives, while `view` decides what is drawn. Each way to the end goes through the
 * `ended` ref, so a run finishes once.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { push, replace, toRoot } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import type { OverlayHandle } from "../../../untils/overlayHost";
import CatLoading from "../../Common/CatLoading";
import { BATCH_FAILED, LoadFailed } from "../../Common/LoadFailed";
import { RunDone, RunStages } from "../Common/RunStages";
import { useStudyDuration } from "../Common/useStudyDuration";
import { Lianliankan } from "../studyMode/Lianliankan";
import { ReviewVocabulary } from "../studyMode/ReviewVocabulary";
import { SpellVocabularies } from "../studyMode/SpellVocabularies";
import {
  initialStage,
  missedTasks,
  type ReviewStage,
  addErrorWord as withErrorWord,
  withoutWord,
  wordNames,
} from "./reviewRun";

/**
 * The render reads `failed` first, then `loaded`, then `allReviewed`; the stage matters only after
 * these have let it through.
 */
interface RunView {
  loaded: boolean;
  /** The batch could not be fetched, or the reply was unusable. */
  failed: boolean;
  allReviewed: boolean;
  stage: ReviewStage;
  /**
   * The whole batch with type "confirm" when the run starts in the engine, or just the missed
   * words with type "select" after the game.
   */
  taskList: WordDetail[];
  taskType: "select" | "confirm";
  /** A new engine or spelling view per entry into its stage. */
  stageKey: number;
}

/** The page of a review run: the due words, matched or tasked, optionally spelled, then reported. */
export default function NewStartReview() {
  const duration = useStudyDuration();
  // The words still in the run. Skips shorten it, and both the spelling list and the reported
  // words are taken from what is left.
  const batch = useRef<WordDetail[]>([]);
  // A skip does not touch this list, so a word missed and then skipped is still passed on as an
  // error.
  const errorWords = useRef<string[]>([]);
  const spelled = useRef(false);
  // Set when the result page opens, when the user leaves a failed load, or when the last word is
  // skipped. It is never cleared, so later end callbacks do nothing.
  const ended = useRef(false);
  const endDialog = useRef<OverlayHandle | null>(null);
  // Raising it reruns the loading effect.
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<RunView>({
    loaded: false,
    failed: false,
    allReviewed: false,
    stage: "match",
    taskList: [],
    taskType: "confirm",
    stageKey: 0,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The game and the spelling stage each get one copy, made when their stage starts.
  const gameWords = useRef<WordDetail[]>([]);
  const spellWords = useRef<WordDetail[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, and again on each "重试"
  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after the page is gone or a new attempt
    // has begun changes nothing.
    let live = true;
    // Nothing waits for the downloads; the player fetches a missing file when it plays it.
    const loadAudio = (words: WordDetail[]) => {
      const audio = new MyAudioManage();
      for (const r of words) audio.preLoadWordAudio(String(r.word_name ?? "")).catch(() => undefined);
    };
    const initMode = async (): Promise<ReviewStage> => initialStage(await new UserCache().getReviewMode());
    const initData = async () => {
      const amount = await new UserCache().getReviewAmount();
      const reply = await new StudyVocabularyService().getReviewVocabulary(amount);
      if (!live) return;
      // Tested before the shape check, so this reply needs neither a `device_id` nor a word list.
      if (reply.flag === 102) {
        setView((v) => ({ ...v, loaded: true, allReviewed: true }));
        return;
      }
      if (typeof reply.device_id !== "number" || !Array.isArray(reply.word_detail)) {
        // Lands in the `catch` of `initData` below, which shows the failed view, just like a
        // network error.
        throw new Error("review batch reply without device_id or word_detail");
      }
      if (reply.device_id === 0) {
        CommonDailog.showToastNormal("账号异常，请重新登录");
        replace("LoginScreen", {});
        return;
      }
      // Only the server's 102 says nothing is due: an empty list is a reply gone wrong.
      if (reply.word_detail.length === 0) throw new Error("empty review batch");
      batch.current = reply.word_detail;
      loadAudio(batch.current);
      const stage = await initMode();
      // Reading the mode was another wait, during which the page may have closed.
      if (!live) return;
      // Filled before `setView`, because the render it causes hands these words to the game.
      gameWords.current = [...batch.current];
      setView((v) => ({
        ...v,
        loaded: true,
        stage,
        taskList: stage === "task" ? [...batch.current] : [],
        taskType: "confirm",
      }));
    };
    // Covers the whole load, from the cache reads to the checks on the reply.
    initData().catch(() => {
      if (live) setView((v) => ({ ...v, failed: true }));
    });
    return () => {
      live = false;
      endDialog.current?.close();
    };
  }, [attempt]);

  const addErrorWord = (word: string) => {
    errorWords.current = withErrorWord(errorWords.current, word);
  };

  const toSuccessPage = () => {
    // One result page per run, however often the end is tapped or arrives.
    if (ended.current) return;
    ended.current = true;
    // Stopped before the time is read for the report.
    duration.stop();
    push("CompleteReviewVocabulary", {
      words: wordNames(batch.current),
      errorWords: [...errorWords.current],
      seconds: duration.seconds(),
      spelled: spelled.current,
    });
  };

  const initSpell = () => {
    if (ended.current) return;
    // Taken when spelling starts, so words skipped in the tasks are left out but missed ones stay
    // in. A batch of a, b, c with b missed and c skipped gives a and b.
    spellWords.current = [...batch.current];
    setView((v) => ({ ...v, stage: "spell", stageKey: v.stageKey + 1 }));
  };

  const showNotice = () => {
    // One end dialog at a time, and none once the run is over.
    if (ended.current || endDialog.current) return;
    const handle = CommonDailog.showAnimatedDialog({
      kind: "success",
      animation: "fromRight",
      title: "复习结束",
      text: "进入拼写可以巩固学习，并获得更多词晶",
      confirmText: "进入拼写",
      cancelText: "完成复习",
      dismissible: false,
      backDismissible: true,
      onConfirm: initSpell,
      onCancel: toSuccessPage,
    });
    endDialog.current = handle;
    handle.closed.then(() => {
      // Clears the ref only if it still points to this dialog, so a late close cannot wipe the
      // handle of a newer one.
      if (endDialog.current === handle) endDialog.current = null;
    });
  };

  // Without misses the game leads straight to the end dialog. Otherwise the missed words become
  // tasks: a batch of a, b, c missed in the order c, a gives c, a. The game has no skip callback,
  // so these words are still in the batch.
  const lianliankanComplete = () => {
    if (errorWords.current.length === 0) {
      showNotice();
      return;
    }
    const taskList = missedTasks(batch.current, errorWords.current);
    setView((v) => ({ ...v, stage: "task", taskList, taskType: "select", stageKey: v.stageKey + 1 }));
  };

  const completeReview = () => showNotice();

  // A value of false still leads to the result page, but the run is then reported as "no_spell".
  const completeSpell = (ok: boolean) => {
    if (ended.current) return;
    spelled.current = ok;
    toSuccessPage();
  };

  // Once the last word is skipped there is nothing to report, so the run goes home without a
  // result page. Setting `ended` first stops the end callback of the stage from opening the
  // dialog.
  const delVocabulary = (word: string) => {
    batch.current = withoutWord(batch.current, word);
    if (batch.current.length === 0 && !ended.current) {
      ended.current = true;
      toRoot("/index");
    }
    redraw();
  };

  if (view.failed)
    return (
      <LoadFailed
        text={BATCH_FAILED}
        onRetry={() => {
          // `loaded` is still false after a failure, so clearing `failed` brings back the loading
          // view while the new attempt runs.
          setView((v) => ({ ...v, failed: false }));
          setAttempt((a) => a + 1);
        }}
        leaveLabel="返回首页"
        onLeave={() => {
          ended.current = true;
          duration.stop();
          toRoot("/index");
        }}
      />
    );
  if (!view.loaded) return <CatLoading text="加载中..." showBackHome={true} />;
  if (view.allReviewed) return <RunDone heading="恭喜，已完成所有复习" />;

  let stage: ReactNode = null;
  if (view.stage === "match") {
    stage = (
      <Lianliankan words={gameWords.current} endCallback={lianliankanComplete} wrongCallback={addErrorWord} />
    );
  } else if (view.stage === "task") {
    stage = (
      <ReviewVocabulary
        words={view.taskList}
        skipCallback={delVocabulary}
        endCallback={completeReview}
        wrongCallback={addErrorWord}
        taskType={view.taskType}
        origin="startReview"
      />
    );
  } else {
    stage = (
      <SpellVocabularies
        words={spellWords.current}
        skipCallback={delVocabulary}
        endCallback={completeSpell}
      />
    );
  }

  // The key changes with each stage entry, for example from "match-0" to "task-1" to "spell-2", so
  // no stage takes over the state of the one before.
  return <RunStages stageKey={`${view.stage}-${view.stageKey}`}>{stage}</RunStages>;
}
NewStartReview.displayName = "NewStartReview";
