/*
 * Draws the favourite button purely from the state and toggle that useWordFavorite supplies. Using
 * burst as the span's key remounts the span on each add, which restarts its animation. A word
 * already liked on load has burst 0 and so appears without it.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { CommonStyle } from "../../../../untils/CommonStyle";
import type { WordFavorite } from "./useWordFavorite";

/** The app bar's star: adds the word to the word list or removes it. */
export function FavoriteStar({ liked, burst, toggle }: WordFavorite) {
  return (
    <IonButton
      aria-label={liked ? "移除生词" : "添加生词"}
      aria-pressed={liked ? "true" : "false"}
      data-testid="favorite-star"
      data-liked={String(liked)}
      onClick={() => void toggle()}
    >
      <span className={`wc-star ${liked && burst > 0 ? "wc-star-burst" : ""}`} key={burst}>
        <IonIcon
          slot="icon-only"
          icon={liked ? star : starOutline}
          style={{ color: liked ? CommonStyle.primaryColor() : CommonStyle.fontMainColor(), fontSize: 24 }}
        />
      </span>
    </IonButton>
  );
}
