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
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { push, replace, toRoot } from "../../navigation";
import { downloadCache } from "../../platform/downloadCache";
import { lightImpact } from "../../platform/haptics";
import { StudyVocabularyService } from "../../services/StudyVocabularyService";
import { WordService } from "../../services/WordService";
import { type AnimatedDialogOptions, showAnimatedDialog, showToastNormal } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import type { OverlayHandle } from "../../untils/overlayHost";
import { SetUserVolume } from "../../untils/SetUserVolume";
import MemorizeSetting from "../Account/MemorizeSetting";
import CatLoading from "../Common/CatLoading";
import NoData from "../Common/NoData";
import { useStudyDuration } from "./Common/useStudyDuration";
import CompleteLearnVocabulary from "./MyLearn/CompleteLearnVocabulary";
import { type ClassicRecord, StartLearnQueue } from "./startLearnQueue";
import { KnowVocabulary } from "./studyType/KnowVocabulary";
import { LearnVocabulary } from "./studyType/LearnVocabulary";
import { SelectVocabulary } from "./studyType/SelectVocabulary";
import { SpellVocabulary } from "./studyType/SpellVocabulary";
import "./studyMode/reviewVocabulary.css";

const SWITCH_S = 1;
const EASE = [0.4, 0, 0.2, 1] as const;
const SKIP_ADVANCE_MS = 100;
const SPELL_PAUSE_MS = 200;

type Phase = "loading" | "loaded" | "nothing_left" | "no_words";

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
      getMemorizeVocabulary();
    }
    return () => {
      live.current = false;
      for (const t of timers.current) clearTimeout(t);
      endDialog.current?.close();
    };
  }, []);

  const getMemorizeVocabulary = async () => {
    const amount = await new UserCache().getLearnAmount();
    // A failed request leaves the loading view up; its "返回首页" and the system back lead out.
    const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
    if (!live.current) return;
    if (reply.flag === 401) {
      import("./UserBook/SelectBook").then((mod) =>
        replace(mod.default, { mode: "startLearn" }, "SelectBook"),
      );
      return;
    }
    if (reply.flag === 102) {
      setPhase("nothing_left");
      return;
    }
    if (!Array.isArray(reply.word_detail)) return;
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
    push(
      CompleteLearnVocabulary,
      { words: q.records, seconds: duration.seconds(), spelled: spelled.current },
      "CompleteLearnVocabulary",
    );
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
    showAnimatedDialog({
      kind: "warning",
      animation: "fromRight",
      title: "提示",
      text: "是否跳过该单词？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => {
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
      },
    });
  };

  const backButton = () => {
    const spelling = q?.mode === 1;
    showAnimatedDialog({
      kind: "question",
      animation: "fromLeft",
      title: "提示",
      text: spelling ? "是否退出拼写?" : "是否退出学习？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => {
        // Once reported, there is no second result page: leaving goes home.
        if (!spelling || reported.current) {
          toRoot("/index");
          return;
        }
        spelled.current = false;
        toSuccessPage();
      },
    });
  };

  const word = q?.nowWord() ?? "";
  const record = q ? q.getWordDetail(word) : {};
  const favorite = record.is_favorite === 1;

  const getFavoriteButton = () => {
    if (!q || word === "") return;
    lightImpact();
    const service = new WordService();
    const next = favorite ? 0 : 1;
    if (favorite) {
      service.removeFavorite(word).catch(() => undefined);
      showToastNormal("生词取消成功");
    } else {
      service.addFavorite(word).catch(() => undefined);
      showToastNormal("生词添加成功");
    }
    for (const r of q.records) if (r.word_name === word) r.is_favorite = next;
    setBurst((b) => b + 1);
  };

  const settingButton = () => push(MemorizeSetting, {}, "MemorizeSetting");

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
      <IonHeader className="ion-no-border">
        <IonToolbar className="rv-toolbar">
          <IonButtons slot="start">
            <IonButton className="sl-back" aria-label="返回" onClick={backButton}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="rv-title-row">
            <IonProgressBar className="rv-progress" value={Math.min(1, q.getProgress())} />
          </div>
          <IonButtons slot="end">
            <IonButton
              className="sl-star"
              aria-label={favorite ? "取消收藏" : "收藏"}
              aria-pressed={favorite}
              onClick={getFavoriteButton}
            >
              <span className="rv-star" data-on={favorite}>
                <IonIcon
                  slot="icon-only"
                  icon={favorite ? star : starOutline}
                  style={{ color: favorite ? CommonStyle.primaryColor() : CommonStyle.fontSecondColor() }}
                />
                {burst > 0 && <span key={burst} className="rv-burst" aria-hidden="true" />}
              </span>
            </IonButton>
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
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-screen="start-learn">
        <LazyMotion features={domAnimation} strict>
          <div className="rv-stage" data-mode={q.mode === 1 ? "spell" : "learn"} data-sub-step={q.subStep}>
            <AnimatePresence initial={false}>
              <AxisView key={key} viewKey={key}>
                {body}
              </AxisView>
            </AnimatePresence>
          </div>
        </LazyMotion>
      </IonContent>
    </>
  );
}
StartLearn.displayName = "StartLearn";
