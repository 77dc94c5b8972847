import type { PhraseEntry } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { TapText } from "./TapText";
import "./wordParts.css";

/** One line per phrase: each English word opens its own card (as written, punctuation kept). */
export function PhraseWidget({ phrases }: { phrases: PhraseEntry[] }) {
  const getPhrases = () =>
    phrases.map((p, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: phrases may repeat; list order is the identity
      <div key={i} className="app-phrase-line" data-testid="phrase-line">
        <span lang="en" className="app-phrase-english en">
          {String(p.english ?? "")
            .split(" ")
            .map((w, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: words repeat within a phrase
              <span key={j}>
                <TapText style={{ color: CommonStyle.fontMainColor() }} onPress={() => showWordDetail(w)}>
                  {w}
                </TapText>{" "}
              </span>
            ))}
        </span>
        <span className="app-phrase-chinese" style={{ color: CommonStyle.fontSecondColor() }}>
          {String(p.chinese ?? "")}
        </span>
      </div>
    ));
  return <div data-testid="phrase-widget">{getPhrases()}</div>;
}

export default PhraseWidget;
