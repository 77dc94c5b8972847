/*
 * Shows the first example sentence of an entry with its translation and its play and favourite
 * buttons, and opens the full list on request. The English text is split into tokens, one of which
 * is marked as the entry's word; a tap on a token cleans it and opens the card for the result. An
 * entry without sentences draws nothing, not even the divider.
 */
import { useState } from "react";
import { lightImpact } from "../../../../platform/haptics";
import type { SentenceEntry, WordDetail } from "../../../../services/types";
import { CommonStyle } from "../../../../untils/CommonStyle";
import { openOverlay } from "../../../../untils/overlayHost";
import { showWordDetail } from "../../../../untils/ShowWordDetail";
import { cleanToken, findWordTokenIndex } from "../../vocabulary/findWordTokenIndex";
import { favoriteSentence, SentenceActions } from "../../vocabulary/SentenceActions";
import { TappableSentenceRow } from "../../vocabulary/SentenceRow";
import { SentenceWidget } from "../../vocabulary/SentenceWidget";
import { useSentencePlayback } from "../../vocabulary/useSentencePlayback";
import { Divider } from "./Divider";
import { list } from "./wordCardRules";

/**
 * The entry's first sentence: its tokens open their own cards, its audio plays, "更多" shows every
 * sentence in a sheet.
 */
export function CardSentence({ detail, word }: { detail: WordDetail; word: string }) {
  // Position of the token last opened; -1 stands for none, as positions start at 0.
  const [tapIndex, setTapIndex] = useState(-1);
  const { playingId, play } = useSentencePlayback();

  const sentences = list<SentenceEntry>(detail.sentences);
  // This return has to stay below the hooks above: React needs them to run in the same order on
  // each draw, with or without sentences.
  if (sentences.length === 0) return null;
  const s = sentences[0];
  // A missing id becomes an empty text, which the playing check below rules out, so such a
  // sentence is not shown as playing.
  const id = String(s.id ?? "");
  const { tokens, index } = findWordTokenIndex(String(s.english ?? ""), word);

  const showVocabulary = (token: string, i: number) => {
    lightImpact();
    const w = cleanToken(token);
    // A token with nothing left after cleaning opens no card and keeps the earlier selection.
    if (w === "") return;
    showWordDetail(w);
    // The position is kept, not the word, so a word that occurs twice is marked only where it was
    // tapped.
    setTapIndex(i);
  };

  return (
    <>
      <div data-testid="card-sentence">
        <TappableSentenceRow tokens={tokens} chosen={index} selected={tapIndex} onToken={showVocabulary} />
        <div style={{ color: CommonStyle.fontSecondColor(), marginTop: 6 }}>{String(s.chinese ?? "")}</div>
        <div style={{ marginTop: 16 }}>
          <SentenceActions
            playing={playingId !== "" && playingId === id}
            onPlay={() => void play(id)}
            onFavorite={() => favoriteSentence(id, word)}
            end={
              <button
                type="button"
                className="wc-text-button hit-44"
                style={{ color: CommonStyle.primaryColor() }}
                onClick={() => showAllSentences(sentences, word)}
              >
                更多
              </button>
            }
          />
        </div>
      </div>
      <Divider />
    </>
  );
}

function showAllSentences(sentences: SentenceEntry[], word: string): void {
  lightImpact();
  // The sheet opens at three quarters of the height; the 0 among the breakpoints lets it be
  // dragged all the way shut.
  openOverlay({
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, 0.75],
    initialBreakpoint: 0.75,
    animated: true,
    label: "例句",
    render: () => (
      <div className="wc-sentences-sheet" data-testid="all-sentences">
        <SentenceWidget sentences={sentences} word={word} />
      </div>
    ),
  });
}
