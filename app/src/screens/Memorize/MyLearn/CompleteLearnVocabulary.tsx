import { useRef } from "react";
import { push } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { RunResult } from "../Common/RunResult";

export interface CompleteLearnVocabularyProps {
  /** The run's word records: the batch less the skipped words. */
  words: WordDetail[];
  /** The study seconds counted by the run. */
  seconds: number;
  /** True only when the spelling stage ran to its end. */
  spelled: boolean;
}

/** The learning result page: reports the run once, then shows the coins and the ways on. */
export default function CompleteLearnVocabulary({ words, seconds, spelled }: CompleteLearnVocabularyProps) {
  // Built when the page opens: a retry sends exactly this report.
  const report = useRef({
    names: words.map((r) => String(r.word_name ?? "")),
    seconds,
    spellType: spelled ? "spell" : "no_spell",
  });
  const submitData = () => {
    const r = report.current;
    return new StudyVocabularyService().addStudyLog(r.names, r.seconds, r.spellType);
  };
  return (
    <RunResult
      send={submitData}
      picture="assets/images/runman.png"
      pictureWidth={200}
      heading="已完成本次学习"
      continueLabel="继续学习"
      onContinue={() => push("NewStartLearn", {})}
    />
  );
}
CompleteLearnVocabulary.displayName = "CompleteLearnVocabulary";
