/*
 * Renders a word's example sentences with the studied word marked, and connects taps on tokens to
 * the word card. Selection is kept here as a token and sentence position pair, while playback
 * state comes from one shared hook, so all rows read the same playing id. A tap goes from the row
 * to showVocabulary, which cleans the token, opens its card and then moves the highlight.
 */
import { useState } from "react";
import { lightImpact } from "../../../platform/haptics";
import type { SentenceEntry } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { cleanToken, findWordTokenIndex } from "./findWordTokenIndex";
import { favoriteSentence, SentenceActions } from "./SentenceActions";
import { TappableSentenceRow } from "./SentenceRow";
import { useSentencePlayback } from "./useSentencePlayback";

export interface SentenceWidgetProps {
  sentences: SentenceEntry[];
  /** The word whose sentences these are: marked in each sentence and sent with a favourite. */
  word: string;
}

/** Every example sentence of a word, each with its own "发音" and "收藏". */
export function SentenceWidget({ sentences, word }: SentenceWidgetProps) {
  // One token of all the sentences is selected at a time.
  const [selected, setSelected] = useState({ token: -1, sentence: -1 });
  const { playingId, play } = useSentencePlayback();

  const showVocabulary = (token: string, tokenIndex: number, sentenceIndex: number) => {
    lightImpact();
    // The cleaned form is used just for the lookup: "don't" becomes "dont", and a lone dash
    // becomes "", which leaves both card and highlight as they were.
    const w = cleanToken(token);
    if (w === "") return;
    showWordDetail(w);
    setSelected({ token: tokenIndex, sentence: sentenceIndex });
  };

  const generateItem = (s: SentenceEntry, index: number) => {
    // An exact match ignoring case wins; otherwise the closest token by shared letter pairs is
    // marked. For "run" in "He runs fast", "runs" scores 2*2/(3+4-2) = 0.8, giving index 1. With
    // no similarity at all, token 0 is marked.
    const { tokens, index: chosen } = findWordTokenIndex(String(s.english ?? ""), word);
    return (
      <div key={`${s.id}-${index}`} data-testid="sentence-item" style={{ paddingTop: 12 }}>
        <TappableSentenceRow
          tokens={tokens}
          chosen={chosen}
          selected={selected.sentence === index ? selected.token : -1}
          onToken={(t, i) => showVocabulary(t, i, index)}
        />
        <div style={{ color: CommonStyle.fontSecondColor(), marginTop: 6 }}>{String(s.chinese ?? "")}</div>
        <div style={{ marginTop: 8, marginBottom: 8 }}>
          <SentenceActions
            playing={playingId !== "" && playingId === String(s.id)}
            onPlay={() => void play(String(s.id))}
            onFavorite={() => favoriteSentence(String(s.id), word)}
          />
        </div>
        <hr className="app-divider" style={{ background: CommonStyle.dividerColor() }} />
      </div>
    );
  };

  return <div data-testid="sentence-widget">{sentences.map(generateItem)}</div>;
}

export default SentenceWidget;
