import { useState } from "react";
import { push } from "../../../navigation";
import { RunResult } from "../Common/RunResult";
import { type LearnRunEnd, learnReport } from "./learnRun";

export type CompleteLearnVocabularyProps = LearnRunEnd;

/** The learning result page: sends the run's kept report once, then shows the coins and the ways on. */
export default function CompleteLearnVocabulary(props: CompleteLearnVocabularyProps) {
  // The host kept this very report (same run id) before the page opened.
  const [report] = useState(() => learnReport(props));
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
