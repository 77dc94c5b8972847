import { useEffect, useRef, useState } from "react";
import { lightImpact } from "../../../../platform/haptics";
import { WordService } from "../../../../services/WordService";
import { showToastNormal } from "../../../../untils/CommonDailog";
import { useAlive } from "../../../../untils/useAlive";
import { favoriteToast, isFavoriteReply } from "./wordCardRules";

export interface WordFavorite {
  liked: boolean;
  /** Counts the adds, so each one plays the star's burst anew. */
  burst: number;
  toggle: () => Promise<void>;
}

/** The star of `word` (null until the entry is found): its stored state, then the user's taps. */
export function useWordFavorite(word: string | null): WordFavorite {
  const alive = useAlive();
  const [liked, setLiked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [burst, setBurst] = useState(0);
  // A tap wins over a state reply that arrives after it.
  const touched = useRef(false);

  useEffect(() => {
    if (word === null) return;
    // A state that cannot be read leaves the star as drawn; a tap still sets it.
    new WordService()
      .getFavoriteState(word)
      .then((reply) => {
        if (alive.current && !touched.current) setLiked(isFavoriteReply(reply));
      })
      .catch(() => undefined);
  }, [word, alive]);

  const toggle = async () => {
    if (busy || word === null) return;
    lightImpact();
    touched.current = true;
    const adding = !liked;
    setLiked(adding);
    if (adding) setBurst((b) => b + 1);
    setBusy(true);
    try {
      // Any decoded reply counts: "已收藏" / "未收藏" still leave the word in the state asked for.
      if (adding) await new WordService().addFavorite(word);
      else await new WordService().removeFavorite(word);
      if (alive.current) showToastNormal(favoriteToast(adding, true));
    } catch {
      if (!alive.current) return;
      setLiked(!adding);
      showToastNormal(favoriteToast(adding, false));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return { liked, burst, toggle };
}
