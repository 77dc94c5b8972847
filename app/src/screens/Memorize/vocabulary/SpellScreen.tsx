import { SpellVocabulary } from "../studyType/SpellVocabulary";
import { PracticeScreen } from "./PracticeScreen";

/** Spelling practice: type each word of the handed list from its meanings. */
export default function SpellScreen({ vocabularies }: { vocabularies: string[] }) {
  return (
    <PracticeScreen
      list={vocabularies}
      testId="spell-screen"
      // The spelling card gives its own tick; how many tries it took does not matter here.
      card={(record, onRight) => <SpellVocabulary wordDetail={record} callback={onRight} />}
    />
  );
}
SpellScreen.displayName = "SpellScreen";
