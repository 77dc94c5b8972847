/*
 * Feeds the shared WordListPage with a constant spec: where the due words come from, by page or
 * all at once, what an empty list says and what the row's action opens.
 */
import { documentTextOutline } from "ionicons/icons";
import { VocabularyDataService } from "../../services/VocabularyDataService";
import { showWordDetail } from "../../untils/ShowWordDetail";
import { CountSuffix } from "./list/ListAppBar";
import { WordListPage, type WordListSpec } from "./list/WordListPage";

const spec: WordListSpec = {
  title: "等待复习",
  load: (page) => new VocabularyDataService().getWaitReview(page),
  loadAll: () => new VocabularyDataService().getAllWaitReview(),
  empty: { text: "没有需要复习的单词！", type: "wait_study" },
  exportRange: "wait_review",
  second: (item) => ({
    icon: documentTextOutline,
    label: "单词详情",
    onTap: () => showWordDetail(item.word_name),
  }),
  // The amount is read at each call, so it follows the list's state.
  end: (list) => <CountSuffix amount={list.state.amount} unit="词" />,
};

/** The words due for review ("等待复习"). */
export default function WaitReview() {
  return <WordListPage spec={spec} />;
}
WaitReview.displayName = "WaitReview";
