import { useState } from "react";
import { useAlive } from "../../../untils/useAlive";
import { PlayVocabularySentence } from "../../Component/PlayVocabularySentence";
import { useSoundCompleted } from "./useSoundCompleted";

/** The sentence whose audio plays: from the tap until the player reports it finished, or it could not start. */
export function useSentencePlayback(): { playingId: string; play: (id: string) => Promise<void> } {
  const alive = useAlive();
  const [playingId, setPlayingId] = useState("");
  const [playing, setPlaying] = useState(false);

  useSoundCompleted(() => {
    if (!playing) return;
    setPlaying(false);
    setPlayingId("");
  });

  const play = async (id: string) => {
    setPlaying(true);
    setPlayingId(id);
    const played = await PlayVocabularySentence(id);
    if (played !== true && alive.current) {
      setPlaying(false);
      setPlayingId("");
    }
  };

  return { playingId, play };
}
