/*
 * Supplies the last page's content to the shared layout; it slides in with the bar full.
 */
import { IntroductionPage } from "./IntroductionPage";

export default function Introduction03() {
  return (
    <IntroductionPage
      picture="assets/images/introduction/reception2_l.png"
      title="单词库和词汇量"
      text="提供丰富的单词库和词汇量，覆盖多个难度级别和主题，以满足不同用户的学习需求。"
      progress={1.0}
      entrance="slide"
    />
  );
}
