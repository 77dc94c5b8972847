/*
 * Shows the current book's words in two tabs through TwoTabListPage, driven entirely by the spec
 * object below. Each tab supplies a paged loader, a loader for the whole list, a label with its
 * count and a text for the empty case. The button in the bar asks for confirmation before
 * relearning starts.
 */
import { IonButton } from "@ionic/react";
import { lightImpact } from "../../platform/haptics";
import { VocabularyDataService } from "../../services/VocabularyDataService";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { relearnBook } from "../../untils/relearnBook";
import { TwoTabListPage, type TwoTabSpec } from "./list/TwoTabListPage";

/**
 * reload comes from the list page and is only passed on to relearnBook. Cancelling has no handler
 * here, so nothing is started.
 */
function confirmRelearn(reload: () => Promise<boolean>): void {
  lightImpact();
  CommonDailog.showAnimatedDialog({
    kind: "info",
    title: "提示",
    text: "当前词本是否重新学习？",
    confirmText: "重新学习",
    cancelText: "取消",
    onConfirm: () => void relearnBook(reload),
  });
}

const spec: TwoTabSpec = {
  title: "在学词本",
  tabs: [
    {
      key: "residual",
      // A count of 12 gives "等待学习(12)".
      label: (n) => `等待学习(${n})`,
      load: (page) => new VocabularyDataService().getPageResidualWords(page),
      loadAll: () => new VocabularyDataService().getAllResidualWords(),
      empty: { text: "恭喜你,已经学完全部单词！", type: "study_book_over" },
    },
    {
      key: "learn",
      label: (n) => `已学习(${n})`,
      load: (page) => new VocabularyDataService().getPageLearnWords(page),
      // The current book's learned words (the plain "getAllLearnWords" is today's).
      loadAll: () => new VocabularyDataService().getAllLearnWords1(),
      empty: { text: "还未开始学习！", type: "study_book_memorized" },
    },
  ],
  // The totals go unused; the button needs only reload.
  end: (_totals, reload) => (
    <IonButton
      fill="clear"
      size="small"
      onClick={() => confirmRelearn(reload)}
      style={{ color: CommonStyle.primaryColor() }}
    >
      重新学习
    </IonButton>
  ),
};

/** The current book's words ("在学词本"): still to learn, and learned. */
export default function StudyBook() {
  return <TwoTabListPage spec={spec} />;
}
StudyBook.displayName = "StudyBook";
