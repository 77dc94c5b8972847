/*
 * Describes one word list as a constant spec and hands it to the shared WordListPage, which gets
 * the loaders, the empty state, the row action and the count from it.
 */
import { documentTextOutline } from "ionicons/icons";
import { VocabularyDataService } from "../../services/VocabularyDataService";
import { showWordDetail } from "../../untils/ShowWordDetail";
import { CountSuffix } from "./list/ListAppBar";
import { WordListPage, type WordListSpec } from "./list/WordListPage";

const spec: WordListSpec = {
  title: "已背单词",
  load: (page) => new VocabularyDataService().getHaveMemorizedWords(page),
  loadAll: () => new VocabularyDataService().getAllHaveMemorizedWords(),
  empty: { text: "还未背单词！", type: "memorize" },
  exportRange: "memorized",
  showLevel: true,
  second: (item) => ({
    icon: documentTextOutline,
    label: "单词详情",
    onTap: () => showWordDetail(item.word_name),
  }),
  // Reads the amount from the list's state at each call, so the suffix follows the list as it
  // changes.
  end: (list) => <CountSuffix amount={list.state.amount} unit="词" />,
};

/** The learned words ("已背单词"), with each word's spell level. */
export default function Memorized() {
  return <WordListPage spec={spec} />;
}
Memorized.displayName = "Memorized";
