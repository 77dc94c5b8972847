/*
 * Draws two buttons side by side, one leading to the review and one to the learned words, each
 * with its count. Both counts pass through homeRules, which turns 0 into an empty text, so a
 * button then shows its title alone.
 */
import { IonIcon } from "@ionic/react";
import { checkmarkCircleOutline, swapHorizontalOutline } from "ionicons/icons";
import { CommonStyle } from "../../../untils/CommonStyle";
import { reviewLabelText, studyAmountText } from "./homeRules";
import { SECTION_BG } from "./homeStyle";

/** "立即复习" with the due count and "已背单词" with the learned count. */
export function ReviewMenu(props: {
  /**
   * The two counts are shortened differently: 1000 due words read "99+", while 1000 learned words
   * read "1000".
   */
  reviewAmount: number;
  studyAmount: number;
  onReview: () => void;
  onLearned: () => void;
}) {
  // Built on each render and shared by both buttons, so their colours stay alike.
  const cardStyle = { background: SECTION_BG, color: CommonStyle.fontMainColor() };
  return (
    <div className="home-menu fade-in-500">
      <button type="button" className="home-menu-card hit-44" style={cardStyle} onClick={props.onReview}>
        <IonIcon icon={swapHorizontalOutline} />
        <span>立即复习</span>
        <span
          className="home-menu-value"
          data-testid="home-review-label"
          style={{ color: CommonStyle.primaryColor() }}
        >
          {reviewLabelText(props.reviewAmount)}
        </span>
      </button>
      <button type="button" className="home-menu-card hit-44" style={cardStyle} onClick={props.onLearned}>
        <IonIcon icon={checkmarkCircleOutline} />
        <span>已背单词</span>
        <span className="home-menu-value" data-testid="home-study-amount">
          {studyAmountText(props.studyAmount)}
        </span>
      </button>
    </div>
  );
}
