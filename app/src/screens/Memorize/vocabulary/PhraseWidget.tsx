import type { PhraseEntry } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { PhraseWords } from "./PhraseWords";
import "./wordParts.css";

/** One line per phrase: each English word opens its own card (as written, punctuation kept). */
export function PhraseWidget({ phrases }: { phrases: PhraseEntry[] }) {
  const getPhrases = () =>
    phrases.map((p, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: phrases may repeat; list order is the identity
      <div key={i} className="app-phrase-line" data-testid="phrase-line">
        <PhraseWords
          text={String(p.english ?? "")}
          className="app-phrase-english en"
          wordStyle={{ color: CommonStyle.fontMainColor() }}
          onWord={showWordDetail}
        />
        <span className="app-phrase-chinese" data-one-line style={{ color: CommonStyle.fontSecondColor() }}>
          {String(p.chinese ?? "")}
        </span>
      </div>
    ));
  return <div data-testid="phrase-widget">{getPhrases()}</div>;
}

export default PhraseWidget;
