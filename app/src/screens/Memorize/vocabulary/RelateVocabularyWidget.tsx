import type { PhraseEntry } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { TapText } from "./TapText";
import "./wordParts.css";

/** Related single words, each opening its own card; entries of several words are left out. */
export function RelateVocabularyWidget({ relates }: { relates: PhraseEntry[] }) {
  const getRelates = () =>
    relates
      .filter((r) => !String(r.english ?? "").includes(" "))
      .map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; list order is the identity
        <div key={i} className="app-phrase-line" data-testid="relate-line">
          <TapText
            lang="en"
            className="en"
            style={{ color: CommonStyle.fontMainColor(), fontWeight: 500, whiteSpace: "nowrap" }}
            onPress={() => showWordDetail(String(r.english ?? ""))}
          >
            {String(r.english ?? "")}
          </TapText>
          <span className="app-phrase-chinese" style={{ color: CommonStyle.fontSecondColor() }}>
            {String(r.chinese ?? "")}
          </span>
        </div>
      ));
  return <div data-testid="relate-widget">{getRelates()}</div>;
}

export default RelateVocabularyWidget;
