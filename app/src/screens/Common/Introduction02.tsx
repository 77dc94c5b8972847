/*
 * Supplies the second page's content to the shared layout; it slides in with the bar at 66%.
 */
import { IntroductionPage } from "./IntroductionPage";

export default function Introduction02() {
  return (
    <IntroductionPage
      picture="assets/images/introduction/reception_l.png"
      title="多种学习模式"
      text="提供多种学习模式，如刷词、听音辩词、拼写等，以帮助用户通过不同的学习方式巩固记忆。"
      progress={0.66}
      entrance="slide"
    />
  );
}
