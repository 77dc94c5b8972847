/*
 * Runs listening practice by passing the word list to the shared practice page and drawing a sound
 * card for each record that page supplies. A card's callback gives a light haptic and then reports
 * the word as right.
 */
import { lightImpact } from "../../../platform/haptics";
import { SoundVocabulary } from "../studyType/SoundVocabulary";
import { PracticeScreen } from "./PracticeScreen";

/** Listening practice: hear each word of the handed list and type it. */
export default function SoundScreen({ vocabularies }: { vocabularies: string[] }) {
  return (
    <PracticeScreen
      list={vocabularies}
      testId="sound-screen"
      card={(record, onRight) => (
        <SoundVocabulary
          wordDetail={record}
          callback={() => {
            lightImpact();
            onRight(true);
          }}
        />
      )}
    />
  );
}
SoundScreen.displayName = "SoundScreen";
