/*
 * Supplies the first page's content to the shared layout; it fades in with the bar at 33%.
 */
import { IntroductionPage } from "./IntroductionPage";

export default function Introduction01() {
  return (
    <IntroductionPage
      picture="assets/images/introduction/reception2_l.png"
      title="记忆曲线和复习计划"
      text="基于记忆曲线和遗忘曲线的原理，根据用户的学习进度和表现，制定个性化的复习计划，帮助用户更好地记忆和巩固单词。"
      progress={0.33}
      entrance="fade"
    />
  );
}
