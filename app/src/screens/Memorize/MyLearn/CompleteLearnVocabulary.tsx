import { useState } from "react";
import { push } from "../../../navigation";
import { studyLogReport } from "../../../services/StudyVocabularyService";
import type { WordDetail } from "../../../services/types";
import { RunResult } from "../Common/RunResult";
import { newRunId } from "../Common/reportSender";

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
  // Built when the page opens: a retry, and the outbox after a restart, send exactly this report.
  const [report] = useState(() =>
    studyLogReport(
      words.map((r) => String(r.word_name ?? "")),
      seconds,
      spelled ? "spell" : "no_spell",
      newRunId(),
    ),
  );
  return (
    <RunResult
      report={report}
      picture="assets/images/runman.png"
      pictureWidth={200}
      heading="已完成本次学习"
      continueLabel="继续学习"
      onContinue={() => push("NewStartLearn", {})}
    />
  );
}
CompleteLearnVocabulary.displayName = "CompleteLearnVocabulary";
