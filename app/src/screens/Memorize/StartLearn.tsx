import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { settingsOutline, trashOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { push, replace, toRoot } from "../../navigation";
import { downloadCache } from "../../platform/downloadCache";
import { StudyVocabularyService } from "../../services/StudyVocabularyService";
import { type AnimatedDialogOptions, showAnimatedDialog } from "../../untils/CommonDailog";
import type { OverlayHandle } from "../../untils/overlayHost";
import { SetUserVolume } from "../../untils/SetUserVolume";
import CatLoading from "../Common/CatLoading";
import { BATCH_FAILED, LoadFailed } from "../Common/LoadFailed";
import NoData from "../Common/NoData";
import {
  confirmLeaveRun,
  confirmSkipWord,
  RunAppBar,
  RunFavoriteButton,
  toggleFavoriteWord,
} from "./Common/RunAppBar";
import { RunCardStage } from "./Common/RunCardStage";
import { useStudyDuration } from "./Common/useStudyDuration";
import { type ClassicRecord, StartLearnQueue } from "./startLearnQueue";
import { KnowVocabulary } from "./studyType/KnowVocabulary";
import { LearnVocabulary } from "./studyType/LearnVocabulary";
import { SelectVocabulary } from "./studyType/SelectVocabulary";
import { SpellVocabulary } from "./studyType/SpellVocabulary";
import "./studyMode/reviewVocabulary.css";

const SWITCH_S = 1;
const SKIP_ADVANCE_MS = 100;
const SPELL_PAUSE_MS = 200;

type Phase = "loading" | "failed" | "loaded" | "nothing_left" | "no_words";

/** Downloads the batch's audio in the stored accent into the download cache; plays nothing. */
async function loadAudio(records: ClassicRecord[]): Promise<void> {
  const key = (await new UserCache().getDefaultPron()) === "GB" ? "audio_GB" : "audio_US";
  for (const r of records) {
    const url: unknown = r.symbol?.[key];
    if (typeof url === "string" && url !== "")
      downloadCache()
        .getSingleFile(url)
        .catch(() => undefined);
  }
}

/**
 * The classic learning run, opened by the book chooser: its own task queue and its own spelling
 * inside one screen, then the learning result page.
 */
export default function StartLearn() {
  const duration = useStudyDuration();
  const [phase, setPhase] = useState<Phase>("loading");
  const [q, setQ] = useState<StartLearnQueue | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [spellBlank, setSpellBlank] = useState(false);
  const [burst, setBurst] = useState(0);
  // Each shown view gets a new key; a card's report counts only while its view is the shown one.
  const viewKey = useRef(0);
  const spelled = useRef(false);
  const reported = useRef(false);
  const endDialog = useRef<OverlayHandle | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const live = useRef(true);
  const started = useRef(false);

  const later = (fn: () => void, ms: number) =>
    timers.current.push(
      setTimeout(() => {
        if (live.current) fn();
      }, ms),
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the run starts once
  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      SetUserVolume.setVolume();
      load();
    }
    return () => {
      live.current = false;
      for (const t of timers.current) clearTimeout(t);
      endDialog.current?.close();
    };
  }, []);

  // A failed request or an unusable reply shows the failure view with "重试".
  const load = () => {
    getMemorizeVocabulary().catch(() => {
      if (live.current) setPhase("failed");
    });
  };

  const getMemorizeVocabulary = async () => {
    const amount = await new UserCache().getLearnAmount();
    const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
    if (!live.current) return;
    if (reply.flag === 401) {
      replace("SelectBook", { mode: "startLearn" });
      return;
    }
    if (reply.flag === 102) {
      setPhase("nothing_left");
      return;
    }
    if (!Array.isArray(reply.word_detail)) throw new Error("batch reply without word_detail");
    if (reply.word_detail.length === 0) {
      setPhase("no_words");
      return;
    }
    const run = new StartLearnQueue(reply.word_detail);
    loadAudio(run.records).catch(() => undefined);
    run.toNextTask();
    setQ(run);
    setPhase("loaded");
  };

  const step = (change: () => void) => {
    change();
    viewKey.current += 1;
    redraw();
  };

  const toSuccessPage = () => {
    if (reported.current || !q) return;
    reported.current = true;
    duration.stop();
    push("CompleteLearnVocabulary", {
      words: q.records,
      seconds: duration.seconds(),
      spelled: spelled.current,
    });
  };

  const initSpell = () => {
    if (!q) return;
    spelled.current = true;
    step(() => q.initSpell());
  };

  const showNotice = () => {
    // One dialog at a time, and none once the run has been reported.
    if (endDialog.current || reported.current) return;
    const options: AnimatedDialogOptions = {
      kind: "success",
      animation: "fromRight",
      title: "是否拼写单词？",
      text: "拼写可以固定学习，并获得更多词晶",
      confirmText: "拼写",
      cancelText: "取消",
      dismissible: false,
      backDismissible: true,
      onConfirm: () => {
        endDialog.current = null;
        initSpell();
      },
      onCancel: () => {
        endDialog.current = null;
        spelled.current = false;
        toSuccessPage();
      },
      // Closed by the back key: a fresh last card, so its "下一词" can open the dialog again.
      onDismiss: () => {
        endDialog.current = null;
        if (live.current) step(() => undefined);
      },
    };
    const handle = showAnimatedDialog(options);
    endDialog.current = handle;
    handle.closed.then(() => {
      if (endDialog.current === handle) endDialog.current = null;
    });
  };

  const toNextTask = () => {
    if (!q) return;
    if (q.toNextTask() === "end") showNotice();
    else step(() => undefined);
  };

  const confirmAgain = (ok: boolean) => {
    if (!q) return;
    if (q.confirmAgain(ok) === "end") showNotice();
    else step(() => undefined);
  };

  const setSpellNextTask = (firstTry: boolean) => {
    if (!q) return;
    q.reportSpell(firstTry);
    step(() => setSpellBlank(true));
    later(() => {
      if (q.getSpellTask()) step(() => setSpellBlank(false));
      else toSuccessPage();
    }, SPELL_PAUSE_MS);
  };

  const removeWord = () => {
    if (!q) return;
    if (q.mode !== 0 || q.subStep === 4) return;
    const word = q.nowWord();
    confirmSkipWord(() => {
      // The run may have moved on while the dialog was open; skip the word it was opened on.
      if (q.mode !== 0 || q.nowWord() !== word || q.subStep === 4) return;
      new StudyVocabularyService().completeWord(word).catch(() => undefined);
      new VocabularyManage().saveNeedToGetData(true);
      if (q.removeWord() === "leave") {
        toRoot("/index");
        return;
      }
      step(() => undefined);
      later(toNextTask, SKIP_ADVANCE_MS);
    });
  };

  const backButton = () => {
    const spelling = q?.mode === 1;
    confirmLeaveRun(spelling ? "是否退出拼写?" : "是否退出学习？", () => {
      // Once reported, there is no second result page: leaving goes home.
      if (!spelling || reported.current) {
        toRoot("/index");
        return;
      }
      spelled.current = false;
      toSuccessPage();
    });
  };

  const word = q?.nowWord() ?? "";
  const record = q ? q.getWordDetail(word) : {};
  const favorite = record.is_favorite === 1;

  const getFavoriteButton = () => {
    if (!q || word === "") return;
    toggleFavoriteWord(word, favorite);
    const next = favorite ? 0 : 1;
    for (const r of q.records) if (r.word_name === word) r.is_favorite = next;
    setBurst((b) => b + 1);
  };

  const settingButton = () => push("MemorizeSetting", {});

  if (phase === "failed")
    return (
      <LoadFailed
        text={BATCH_FAILED}
        onRetry={() => {
          setPhase("loading");
          load();
        }}
        leaveLabel="返回首页"
        onLeave={() => toRoot("/index")}
      />
    );
  if (phase === "nothing_left")
    return (
      <IonContent data-screen="start-learn">
        <NoData text="恭喜，已完成当前的词本" type="default" />
      </IonContent>
    );
  if (phase === "no_words")
    return (
      <IonContent data-screen="start-learn">
        <NoData text="暂无可学习的单词" type="default" />
      </IonContent>
    );
  if (phase === "loading" || !q)
    return (
      <IonContent data-screen="start-learn">
        <CatLoading text="加载中..." showBackHome />
      </IonContent>
    );

  const key = viewKey.current;
  const answer =
    <T,>(apply: (v: T) => void) =>
    (v: T) => {
      if (key !== viewKey.current) return;
      apply(v);
    };

  let body: ReactNode = null;
  if (q.mode === 1) {
    if (!spellBlank && q.currentSpell)
      body = <SpellVocabulary wordDetail={record} callback={answer<boolean>(setSpellNextTask)} />;
  } else if (q.subStep === 0 && q.current?.task_type === "select") {
    body = (
      <SelectVocabulary
        wordDetail={record}
        callback={answer<boolean>((right) => step(() => q.completeSelect(right)))}
      />
    );
  } else if (q.subStep === 0 && q.current?.task_type === "confirm") {
    body = (
      <KnowVocabulary
        wordDetail={record}
        callback={answer<boolean>((known) => step(() => q.completeConfirm(known)))}
      />
    );
  } else if (q.subStep === 1) {
    body = (
      <LearnVocabulary again={false} wordDetail={record} callback={answer<boolean>(() => toNextTask())} />
    );
  } else if (q.subStep === 2) {
    body = <LearnVocabulary again={true} wordDetail={record} callback={answer<boolean>(confirmAgain)} />;
  }

  return (
    <>
      <RunAppBar onBack={backButton} backClassName="sl-back" progress={q.getProgress()}>
        <RunFavoriteButton
          className="sl-star"
          on={favorite}
          burst={burst}
          onClick={getFavoriteButton}
          markOn
        />
        <IonButton className="sl-settings" aria-label="设置" onClick={settingButton}>
          <IonIcon slot="icon-only" icon={settingsOutline} />
        </IonButton>
        {/* Kept in the tree but not shown while spelling: nothing stands in its place. */}
        <IonButton
          className="sl-skip"
          aria-label="跳过"
          style={q.mode === 0 ? undefined : { display: "none" }}
          onClick={removeWord}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </RunAppBar>
      <IonContent scrollY={false} data-screen="start-learn">
        <RunCardStage
          viewKey={key}
          seconds={SWITCH_S}
          data-mode={q.mode === 1 ? "spell" : "learn"}
          data-sub-step={q.subStep}
        >
          {body}
        </RunCardStage>
      </IonContent>
    </>
  );
}
StartLearn.displayName = "StartLearn";
