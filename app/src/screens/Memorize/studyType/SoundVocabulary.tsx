/*
 * Plays a word aloud and checks the spelling the user types. Nothing is drawn until the stored
 * accent has been read; the word then plays after a short delay. Each edit either triggers a check
 * by itself or, after a reveal, may hide the word again, while the answer button checks directly.
 * A right spelling makes sure the meanings are open and reports once; a miss replays the word and
 * reveals it. Delayed steps share one timer list, which is emptied of pending work when the card
 * goes away.
 */
import { useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { heavyImpact, lightImpact } from "../../../platform/haptics";
import type { MeaningEntry, WordDetail } from "../../../services/types";
import { announce } from "../../../untils/a11y";
import { CommonStyle } from "../../../untils/CommonStyle";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { MeaningPlaceholder } from "../vocabulary/practiceParts";
import { entryAfterEdit, firesAutoCheck, isRightSpelling, phoneticFor } from "./spellRules";
import { AnswerBar, restartShake, WordEntry } from "./WordEntry";
import "../vocabulary/practice.css";
import { MixedText } from "../../../untils/MixedText";

const PLAY_DELAY_MS = 300;
/**
 * How long the meanings stay in view before the report when the right answer is what opened them.
 */
const REPORT_DELAY_MS = 500;

/** A meaning without its asides: every （…） and then every (…), each as short as possible. */
export function stripBrackets(content: string): string {
  // The shortest match keeps text between two asides: "（a）b（c）" becomes "b", where a greedy match
  // would delete everything. "帮助;（与can连用）忍住" becomes "帮助;忍住". A bracket without its partner stays.
  return content.replace(/（.*?）/g, "").replace(/\(.*?\)/g, "");
}

/** The listen-and-type card: hears the word, types it; calls `callback` once it is right. */
export function SoundVocabulary({ wordDetail, callback }: { wordDetail: WordDetail; callback: () => void }) {
  const [value, setValue] = useState("");
  const [wordShown, setWordShown] = useState(false);
  const [meaningShown, setMeaningShown] = useState(false);
  const [ready, setReady] = useState(false);
  const [defaultPronunciation, setDefaultPronunciation] = useState("");
  // Length of the entry after the last edit that fired no check, which the next edit is compared
  // with.
  const lastLength = useRef(0);
  const input = useRef<HTMLInputElement | null>(null);
  const shake = useRef<HTMLDivElement | null>(null);
  // A list, because the first playback and a delayed report can be pending together.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const reported = useRef(false);
  const latest = useRef({ wordDetail, callback });
  // Refreshed on each render, so timers and the start-up effect, which hold functions from an
  // earlier render, still reach the current record and callback.
  latest.current = { wordDetail, callback };

  const word = typeof wordDetail.word_name === "string" ? wordDetail.word_name : "";
  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));

  const playAudio = () => {
    const w = latest.current.wordDetail.word_name;
    // A failed playback is ignored; typing and checking don't depend on it.
    if (typeof w === "string" && w !== "") new MyAudioManage().playAudio(w).catch(() => undefined);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the card starts
  useEffect(() => {
    let live = true;
    new UserCache()
      .getDefaultPron()
      .then((pron) => {
        // Once the card is gone its timers have already been cleared, so one added now would
        // escape the cleanup.
        if (!live) return;
        setDefaultPronunciation(pron);
        later(playAudio, PLAY_DELAY_MS);
        setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);

  // Every redraw keeps the keyboard on the entry.
  useEffect(() => {
    if (ready) input.current?.focus();
  });

  // Several right checks can each schedule a report during the delay; the ref lets the first
  // through and drops the rest.
  const report = () => {
    if (reported.current) return;
    reported.current = true;
    latest.current.callback();
  };

  // Takes the text as an argument because the value state still holds the previous entry when an
  // edit triggers the check.
  const checkInput = (text: string) => {
    input.current?.focus();
    // A record without a word (the word service's failure answer) lets the user move on.
    if (word === "" || isRightSpelling(word, text)) {
      if (word !== "") announce(`正确：${word}`);
      new MyAudioManage().playSuccessAudio();
      // With the meanings already open the report is immediate. Otherwise they open first and the
      // report follows 500 ms later.
      if (meaningShown) report();
      else {
        setMeaningShown(true);
        later(report, REPORT_DELAY_MS);
      }
      return;
    }
    heavyImpact();
    new MyAudioManage().playErrorAudio();
    restartShake(shake.current, "pt-shake");
    playAudio();
    setWordShown(true);
    // The letters are spaced out, so "book" is announced as "b o o k".
    announce(`错误，正确拼写：${word.split("").join(" ")}`);
  };

  const isDelete = (text: string) => {
    // Without a request to hide the word, the text set by the edit stands. Otherwise the entry
    // takes the adjusted text and the area below returns to what it showed before the reveal.
    const next = entryAfterEdit(wordShown, lastLength.current, text);
    if (!next.hideWord) return;
    setValue(next.text);
    setWordShown(false);
  };

  const onEdit = (text: string) => {
    setValue(text);
    if (firesAutoCheck(word, text)) {
      checkInput(text);
      return;
    }
    isDelete(text);
    // Must come after isDelete, which needs the previous length.
    lastLength.current = text.length;
  };

  // Sits below all the hooks, so they run in the same order whether or not the card is ready.
  if (!ready) return <div className="pt-card" data-testid="sound-vocabulary" />;

  const phonetic = phoneticFor(defaultPronunciation, wordDetail.symbol);
  const meanings: MeaningEntry[] = Array.isArray(wordDetail.meaning) ? wordDetail.meaning : [];

  // The order sets the priority: a revealed word covers everything else, a record without a word
  // shows its notice, and the meanings appear once opened, with the placeholder as the last case.
  let area: React.ReactNode;
  if (wordShown)
    area = (
      <>
        <div lang="en" className="pt-revealed en" data-testid="revealed-word">
          {word}
        </div>
        <div className="pt-phonetic" lang="en" style={{ color: CommonStyle.fontSecondColor() }}>
          {`/ ${phonetic} /`}
        </div>
      </>
    );
  else if (word === "")
    area = <div style={{ color: CommonStyle.fontSecondColor(), fontSize: "0.875rem" }}>暂无该单词的数据</div>;
  else if (meaningShown)
    area = (
      <div className="pt-means" data-testid="sound-means">
        {meanings
          .filter((m) => m.part)
          .map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: meanings have no id
            <div key={i} className="pt-mean-row">
              <span className="pt-mean-part">{m.part}</span>
              <span className="pt-mean-content" data-one-line>
                <MixedText text={stripBrackets(String(m.content ?? ""))} />
              </span>
            </div>
          ))}
      </div>
    );
  else
    area = (
      <MeaningPlaceholder
        width={300}
        text="点击查看单词"
        textColor={CommonStyle.fontMainColor()}
        onTap={() => {
          lightImpact();
          // Opening the meanings by hand also means that a later right answer reports without the
          // 500 ms wait.
          setMeaningShown(true);
        }}
      />
    );

  return (
    <div className="pt-card pr-gradient" data-testid="sound-vocabulary">
      <div className="pt-body">
        <WordEntry
          inputRef={input}
          shakeRef={shake}
          className="pt-entry en"
          value={value}
          onEdit={onEdit}
          onCheck={checkInput}
        />
        <div className="pt-area pr-fade-in">{area}</div>
      </div>
      <AnswerBar
        className="pt-bottom"
        speakFill="outline"
        onSpeak={playAudio}
        onAnswer={() => checkInput(input.current?.value ?? value)}
      />
    </div>
  );
}
SoundVocabulary.displayName = "SoundVocabulary";
