/*
 * Takes one learning run from the fetched batch to its report. The load callback turns the
 * server's reply into a stage, a departure from the page or a failed load, and the render code
 * picks a view from the stage. The run's data lives in refs that the callbacks read when the run
 * ends, so a ref has to be filled before the state change or the finish that relies on it. Skips
 * shorten the word list along the way, and what is left of it is what gets reported.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { push, replace, toRoot } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { relearnBook } from "../../../untils/relearnBook";
import CatLoading from "../../Common/CatLoading";
import { preloadRunAudio } from "../Common/preloadRunAudio";
import { RunBatchFailed, RunDone, RunStages } from "../Common/RunStages";
import { useRunHost } from "../Common/useRunHost";
import { ReviewVocabulary } from "../studyMode/ReviewVocabulary";
import { SpellVocabularies } from "../studyMode/SpellVocabularies";
import { batchOutcome, dropWord, learnReport } from "./learnRun";

type Stage = "loading" | "finished" | "task" | "spell";

/** The view of a book with nothing left to learn: start it over, or go home. */
function BookFinished() {
  const relearn = () => {
    lightImpact();
    CommonDailog.showAnimatedDialog({
      kind: "info",
      animation: "scale",
      title: "提示",
      text: "当前词本是否重新学习？",
      confirmText: "重新学习",
      cancelText: "取消",
      onConfirm: () => {
        lightImpact();
        void relearnBook(() => toRoot("/index"));
      },
    });
  };
  return (
    <RunDone heading="恭喜，已完成当前的词本" testId="book-finished">
      <IonButton className="fade-in-500" onClick={relearn}>
        重新学习
      </IonButton>
    </RunDone>
  );
}

/**
 * The page of a learning run: loads a batch, takes it through the task engine, offers the
 * spelling stage, and hands the run's report to the outbox before its result page opens.
 */
export default function NewStartLearn() {
  const [stage, setStage] = useState<Stage>("loading");
  // The run's own list: the engine gets this very list, the spelling stage a copy.
  const words = useRef<WordDetail[]>([]);
  const spellWords = useRef<WordDetail[]>([]);
  const spelled = useRef(false);

  const host = useRunHost(async (live) => {
    const amount = await new UserCache().getLearnAmount();
    const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
    // The page may have ended during the two awaits. Once live() is false the reply is dropped, so
    // it can neither change the stage nor navigate.
    if (!live()) return;
    const outcome = batchOutcome(reply);
    switch (outcome.kind) {
      case "chooseBook":
        host.leave(() => replace("SelectBook", { mode: "startLearn" }));
        return;
      case "finished":
        setStage("finished");
        return;
      case "anomaly":
        host.leave(() => {
          CommonDailog.showToastNormal("账号异常，请重新登录");
          replace("LoginScreen", {});
        });
        return;
      case "invalid":
        // Throwing hands the case to the host, whose failed flag brings up the failed-load view;
        // the stage itself stays "loading".
        throw new Error("learning batch reply the run cannot use");
      case "words":
        // Filled before setStage: a ref change renders nothing, so the engine's first render must
        // already find the list here.
        words.current = outcome.words;
        preloadRunAudio(outcome.words);
        setStage("task");
    }
  });

  const toSuccessPage = () =>
    host.finish((seconds, runId) => {
      // Built when the run finishes, not when the page renders, so it carries the skips and the
      // spelling result up to that moment.
      const end = { words: words.current, seconds, spelled: spelled.current, runId };
      return { report: learnReport(end), open: () => push("CompleteLearnVocabulary", end) };
    });

  const initSpell = () => {
    if (host.isOver()) return;
    // Copied on entry, so words skipped in the tasks are already gone. With 10 words and 2
    // skipped, 8 are spelled; a further skip while spelling cuts the reported list to 7 but leaves
    // this copy at 8.
    spellWords.current = [...words.current];
    setStage("spell");
  };

  const completeReview = () =>
    host.showEndDialog({
      kind: "success",
      animation: "fromRight",
      title: "是否拼写单词？",
      text: "拼写可以固定学习，并获得更多词晶",
      confirmText: "进入拼写",
      cancelText: "完成学习",
      dismissible: false,
      backDismissible: true,
      onConfirm: initSpell,
      onCancel: toSuccessPage,
    });

  const completeSpell = (ok: boolean) => {
    if (host.isOver()) return;
    // Set before toSuccessPage, because the report takes its spell type from this ref: true gives
    // "spell", false "no_spell".
    spelled.current = ok;
    toSuccessPage();
  };

  const delVocabulary = (word: string) => {
    dropWord(words.current, word);
    // Skipping the last word leaves nothing to report, so the run is left instead of finished. The
    // isOver check keeps a late skip from leaving a second time.
    if (words.current.length === 0 && !host.isOver()) host.leave();
  };

  let view: ReactNode;
  if (host.failed) view = <RunBatchFailed host={host} />;
  else if (stage === "loading") view = <CatLoading text="加载中..." showBackHome={true} />;
  else if (stage === "finished") view = <BookFinished />;
  else if (stage === "task")
    view = (
      <ReviewVocabulary
        words={words.current}
        skipCallback={delVocabulary}
        endCallback={completeReview}
        wrongCallback={() => undefined}
        taskType="select"
        origin="startLearn"
      />
    );
  else
    view = (
      <SpellVocabularies
        words={spellWords.current}
        skipCallback={delVocabulary}
        endCallback={completeSpell}
      />
    );

  // A failed load leaves the stage at "loading", so the failure has to take precedence here for
  // the key to change from "loading" to "failed" along with the view.
  const shown = host.failed ? "failed" : stage;
  return (
    <RunStages stageKey={shown} dataStage={shown}>
      {view}
    </RunStages>
  );
}
NewStartLearn.displayName = "NewStartLearn";
