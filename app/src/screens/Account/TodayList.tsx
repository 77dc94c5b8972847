/*
 * Describes today's words as two tabs for the shared TwoTabListPage. Counts come back from that
 * page into the tab labels and the sum, while the key of a tab picks its export range.
 */
import { VocabularyDataService } from "../../services/VocabularyDataService";
import { CommonStyle } from "../../untils/CommonStyle";
import { TwoTabListPage, type TwoTabSpec } from "./list/TwoTabListPage";

/** "学习(3)", or the bare label while the total is below 1. */
export function todayTabLabel(label: string, total: number): string {
  return total < 1 ? label : `${label}(${total})`;
}

const spec: TwoTabSpec = {
  title: "今日学习",
  tabs: [
    {
      key: "learn",
      label: (n) => todayTabLabel("学习", n),
      load: (page) => new VocabularyDataService().getLearnWords(page),
      loadAll: () => new VocabularyDataService().getAllLearnWords(),
      empty: { text: "今日还未学习！", type: "no_study" },
    },
    {
      key: "review",
      label: (n) => todayTabLabel("复习", n),
      load: (page) => new VocabularyDataService().getReviewWords(page),
      loadAll: () => new VocabularyDataService().getAllReviewWords(),
      empty: { text: "今日还未复习！", type: "review" },
    },
  ],
  // The totals are taken by position, so they must follow the order of the tabs above. With 3
  // learned and 2 reviewed it shows 5; a word in both lists counts twice.
  end: ([learned, reviewed]) => (
    <span className="wl-count" data-testid="list-count" style={{ color: CommonStyle.fontMainColor() }}>
      合计 {String(learned + reviewed)}
    </span>
  ),
  // Any key but "review" falls to the learned range, so a further tab would need its own case
  // here.
  exportRange: (key) => (key === "review" ? "today_review" : "today_learn"),
};

/** Today's words ("今日学习"): learned today, and reviewed today. */
export default function TodayList() {
  return <TwoTabListPage spec={spec} />;
}
TodayList.displayName = "TodayList";
