/*
 * Shows a word with its possible meanings, takes one answer and tells the host once whether it was
 * right. A pick, a reveal through 看答案 and a skip all end in the same guarded report. A right pick
 * gets there by itself after a short delay, while a miss or a reveal waits for 继续. The record is
 * copied into state on the first render, so a host that wants to show another word has to mount a
 * new card, for instance with a different key.
 */
import { IonButton } from "@ionic/react";
import { useEffect, useId, useRef, useState } from "react";
import { heavyImpact, lightImpact } from "../../../platform/haptics";
import type { ChoiceOption, WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { announce, pressable } from "../../../untils/a11y";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { useRoving } from "../../../untils/useRoving";
import { PronunciationWidget } from "../Common/PronunciationWidget";
import { CardBottomBar, CardFrame, initialScore, WordHeadRow } from "./cardParts";
import "./optionStates.css";
import { MixedText } from "../../../untils/MixedText";

/**
 * How long the right option stays marked before the host hears of it, unless 继续 comes first.
 */
const REPORT_DELAY_MS = 200;

/** The options as the card draws them: copies, so the record is never changed. */
function optionsOf(record: WordDetail): ChoiceOption[] {
  // A select_word that is missing or not an array gives an empty list, which leads to the skip
  // view.
  return Array.isArray(record.select_word) ? record.select_word.map((o) => ({ ...o })) : [];
}

/** Asks the server to build the missing options; they reach a later batch, not this card. */
function NoOptions({ word, onSkip }: { word: string; onSkip: () => void }) {
  useEffect(() => {
    // A failure is swallowed because nothing on this card depends on the reply.
    new WordService().generateSelect(word).catch(() => undefined);
  }, [word]);
  return (
    <div className="st-no-options">
      <div className="st-secondary-text">暂无数据,努力完善中</div>
      <IonButton onClick={onSkip}>直接跳过</IonButton>
    </div>
  );
}

/** The choose-the-meaning card: reports true for the right meaning, false otherwise, once. */
export function SelectVocabulary({
  wordDetail: record,
  callback,
}: {
  wordDetail: WordDetail;
  /**
   * The delayed report calls the function passed in the render where the pick was made, not one
   * passed later.
   */
  callback: (right: boolean) => void;
}) {
  const [wordDetail] = useState(record);
  const [options] = useState(() => optionsOf(record));
  const [score, setScore] = useState(() => initialScore(record));
  const [answered, setAnswered] = useState(false);
  const [right, setRight] = useState(false);
  // -1 matches no option, so a reveal without a pick marks none as wrong.
  const [picked, setPicked] = useState(-1);
  // A ref changes at once, so two taps handled before the next redraw can't both get through, as
  // they could with state.
  const reported = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const word = String(wordDetail.word_name ?? "");
  const promptId = useId();
  const roving = useRoving(options.length);

  // A card removed during the delay must not report afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Every outcome passes through here. The first call wins and cancels a pending timer: with 继续 at
  // 50 ms, the report due at 200 ms never fires.
  const report = (value: boolean) => {
    if (reported.current) return;
    reported.current = true;
    clearTimeout(timer.current);
    callback(value);
  };

  // Gives an empty string when no option is flagged as right, as with an empty list.
  const rightMeaning = () => String(options.find((o) => o.is_correct === true)?.content ?? "");

  const pick = (index: number) => {
    if (answered) return;
    if (options[index].is_correct === true) {
      // A null score, meaning no step indicator, stays null; otherwise 1 becomes 2 here, and a
      // miss sets it to 0.
      setScore((s) => (s === null ? s : s + 1));
      lightImpact();
      setAnswered(true);
      setRight(true);
      announce("正确");
      timer.current = setTimeout(() => report(true), REPORT_DELAY_MS);
    } else {
      heavyImpact();
      new MyAudioManage().playErrorAudio();
      setScore((s) => (s === null ? s : 0));
      setAnswered(true);
      // 继续 reports this value, so it has to be false by the time the button is tapped.
      setRight(false);
      setPicked(index);
      announce(`错误，正确答案：${rightMeaning()}`);
    }
  };

  // Counts as not right, but unlike a wrong pick it leaves both the score and the picked index
  // alone.
  const showAnswer = () => {
    new MyAudioManage().playErrorAudio();
    lightImpact();
    setAnswered(true);
    setRight(false);
    announce(`正确答案：${rightMeaning()}`);
  };

  // Also reachable during the delay after a right pick, where it reports true early.
  const goOn = () => {
    lightImpact();
    report(right);
  };

  return (
    <CardFrame
      testId="select-vocabulary"
      bottom={
        <CardBottomBar>
          {answered ? (
            <IonButton onClick={goOn}>继续</IonButton>
          ) : (
            <IonButton onClick={showAnswer}>看答案</IonButton>
          )}
        </CardBottomBar>
      }
    >
      <WordHeadRow word={word} score={score} />
      {/* Before the pronunciation row in the focus order (drawn below it): Tab reaches the options first. */}
      <div className="st-options">
        {options.length === 0 ? (
          <NoOptions word={word} onSkip={() => report(true)} />
        ) : (
          <>
            <div className="st-secondary-text" id={promptId}>
              请从以下选项中选择正确词义
            </div>
            {/* One stop for Tab; the arrow keys move between the options. */}
            <div className="st-option-list" role="group" aria-labelledby={promptId} {...roving.group}>
              {options.map((o, i) => {
                // The right option is marked whether or not it was picked. With option 0 right and
                // option 1 picked, the states are right, wrong and none for indexes 0, 1 and 2.
                const state =
                  answered && o.is_correct === true ? "right" : answered && i === picked ? "wrong" : "none";
                return (
                  <div
                    key={`${o.word_name}|${o.content}`}
                    className="st-option"
                    data-state={state}
                    // Answered options are no longer buttons: they only say which one was right.
                    {...(answered ? {} : { ...pressable(() => pick(i)), ...roving.item(i) })}
                  >
                    <div className="st-option-label" lang="en">
                      {state === "none" ? o.type : o.word_name}
                    </div>
                    <div className="st-option-mean-row">
                      <span className="st-option-mean" data-one-line>
                        <MixedText text={String(o.content ?? "")} />
                      </span>
                      {state !== "none" && (
                        <span className="visually-hidden">{state === "right" ? "正确" : "错误"}</span>
                      )}
                      {answered && !right && (
                        <button
                          type="button"
                          className="st-option-detail hit-44"
                          aria-label={`${String(o.word_name ?? "")} 详细`}
                          onClick={(e) => {
                            e.stopPropagation();
                            showWordDetail(String(o.word_name ?? ""));
                          }}
                        >
                          详细
                        </button>
                      )}
                    </div>
                  </div>
                );
              })}
            </div>
          </>
        )}
      </div>
      <PronunciationWidget word={word} symbol={wordDetail.symbol ?? {}} source="select_vocabulary" />
    </CardFrame>
  );
}
SelectVocabulary.displayName = "SelectVocabulary";
