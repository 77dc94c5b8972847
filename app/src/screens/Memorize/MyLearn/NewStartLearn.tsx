/*
 * Loads a batch of words and carries it through a learning run, with one view for each `Stage`.
 * `batchOutcome` judges the reply, which starts the task stage, shows the finished or failed view,
 * or sends the user to another page. The end of the tasks opens a dialog that leads to the
 * spelling stage or straight to the result page, and both ways meet in `toSuccessPage`. The list,
 * the spelling result and the `over` mark are refs, so a callback sees their latest values without
 * waiting for a render.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { push, replace, toRoot } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { BookService } from "../../../services/BookService";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { CommonDailog } from "../../../untils/CommonDailog";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import type { OverlayHandle } from "../../../untils/overlayHost";
import CatLoading from "../../Common/CatLoading";
import { BATCH_FAILED, LoadFailed } from "../../Common/LoadFailed";
import { RunDone, RunStages } from "../Common/RunStages";
import { useStudyDuration } from "../Common/useStudyDuration";
import { ReviewVocabulary } from "../studyMode/ReviewVocabulary";
import { SpellVocabularies } from "../studyMode/SpellVocabularies";
import { batchOutcome, dropWord } from "./learnRun";

/**
 * A load turns "loading" into "task", "finished" or "failed"; a retry goes from "failed" back to
 * "loading", and "spell" follows "task". Leaving the run is navigation, not a stage.
 */
type Stage = "loading" | "failed" | "finished" | "task" | "spell";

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
        // Set before the request goes out, so the flag stays set even when the request fails.
        new VocabularyManage().saveNeedToGetData(true);
        new BookService()
          .relearnBook()
          .then(() => {
            toRoot("/index");
            CommonDailog.showToastNormal("操作成功！");
          })
          // A failed request leaves the view as it is.
          .catch(() => undefined);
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
 * spelling stage, and hands the run to the result page, which reports it.
 */
export default function NewStartLearn() {
  const duration = useStudyDuration();
  const [stage, setStage] = useState<Stage>("loading");
  // The run's own list: the engine gets this very list, the spelling stage a copy.
  const words = useRef<WordDetail[]>([]);
  const spellWords = useRef<WordDetail[]>([]);
  // A ref, because `completeSpell` sets it and `toSuccessPage` reads it within the same call, when
  // a state value would still be the old one.
  const spelled = useRef(false);
  // Set once the run has gone to its result page or been left: nothing of it may follow then.
  const over = useRef(false);
  const endDialog = useRef<OverlayHandle | null>(null);
  const started = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the batch is loaded once
  useEffect(() => {
    let live = true;
    if (!started.current) {
      started.current = true;
      load(() => live);
    }
    return () => {
      live = false;
      endDialog.current?.close();
    };
  }, []);

  // A retry starts outside the loading effect and cannot reach its local `live`, so it asks this
  // ref instead.
  const liveRef = useRef(true);
  useEffect(
    () => () => {
      liveRef.current = false;
    },
    [],
  );

  // A failed request or a reply the run cannot use shows the failure view with "重试".
  const load = (live: () => boolean) => {
    getMemorizeVocabulary(live).catch(() => {
      if (live()) setStage("failed");
    });
  };

  const getMemorizeVocabulary = async (live: () => boolean) => {
    const amount = await new UserCache().getLearnAmount();
    const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
    // Checked after both awaits and before anything is shown or navigated, so a reply that comes
    // after the page has gone changes nothing.
    if (!live()) return;
    const outcome = batchOutcome(reply);
    switch (outcome.kind) {
      case "chooseBook":
        over.current = true;
        duration.stop();
        replace("SelectBook", { mode: "startLearn" });
        return;
      case "finished":
        setStage("finished");
        return;
      case "anomaly":
        over.current = true;
        duration.stop();
        CommonDailog.showToastNormal("账号异常，请重新登录");
        replace("LoginScreen", {});
        return;
      case "invalid":
        setStage("failed");
        return;
      case "words":
        words.current = outcome.words;
        // Not awaited: the tasks start at once, while the audio loads alongside.
        loadAudio(outcome.words);
        setStage("task");
    }
  };

  // Preloading is optional to the run: records without a usable name are passed over, and a failed
  // download is swallowed.
  const loadAudio = (list: WordDetail[]) => {
    const audio = new MyAudioManage();
    for (const r of list) {
      if (typeof r.word_name === "string" && r.word_name !== "")
        audio.preLoadWordAudio(r.word_name).catch(() => undefined);
    }
  };

  // The one way to the result page. Marking the run as over first makes a second call do nothing,
  // so a run cannot open two result pages. Counting stops before the seconds are read.
  const toSuccessPage = () => {
    if (over.current) return;
    over.current = true;
    duration.stop();
    push("CompleteLearnVocabulary", {
      words: words.current,
      seconds: duration.seconds(),
      spelled: spelled.current,
    });
  };

  const initSpell = () => {
    if (over.current) return;
    // Skips edit `words.current` in place. With the copy, skipping the second of three words
    // leaves two to report while the spelling stage still holds its three.
    spellWords.current = [...words.current];
    setStage("spell");
  };

  const showNotice = () => {
    // One end dialog at a time, and none once the run is over.
    if (over.current || endDialog.current) return;
    const handle = CommonDailog.showAnimatedDialog({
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
    endDialog.current = handle;
    // Once the dialog has closed, a later end of the tasks may open a new one. The comparison
    // keeps the late close of an old dialog from clearing the handle of a newer one.
    handle.closed.then(() => {
      if (endDialog.current === handle) endDialog.current = null;
    });
  };

  const completeReview = () => showNotice();

  // `ok` is true when spelling ran to its end and false when it was left early; either way the run
  // goes on to the result page.
  const completeSpell = (ok: boolean) => {
    if (over.current) return;
    spelled.current = ok;
    toSuccessPage();
  };

  // Serves both stages. Skipping the last remaining word leaves nothing to report, so the run ends
  // at home without a result page: a batch of 2 with both words skipped goes from 2 to 1 to 0, and
  // the second skip leaves.
  const delVocabulary = (word: string) => {
    dropWord(words.current, word);
    if (words.current.length === 0 && !over.current) {
      over.current = true;
      duration.stop();
      toRoot("/index");
    }
  };

  let view: ReactNode;
  if (stage === "loading") view = <CatLoading text="加载中..." showBackHome={true} />;
  else if (stage === "failed")
    view = (
      <LoadFailed
        text={BATCH_FAILED}
        onRetry={() => {
          setStage("loading");
          load(() => liveRef.current);
        }}
        leaveLabel="返回首页"
        onLeave={() => {
          over.current = true;
          duration.stop();
          toRoot("/index");
        }}
      />
    );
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

  return (
    <RunStages stageKey={stage} dataStage={stage}>
      {view}
    </RunStages>
  );
}
NewStartLearn.displayName = "NewStartLearn";
