import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { heavyImpact, lightImpact } from "../../../platform/haptics";
import type { MeaningEntry, WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { announce } from "../../../untils/a11y";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { entryAfterEdit, firesAutoCheck, isRightSpelling, phoneticFor } from "./spellRules";
import { AnswerBar, restartShake, WordEntry } from "./WordEntry";
import "./spellVocabulary.css";
import { MixedText } from "../../../untils/MixedText";

const REPLAY_DELAY_MS = 500;

export interface SpellVocabularyProps {
  /**
   * The word to spell. The card reads "word_name", "meaning" (rows of "part" and "content"; rows
   * with an empty part are not shown) and "symbol" ("ph_am" / "ph_en" for the stored accent).
   * A host may hand the same card a new record: the entry is emptied unless a wrong try is pending.
   */
  wordDetail: WordDetail;
  /**
   * Called on every right check, with true when no wrong check came since the card started or
   * since the last right check (the first-try flag). What follows is the host's move: the card
   * itself stays as it is.
   */
  callback: (firstTry: boolean) => void;
}

/** The spell-the-word card: the user types the English word from its Chinese meanings. */
export function SpellVocabulary({ wordDetail, callback }: SpellVocabularyProps) {
  const [value, setValue] = useState("");
  const [wordShown, setWordShown] = useState(false);
  const [ready, setReady] = useState(false);
  const [defaultPronunciation, setDefaultPronunciation] = useState("");
  const firstTry = useRef(true);
  const lastLength = useRef(0);
  const input = useRef<HTMLInputElement | null>(null);
  const shake = useRef<HTMLDivElement | null>(null);
  const replay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ wordDetail, callback, wordShown });
  latest.current = { wordDetail, callback, wordShown };

  const word = typeof wordDetail.word_name === "string" ? wordDetail.word_name : "";

  // initConfig: nothing is drawn until the stored accent is known.
  useEffect(() => {
    let live = true;
    new UserCache()
      .getDefaultPron()
      .then((pron) => {
        if (!live) return;
        setDefaultPronunciation(pron);
        setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      clearTimeout(replay.current);
    };
  }, []);

  // A new record starts with an empty entry, unless the user is still correcting a wrong try.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the record only
  useEffect(() => {
    if (!firstTry.current) return;
    setValue("");
    setWordShown(false);
    lastLength.current = 0;
  }, [wordDetail]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the keyboard goes back to the entry for each new record
  useEffect(() => {
    if (ready) input.current?.focus();
  }, [ready, wordDetail]);

  const playAudio = () => {
    const w = latest.current.wordDetail.word_name;
    if (typeof w === "string" && w !== "") new MyAudioManage().playAudio(w).catch(() => undefined);
  };

  const checkInput = (text: string) => {
    const target =
      typeof latest.current.wordDetail.word_name === "string" ? latest.current.wordDetail.word_name : "";
    input.current?.focus();
    // A record without a word (a failed look-up) has nothing to spell: "答案" moves on.
    if (target === "" || isRightSpelling(target, text)) {
      // A reveal still pending from an earlier miss would belong to the word just finished.
      clearTimeout(replay.current);
      const wasFirst = firstTry.current;
      firstTry.current = true;
      latest.current.callback(wasFirst);
      if (target !== "") announce(`正确：${target}`);
      new MyAudioManage().playSuccessAudio();
      lightImpact();
      return;
    }
    heavyImpact();
    new MyAudioManage().playErrorAudio();
    // Cleared at once: a right word typed during the wait below must not count as a first try.
    firstTry.current = false;
    clearTimeout(replay.current);
    replay.current = setTimeout(() => {
      playAudio();
      restartShake(shake.current, "sv-shake");
      setWordShown(true);
      announce(`错误，正确拼写：${target.split("").join(" ")}`);
    }, REPLAY_DELAY_MS);
  };

  const onEdit = (text: string) => {
    setValue(text);
    const target = latest.current.wordDetail.word_name;
    if (typeof target === "string" && firesAutoCheck(target, text)) {
      checkInput(text);
      return;
    }
    // isDelete
    const next = entryAfterEdit(latest.current.wordShown, lastLength.current, text);
    if (next.text !== text) setValue(next.text);
    if (next.hideWord) setWordShown(false);
    lastLength.current = text.length;
  };

  const addFavorite = () => {
    if (word === "") return;
    new WordService()
      .addFavorite(word)
      .then((reply) => CommonDailog.showToastNormal(reply.flag === 100 ? "收藏成功" : "已收藏"))
      .catch(() => undefined);
  };

  if (!ready) return <div className="sv-card" data-testid="spell-vocabulary" />;

  const meanings: MeaningEntry[] = Array.isArray(wordDetail.meaning) ? wordDetail.meaning : [];

  const getMeanWidget = () =>
    word === "" ? (
      <div className="sv-empty" style={{ color: CommonStyle.fontSecondColor() }}>
        暂无该单词的数据
      </div>
    ) : (
      <div className="sv-means" data-testid="spell-means">
        {meanings
          .filter((m) => typeof m?.part === "string" && m.part !== "")
          .map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: meanings have no id
            <div key={i} className="sv-mean-row">
              <span className="sv-mean-part">{m.part}</span>
              <span className="sv-mean-content" data-one-line>
                <MixedText text={String(m.content ?? "")} />
              </span>
            </div>
          ))}
      </div>
    );

  const getWordWidget = () => (
    <div className="sv-revealed" data-testid="revealed-word">
      <div lang="en" className="sv-revealed-word en">
        {word}
      </div>
      <div lang="en" className="sv-phonetic en" style={{ color: CommonStyle.fontSecondColor() }}>
        {`/ ${phoneticFor(defaultPronunciation, wordDetail.symbol)} /`}
      </div>
      <IonButton className="hit-44" fill="clear" size="small" onClick={addFavorite}>
        加入生词本
      </IonButton>
    </div>
  );

  return (
    <div className="sv-card" data-testid="spell-vocabulary">
      <div className="sv-body">
        <WordEntry
          inputRef={input}
          shakeRef={shake}
          boxClassName="sv-entry-box"
          className="sv-entry en"
          value={value}
          onEdit={onEdit}
          onCheck={checkInput}
        />
        <div className="sv-area">{wordShown ? getWordWidget() : getMeanWidget()}</div>
      </div>
      <AnswerBar
        className="sv-bottom"
        speakFill="clear"
        onSpeak={playAudio}
        onAnswer={() => checkInput(input.current?.value ?? value)}
      />
    </div>
  );
}
SpellVocabulary.displayName = "SpellVocabulary";
