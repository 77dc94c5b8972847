import { useState } from "react";
import { push } from "../../../navigation";
import { RunResult } from "../Common/RunResult";
import { type ReviewRunEnd, reviewReport } from "./reviewRun";

export type CompleteReviewVocabularyProps = ReviewRunEnd;

/** The review result page: sends the run's kept report once, then shows the coins and the ways on. */
export default function CompleteReviewVocabulary(props: CompleteReviewVocabularyProps) {
  // The host kept this very report (same run id) before the page opened.
  const [report] = useState(() => reviewReport(props));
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
