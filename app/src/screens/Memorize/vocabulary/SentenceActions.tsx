/*
 * Renders the two-button action row below an example sentence and sends a favourite request on
 * demand. The row keeps no state: the parent says whether the sentence is playing and supplies
 * both tap handlers. The favourite function stands apart from the row, so a parent passes it in
 * through the favourite handler with the sentence id and the studied word.
 */
import { IonIcon } from "@ionic/react";
import { starOutline, volumeMediumOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { lightImpact } from "../../../platform/haptics";
import {
  FavoriteSentenceService,
  isFavoriteSentenceSuccess,
} from "../../../services/FavoriteSentenceService";
import { showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { WaveBars } from "./WaveBars";
import "./wordParts.css";

/** Saves a sentence among the favourites; every call sends a request and shows its own toast. */
export function favoriteSentence(sentenceId: string, word: string): void {
  lightImpact();
  // Nothing is returned to the caller, so the toast is the sole sign of the outcome. A reply that
  // fails the success check and a rejected request show the same "收藏失败".
  new FavoriteSentenceService()
    .addFavoriteSentence(sentenceId, word)
    .then((reply) => showToastNormal(isFavoriteSentenceSuccess(reply) ? "收藏成功" : "收藏失败"))
    .catch(() => showToastNormal("收藏失败"));
}

/** "发音" (a wave while this sentence plays) and "收藏", with room for a button at the right end. */
export function SentenceActions(props: {
  playing: boolean;
  onPlay: () => void;
  onFavorite: () => void;
  end?: ReactNode;
}) {
  // Set on the buttons rather than on the icons, so that the wave's currentColor mix resolves to
  // 60% of this same colour.
  const color = CommonStyle.fontSecondColor();
  return (
    <div className="app-sentence-actions">
      <button type="button" className="app-sentence-action hit-44" style={{ color }} onClick={props.onPlay}>
        <span className="app-sentence-action-icon">
          {props.playing ? (
            <WaveBars height={12} color="color-mix(in srgb, currentColor 60%, transparent)" />
          ) : (
            <IonIcon icon={volumeMediumOutline} />
          )}
        </span>
        发音
      </button>
      <button
        type="button"
        className="app-sentence-action hit-44"
        style={{ color }}
        onClick={props.onFavorite}
      >
        <span className="app-sentence-action-icon">
          <IonIcon icon={starOutline} />
        </span>
        收藏
      </button>
      {props.end && <span style={{ marginLeft: "auto" }}>{props.end}</span>}
    </div>
  );
}
