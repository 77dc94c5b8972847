import { useEffect, useReducer, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { push, replace } from "../../navigation";
import { StudyVocabularyService } from "../../services/StudyVocabularyService";
import { SetUserVolume } from "../../untils/SetUserVolume";
import { useAlive } from "../../untils/useAlive";
import { preloadRunAudio } from "./Common/preloadRunAudio";
import { confirmLeaveRun, confirmSkipWord, toggleFavoriteWord } from "./Common/RunAppBar";
import { useRunHost } from "./Common/useRunHost";
import { classicBatch, classicCard } from "./classicRun";
import { learnReport } from "./MyLearn/learnRun";
import { StartLearnQueue } from "./startLearnQueue";

const SKIP_ADVANCE_MS = 100;
const SPELL_PAUSE_MS = 200;

export type ClassicPhase = "loading" | "loaded" | "nothingLeft" | "noWords";

/** Timers of a page: each runs only while the page is there, and all stop when it goes. */
function usePageTimers() {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const live = useAlive();
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  return {
    isLive: () => live.current,
    later: (fn: () => void, ms: number) => {
      timers.current.push(
        setTimeout(() => {
          if (live.current) fn();
        }, ms),
      );
    },
  };
}

/**
 * The classic learning run without its view: the batch, the queue and the shown card's key, the
 * end dialog, the skip, the way out, the star, and the hand-over of the report.
 */
export function useClassicRun() {
  const [phase, setPhase] = useState<ClassicPhase>("loading");
  const [q, setQ] = useState<StartLearnQueue | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [spellPause, setSpellPause] = useState(false);
  const [burst, setBurst] = useState(0);
  // Each shown view gets a new key; a card's report counts only while its view is the shown one.
  const viewKey = useRef(0);
  const spelled = useRef(false);
  const { later, isLive } = usePageTimers();

  useEffect(() => {
    SetUserVolume.setVolume();
  }, []);

  const host = useRunHost(async (live) => {
    const amount = await new UserCache().getLearnAmount();
    const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
    if (!live()) return;
    const batch = classicBatch(reply);
    if (batch.kind === "chooseBook") replace("SelectBook", { mode: "startLearn" });
    else if (batch.kind === "nothingLeft") setPhase("nothingLeft");
    else if (batch.kind === "noWords") setPhase("noWords");
    else if (batch.kind === "invalid") throw new Error("batch reply without word_detail");
    else {
      const run = new StartLearnQueue(batch.words);
      preloadRunAudio(run.records, "symbol");
      run.toNextTask();
      setQ(run);
      setPhase("loaded");
    }
  });

  const step = (change: () => void) => {
    change();
    viewKey.current += 1;
    redraw();
  };

  const toSuccessPage = () => {
    if (!q) return;
    host.finish((seconds, runId) => {
      const end = { words: q.records, seconds, spelled: spelled.current, runId };
      return { report: learnReport(end), open: () => push("CompleteLearnVocabulary", end) };
    });
  };

  const showNotice = () =>
    host.showEndDialog({
      kind: "success",
      animation: "fromRight",
      title: "是否拼写单词？",
      text: "拼写可以固定学习，并获得更多词晶",
      confirmText: "拼写",
      cancelText: "取消",
      dismissible: false,
      backDismissible: true,
      onConfirm: () => {
        if (!q) return;
        spelled.current = true;
        step(() => q.initSpell());
      },
      onCancel: () => {
        spelled.current = false;
        toSuccessPage();
      },
      // Closed by the back key: a fresh last card, so its "下一词" can open the dialog again.
      onDismiss: () => {
        if (isLive()) step(() => undefined);
      },
    });

  const advance = (outcome: "task" | "end") => {
    if (outcome === "end") showNotice();
    else step(() => undefined);
  };
  const toNextTask = () => q && advance(q.toNextTask());

  const spellAnswer = (firstTry: boolean) => {
    if (!q) return;
    q.reportSpell(firstTry);
    step(() => setSpellPause(true));
    later(() => {
      if (q.getSpellTask()) step(() => setSpellPause(false));
      else toSuccessPage();
    }, SPELL_PAUSE_MS);
  };

  const removeWord = () => {
    if (q?.mode !== "learn" || q.subStep === 4) return;
    const word = q.nowWord();
    confirmSkipWord(() => {
      // The run may have moved on while the dialog was open; skip the word it was opened on.
      if (q.mode !== "learn" || q.nowWord() !== word || q.subStep === 4) return;
      // Its reply is not used: the word leaves the run whatever the server says.
      new StudyVocabularyService().completeWord(word).catch(() => undefined);
      new VocabularyManage().saveNeedToGetData(true);
      if (q.removeWord() === "leave") {
        host.leave();
        return;
      }
      step(() => undefined);
      later(toNextTask, SKIP_ADVANCE_MS);
    });
  };

  const leave = () => {
    const spelling = q?.mode === "spell";
    confirmLeaveRun(spelling ? "是否退出拼写?" : "是否退出学习？", () => {
      // Once reported, there is no second result page: leaving goes home.
      if (!spelling || host.isOver()) {
        host.leave();
        return;
      }
      spelled.current = false;
      toSuccessPage();
    });
  };

  const word = q?.nowWord() ?? "";
  const record = q ? q.getWordDetail(word) : {};
  const favorite = record.is_favorite === 1;
  const toggleFavorite = () => {
    if (!q || word === "") return;
    toggleFavoriteWord(word, favorite);
    const next = favorite ? 0 : 1;
    for (const r of q.records) if (r.word_name === word) r.is_favorite = next;
    setBurst((b) => b + 1);
  };

  // The answers of the card shown now; a late answer of a card already left is dropped.
  const key = viewKey.current;
  const shown =
    <T>(apply: (v: T) => void) =>
    (v: T) => {
      if (key === viewKey.current) apply(v);
    };
  const answers = {
    select: shown<boolean>((right) => q && step(() => q.completeSelect(right))),
    know: shown<boolean>((known) => q && step(() => q.completeConfirm(known))),
    next: shown<boolean>(() => toNextTask()),
    again: shown<boolean>((ok) => q && advance(q.confirmAgain(ok))),
    spell: shown<boolean>(spellAnswer),
  };

  return {
    host,
    phase,
    q,
    viewKey: key,
    card: q ? classicCard(q, spellPause) : null,
    record,
    favorite,
    burst,
    answers,
    removeWord,
    leave,
    toggleFavorite,
  };
}

export type ClassicAnswers = ReturnType<typeof useClassicRun>["answers"];
