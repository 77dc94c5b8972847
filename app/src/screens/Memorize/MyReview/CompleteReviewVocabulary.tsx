import { useState } from "react";
import { push } from "../../../navigation";
import { spellLogReport } from "../../../services/StudyVocabularyService";
import { RunResult } from "../Common/RunResult";
import { newRunId } from "../Common/reportSender";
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
  // Built when the page opens: a retry, and the outbox after a restart, send exactly this report.
  const [report] = useState(() => {
    const r = reportWords(words, errorWords);
    return spellLogReport(r.success, r.error, seconds, spelled ? "spell" : "no_spell", newRunId());
  });
  return (
    <RunResult
      report={report}
      picture="assets/images/yuru_neko6.png"
      pictureWidth={220}
      heading="已完成本次练习"
      continueLabel="继续复习"
      onContinue={() => push("NewStartReview", {})}
    />
  );
}
CompleteReviewVocabulary.displayName = "CompleteReviewVocabulary";
