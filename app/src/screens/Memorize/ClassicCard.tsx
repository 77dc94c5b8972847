/*
 * Maps the run's current card kind to a study component, hands it the record and connects its
 * callback to the matching answer handler. It holds no state; the run decides which card follows.
 */
import type { ClassicCardKind } from "./classicRun";
import type { ClassicRecord } from "./startLearnQueue";
import { KnowVocabulary } from "./studyType/KnowVocabulary";
import { LearnVocabulary } from "./studyType/LearnVocabulary";
import { SelectVocabulary } from "./studyType/SelectVocabulary";
import { SpellVocabulary } from "./studyType/SpellVocabulary";
import type { ClassicAnswers } from "./useClassicRun";

/** The card of the classic run shown now, wired to the run's answers. */
export function ClassicCard({
  card,
  record,
  answers,
}: {
  card: ClassicCardKind;
  record: ClassicRecord;
  answers: ClassicAnswers;
}) {
  switch (card) {
    case "spell":
      return <SpellVocabulary wordDetail={record} callback={answers.spell} />;
    case "select":
      return <SelectVocabulary wordDetail={record} callback={answers.select} />;
    case "know":
      return <KnowVocabulary wordDetail={record} callback={answers.know} />;
    case "detail":
      return <LearnVocabulary again={false} wordDetail={record} callback={answers.next} />;
    // Same component as "detail", with another flag and handler. No key is set here, so React
    // keeps the instance between the two unless a parent is keyed.
    case "detailAgain":
      return <LearnVocabulary again={true} wordDetail={record} callback={answers.again} />;
    default:
      return null;
  }
}
