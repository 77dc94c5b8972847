/*
 * Renders the head of a dictionary entry from a WordDetail whose fields may be missing or of the
 * wrong type. EntryMain passes the meaning and variation fields through list, so Meanings and
 * Forms get an array even when the reply held something else. Each of those two draws its own
 * closing Divider and returns null when it has no rows. Tapping a single-word form calls
 * showWordDetail with that form; nothing here keeps state.
 */
import type { MeaningEntry, WordDetail, WordVariation } from "../../../../services/types";
import { CommonStyle } from "../../../../untils/CommonStyle";
import { MixedText } from "../../../../untils/MixedText";
import { showWordDetail } from "../../../../untils/ShowWordDetail";
import { PronunciationWidget } from "../../Common/PronunciationWidget";
import { CardSentence } from "./CardSentence";
import { Divider } from "./Divider";
import { formOpensCard, list, partLabel } from "./wordCardRules";

/** The head of the card: the word, its phonetics, meanings, first sentence and word forms. */
export function EntryMain({ detail, word }: { detail: WordDetail; word: string }) {
  return (
    <>
      <div
        lang="en"
        className="wc-word en"
        style={{ color: CommonStyle.primaryColor() }}
        data-testid="card-word"
        data-overlay-title
      >
        {word}
      </div>
      <PronunciationWidget word={word} symbol={detail.symbol ?? {}} source="word_detail" />
      <Divider />
      <Meanings meaning={list<MeaningEntry>(detail.meaning)} />
      <CardSentence detail={detail} word={word} />
      <Forms forms={list<WordVariation>(detail.variation)} />
    </>
  );
}

function Meanings({ meaning }: { meaning: MeaningEntry[] }) {
  // Returning null drops the closing Divider together with the rows. EntryMain has already drawn
  // one just above, so an empty list would otherwise show two rules with nothing between them.
  if (meaning.length === 0) return null;
  return (
    <>
      <div data-testid="meanings">
        {meaning.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the server's order
          <div key={i} className="wc-meaning">
            <span className="wc-part" style={{ color: CommonStyle.fontSecondColor() }}>
              {partLabel(m.part)}
            </span>
            <span className="wc-content">
              <MixedText text={String(m.content ?? "")} />
            </span>
          </div>
        ))}
      </div>
      <Divider />
    </>
  );
}

function Forms({ forms }: { forms: WordVariation[] }) {
  if (forms.length === 0) return null;
  return (
    <>
      <div className="wc-forms" data-testid="forms">
        {forms.map((f, i) => {
          // Coerced to a string first, because formOpensCard calls indexOf on it. The position of
          // the first blank decides the element: "booked" has none (-1) and becomes a button,
          // while "has booked" has it at 3 and stays plain text.
          const content = String(f.content ?? "");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: forms are shown in the server's order
            <span key={i} className="wc-form">
              <span style={{ color: CommonStyle.fontSecondColor() }}>{String(f.type ?? "")}</span>{" "}
              {formOpensCard(content) ? (
                <button
                  type="button"
                  lang="en"
                  className="wc-text-button hit-44 en"
                  style={{ color: CommonStyle.primaryColor() }}
                  onClick={() => showWordDetail(content)}
                >
                  {content}
                </button>
              ) : (
                <span lang="en" className="en">
                  {content}
                </span>
              )}
            </span>
          );
        })}
      </div>
      <Divider />
    </>
  );
}
