import { IonIcon } from "@ionic/react";
import { volumeHigh } from "ionicons/icons";
import { lightImpact } from "../../../platform/haptics";
import type { WordListItem } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { MixedText } from "../../../untils/MixedText";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import { tapNotDrag } from "../../../untils/tapNotDrag";
import { SpellLevelBar } from "./SpellLevelBar";

export interface RowButton {
  icon: string;
  label: string;
  onTap: () => void;
}

/** "part" and "mean" on one line, as the row shows them. */
export function meanLine(item: WordListItem): string {
  return `${item.part ?? ""} ${item.mean ?? ""}`;
}

export function playWord(word: string): void {
  lightImpact();
  new MyAudioManage().playAudio(word).catch(() => undefined);
}

/**
 * One word of a word list: the word, its part and meaning, the spell level on learned words, then
 * a speaker and a list-specific button. A tap elsewhere on the row opens the word card.
 */
export function WordRow({
  item,
  showLevel = false,
  second,
  onOpen = () => showWordDetail(item.word_name),
}: {
  item: WordListItem;
  showLevel?: boolean;
  second: RowButton;
  onOpen?: () => void;
}) {
  return (
    <div
      className="wl-row"
      data-testid="word-row"
      style={{ ["--wl-divider" as string]: CommonStyle.dividerColor() }}
    >
      <button type="button" className="wl-main" {...tapNotDrag(onOpen)}>
        <div lang="en" className="wl-word" style={{ color: CommonStyle.fontMainColor() }}>
          {item.word_name}
        </div>
        <div className="wl-mean" data-one-line style={{ color: CommonStyle.fontSecondColor() }}>
          <MixedText text={meanLine(item)} />
        </div>
        {showLevel && <SpellLevelBar level={item.spell_level} />}
      </button>
      <div className="wl-side">
        <button
          type="button"
          className="wl-icon hit-44"
          aria-label="发音"
          onClick={() => playWord(item.word_name)}
        >
          <IonIcon icon={volumeHigh} style={{ color: CommonStyle.primaryColor() }} />
        </button>
        <button type="button" className="wl-icon hit-44" aria-label={second.label} onClick={second.onTap}>
          <IonIcon icon={second.icon} style={{ color: CommonStyle.primaryColor() }} />
        </button>
      </div>
    </div>
  );
}
