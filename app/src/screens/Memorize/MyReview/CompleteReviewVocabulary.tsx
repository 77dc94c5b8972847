import { useRef } from "react";
import { push } from "../../../navigation";
import { StudyVocabularyService } from "../../../services/StudyVocabularyService";
import { RunResult } from "../Common/RunResult";
import { reportWords } from "./reviewRun";

export interface CompleteReviewVocabularyProps {
  /** Every word name of the run (the batch less the skipped words), in batch order. */
  words: string[];
  /** The missed words, each once, in the order first missed. */
  errorWords: string[];
  seconds: number;
  /** True only when the spelling stage ran to its end. */
  spelled: boolean;
}

/** The review result page: reports the run once, then shows the coins and the ways on. */
export default function CompleteReviewVocabulary({
  words,
  errorWords,
  seconds,
  spelled,
}: CompleteReviewVocabularyProps) {
  // Built when the page opens: a retry sends exactly this report.
  const report = useRef({
    ...reportWords(words, errorWords),
    seconds,
    spellType: spelled ? "spell" : "no_spell",
  });
  const submitData = () => {
    const r = report.current;
    return new StudyVocabularyService().addSpellLog(r.success, r.error, r.seconds, r.spellType);
  };
  return (
    <RunResult
      send={submitData}
      picture="assets/images/yuru_neko6.png"
      pictureWidth={220}
      heading="已完成本次练习"
      continueLabel="继续复习"
      onContinue={() => push("NewStartReview", {})}
    />
  );
}
CompleteReviewVocabulary.displayName = "CompleteReviewVocabulary";
