/*
 * Shows one word with its first sentence and a few phrases in English only, and asks whether the
 * learner knows it. All the content comes from the record the card was created with; only the
 * score moves afterwards. The word is played after the first paint, and both buttons end in one
 * function that locks the card, moves the indicator and hands the answer to the parent.
 */
import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { lightImpact } from "../../../platform/haptics";
import type { PhraseEntry, SentenceEntry, WordDetail } from "../../../services/types";
import { afterNextPaint } from "../../../untils/afterPaint";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { findWordTokenIndex } from "../vocabulary/findWordTokenIndex";
import { PlainSentenceRow } from "../vocabulary/SentenceRow";
import { CardBottomBar, CardFrame, initialScore, ShimmerBar, WordHeadRow } from "./cardParts";

const MAX_PHRASES = 5;

/** The know / don't-know card: every Chinese text hidden; reports true for "认识", once. */
export function KnowVocabulary({
  wordDetail: record,
  callback,
}: {
  wordDetail: WordDetail;
  callback: (known: boolean) => void;
}) {
  // Keeps the first record for the card's whole life. A new record passed to the same instance
  // changes nothing, so the parent must mount a new card for the next word.
  const [wordDetail] = useState(record);
  const [score, setScore] = useState(() => initialScore(record));
  // A ref, not state: it changes at once, so a second click that comes before the next render is
  // stopped too.
  const reported = useRef(false);
  const played = useRef(false);
  const word = String(wordDetail.word_name ?? "");
  const sentences: SentenceEntry[] = Array.isArray(wordDetail.sentences) ? wordDetail.sentences : [];
  const phrases: PhraseEntry[] = Array.isArray(wordDetail.phrases)
    ? wordDetail.phrases.slice(0, MAX_PHRASES)
    : [];

  useEffect(() => {
    // Always plays, whatever the auto-play setting says.
    if (played.current) return;
    // The returned function cancels the pending play when the card goes away before the paint. The
    // played flag is set inside the callback, so a cancelled play does not count and a rerun of
    // the effect can still play.
    return afterNextPaint(() => {
      played.current = true;
      // A failed play is swallowed, as the card works without sound.
      new MyAudioManage().playAudio(word).catch(() => undefined);
    });
  }, [word]);

  const generateItem = (english: string, w: string) => {
    const { tokens, index } = findWordTokenIndex(english, w);
    return <PlainSentenceRow tokens={tokens} chosen={index} />;
  };

  const answer = (known: boolean) => {
    if (reported.current) return;
    reported.current = true;
    lightImpact();
    // Null means there is no indicator and stays null. Otherwise a score of 1 becomes 2 on a know
    // answer and 0 on a don't-know answer. This is the card's own display value; the record is not
    // written to.
    setScore((s) => (s === null ? s : known ? s + 1 : 0));
    callback(known);
  };

  return (
    <CardFrame
      testId="know-vocabulary"
      bottom={
        <CardBottomBar>
          <IonButton onClick={() => answer(true)}>认识</IonButton>
          <IonButton fill="outline" onClick={() => answer(false)}>
            不认识
          </IonButton>
        </CardBottomBar>
      }
    >
      <WordHeadRow word={word} score={score} />
      <ShimmerBar height={72} />
      {sentences.length > 0 && (
        <div className="st-box" data-testid="sentence-card">
          {generateItem(String(sentences[0].english ?? ""), word)}
          <div style={{ marginTop: 8 }}>
            <ShimmerBar height={32} />
          </div>
        </div>
      )}
      {phrases.length > 0 && (
        <div className="st-box" data-testid="phrase-card">
          {phrases.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: phrases have no id
            <div key={i} className="st-phrase-row" data-testid="phrase-row">
              <span lang="en" className="st-phrase-en en">
                {p.english}
              </span>
              <div style={{ flex: 1 }}>
                <ShimmerBar height={32} />
              </div>
            </div>
          ))}
        </div>
      )}
    </CardFrame>
  );
}
KnowVocabulary.displayName = "KnowVocabulary";
