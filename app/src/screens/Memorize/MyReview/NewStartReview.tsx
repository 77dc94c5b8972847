/*
 * Runs one review session: due words are fetched, then either matched in a game or worked through
 * as tasks, optionally spelled, and finally reported. The game leads to tasks for the missed
 * words, or straight to the end dialog when there were none. The batch, the misses and the
 * spelling result are kept in refs, which the callbacks update and the report reads at the end.
 * What is on screen comes from the view state, so each stage's list must be ready before the state
 * switches to it.
 */
import { type ReactNode, useReducer, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { push, replace } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import CatLoading from "../../Common/CatLoading";
import { preloadRunAudio } from "../Common/preloadRunAudio";
import { RunBatchFailed, RunDone, RunStages } from "../Common/RunStages";
import { useRunHost } from "../Common/useRunHost";
import { Lianliankan } from "../studyMode/Lianliankan";
import { ReviewVocabulary } from "../studyMode/ReviewVocabulary";
import { SpellVocabularies } from "../studyMode/SpellVocabularies";
import {
  initialStage,
  missedTasks,
  type ReviewStage,
  reviewReport,
  addErrorWord as withErrorWord,
  withoutWord,
  wordNames,
} from "./reviewRun";

interface RunView {
  loaded: boolean;
  allReviewed: boolean;
  stage: ReviewStage;
  taskList: WordDetail[];
  taskType: "select" | "confirm";
  /** A new engine or spelling view per entry into its stage. */
  stageKey: number;
}

/** The page of a review run: the due words, matched or tasked, optionally spelled, then reported. */
export default function NewStartReview() {
  // The run's words less the skipped ones. A skip replaces the array, so lists handed to a stage
  // earlier keep their length.
  const batch = useRef<WordDetail[]>([]);
  // Misses from the game and the tasks together, each word once, in the order first missed.
  const errorWords = useRef<string[]>([]);
  const spelled = useRef(false);
  const [view, setView] = useState<RunView>({
    loaded: false,
    allReviewed: false,
    stage: "match",
    taskList: [],
    taskType: "confirm",
    stageKey: 0,
  });
  // Skips change a ref, which renders nothing by itself; raising this count makes the page render
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The game and the spelling stage each get one copy, made when their stage starts.
  const gameWords = useRef<WordDetail[]>([]);
  const spellWords = useRef<WordDetail[]>([]);

  const host = useRunHost(async (live) => {
    const amount = await new UserCache().getReviewAmount();
    const reply = await new StudyVocabularyService().getReviewVocabulary(amount);
    // Checked after the fetch and again after the mode is read, since the run can end during
    // either wait.
    if (!live()) return;
    if (reply.flag === 102) {
      // The stage stays "match" with no words here, so the render must test allReviewed before it
      // looks at the stage.
      setView((v) => ({ ...v, loaded: true, allReviewed: true }));
      return;
    }
    if (typeof reply.device_id !== "number" || !Array.isArray(reply.word_detail)) {
      throw new Error("review batch reply without device_id or word_detail");
    }
    if (reply.device_id === 0) {
      host.leave(() => {
        CommonDailog.showToastNormal("账号异常，请重新登录");
        replace("LoginScreen", {});
      });
      return;
    }
    // Only the server's 102 says nothing is due: an empty list is a reply gone wrong.
    if (reply.word_detail.length === 0) throw new Error("empty review batch");
    batch.current = reply.word_detail;
    preloadRunAudio(batch.current);
    // "normal" starts with tasks over the whole batch; other values, the empty string included,
    // start with the game.
    const stage = initialStage(await new UserCache().getReviewMode());
    if (!live()) return;
    gameWords.current = [...batch.current];
    setView((v) => ({
      ...v,
      loaded: true,
      stage,
      taskList: stage === "task" ? [...batch.current] : [],
      taskType: "confirm",
    }));
  });

  const addErrorWord = (word: string) => {
    errorWords.current = withErrorWord(errorWords.current, word);
  };

  const toSuccessPage = () =>
    host.finish((seconds, runId) => {
      // A word counts as correct unless it was missed: with a, b, c in the batch and b missed, the
      // report has a and c as successes and b as an error.
      const end = {
        words: wordNames(batch.current),
        errorWords: [...errorWords.current],
        seconds,
        spelled: spelled.current,
        runId,
      };
      return { report: reviewReport(end), open: () => push("CompleteReviewVocabulary", end) };
    });

  const initSpell = () => {
    if (host.isOver()) return;
    // Spelling covers the remaining batch, not just the missed words, even when the task stage
    // before it showed only those.
    spellWords.current = [...batch.current];
    setView((v) => ({ ...v, stage: "spell", stageKey: v.stageKey + 1 }));
  };

  const showNotice = () =>
    host.showEndDialog({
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

  const lianliankanComplete = () => {
    if (errorWords.current.length === 0) {
      showNotice();
      return;
    }
    // Misses become "select" tasks, while a run that starts with tasks uses "confirm". Two misses
    // in a batch of three give a list of two, and the key goes from "match-0" to "task-1".
    const taskList = missedTasks(batch.current, errorWords.current);
    setView((v) => ({ ...v, stage: "task", taskList, taskType: "select", stageKey: v.stageKey + 1 }));
  };

  const completeSpell = (ok: boolean) => {
    if (host.isOver()) return;
    // Must come before toSuccessPage, which reads this ref for the report.
    spelled.current = ok;
    toSuccessPage();
  };

  const delVocabulary = (word: string) => {
    // The error list is left alone, so a word missed and then skipped is still reported as an
    // error.
    batch.current = withoutWord(batch.current, word);
    if (batch.current.length === 0 && !host.isOver()) host.leave();
    redraw();
  };

  // The order matters: a failed load never sets loaded, so testing loaded first would leave the
  // loading view up in place of the retry.
  if (host.failed) return <RunBatchFailed host={host} />;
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
        endCallback={showNotice}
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

  // The counter makes each entry into a later stage a new key, for example "match-0", "task-1",
  // "spell-2", so no stage takes over the view of the one before.
  return <RunStages stageKey={`${view.stage}-${view.stageKey}`}>{stage}</RunStages>;
}
NewStartReview.displayName = "NewStartReview";
