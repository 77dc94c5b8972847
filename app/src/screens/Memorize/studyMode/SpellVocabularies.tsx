import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { settingsOutline, trashOutline } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { VocabularyManage } from "../../../cache/VocabularyManage";
import { push, toRoot } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import {
  confirmLeaveRun,
  confirmSkipWord,
  RunAppBar,
  RunFavoriteButton,
  toggleFavoriteWord,
} from "../Common/RunAppBar";
import { RunCardStage } from "../Common/RunCardStage";
import { SpellVocabulary } from "../studyType/SpellVocabulary";
import { SpellQueue, type SpellStep } from "./spellQueue";
import "./reviewVocabulary.css";

const BETWEEN_WORDS_MS = 200;
const SWITCH_S = 1;

export interface SpellVocabulariesProps {
  /** The run's word records, in run order (the hosts pass a copy of their list). */
  words: WordDetail[];
  /** Called with the word after the user confirmed its skip. */
  skipCallback: (word: string) => void;
  /** Called once: true when every word is done, false when the user left through the back button. */
  endCallback: (spelledToTheEnd: boolean) => void;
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

  const backButton = () =>
    // Once the stage has ended (its result page closed by the system back), leaving goes home.
    confirmLeaveRun("是否退出拼写？", () => (finished.current ? toRoot("/index") : end(false)));

  const removeWord = () => {
    if (!canActOnWord()) return;
    const word = q.getWordName();
    confirmSkipWord(() => {
      // The stage may have moved on while the dialog was open: skip only the word it was opened on.
      if (!canActOnWord() || q.getWordName() !== word) return;
      new StudyVocabularyService().completeWord(word).catch(() => undefined);
      new VocabularyManage().saveNeedToGetData(true);
      latest.current.skipCallback(word);
      follow(q.removeWord());
    });
  };

  const getFavoriteButton = () => {
    if (!canActOnWord()) return;
    toggleFavoriteWord(q.getWordName(), favorite !== 0);
    setFavorite(favorite === 0 ? 1 : 0);
    setBurst((b) => b + 1);
  };

  const settingButton = () => push("MemorizeSetting", {});

  const key = cardKey.current;
  const on = favorite === 1;
  return (
    <>
      <RunAppBar onBack={backButton} backTestId="spell-back" progress={q.getProgress()}>
        <RunFavoriteButton on={on} burst={burst} onClick={getFavoriteButton} />
        <IonButton aria-label="学习设置" onClick={settingButton}>
          <IonIcon slot="icon-only" icon={settingsOutline} />
        </IonButton>
        <IonButton aria-label="跳过" data-testid="spell-skip" onClick={removeWord}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </RunAppBar>
      <IonContent scrollY={false}>
        <RunCardStage
          viewKey={key}
          seconds={SWITCH_S}
          data-display={display}
          data-progress={q.getProgress()}
          data-testid="spell-stage"
        >
          {display === "default" && <SpellVocabulary wordDetail={record} callback={reportOf(key)} />}
        </RunCardStage>
      </IonContent>
    </>
  );
}
SpellVocabularies.displayName = "SpellVocabularies";
