/*
 * Puts the home together from hooks that hold the state and child components that draw it. Counts
 * and goal come from one hook, the sign-in state from another, and both flow down as props.
 * Actions come back up as callbacks, and those wrapped in reloadAfter have the counts checked
 * again on return.
 */
import { IonContent } from "@ionic/react";
import { push } from "../../navigation";
import { BookCard } from "./home/BookCard";
import { showGoalDialog } from "./home/goalDialog";
import { HomeHeader } from "./home/HomeHeader";
import { HomeTiles } from "./home/HomeTiles";
import { ReviewMenu } from "./home/ReviewMenu";
import { SearchRefresher } from "./home/SearchRefresher";
import { useBookReminder } from "./home/useBookReminder";
import { useHomeCounts } from "./home/useHomeCounts";
import { useRatingRequest } from "./home/useRatingRequest";
import { useSignIn } from "./home/useSignIn";
import "./memorize.css";

/** The memorize home: today's counts, the current book, the daily sign-in and the way into every run. */
export default function IndexMemorize2() {
  const home = useHomeCounts();
  const sign = useSignIn();
  // Gets the refetch so that a book set by way of the reminder can show on the card.
  useBookReminder(home.refetch);
  useRatingRequest();

  // Stays below all the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!sign.ready) return <div data-testid="home-empty" />;

  const { counts, reloadAfter } = home;
  return (
    <>
      <HomeHeader sign={sign} />
      <IonContent>
        <SearchRefresher />
        <div className="home-body" data-screen="memorize-home">
          <BookCard
            loaded={home.loaded}
            bookInfo={counts.bookInfo}
            todayLearnAmount={counts.todayLearnAmount}
            goal={home.goal}
            onChangeBook={() => reloadAfter(() => push("SelectBook", { mode: "default" }))}
            onStart={() => reloadAfter(() => push("NewStartLearn", {}))}
            onEditGoal={() => showGoalDialog(home.goal, home.setGoal)}
          />
          <ReviewMenu
            reviewAmount={counts.reviewAmount}
            studyAmount={counts.studyAmount}
            onReview={() => reloadAfter(() => push("NewStartReview", {}))}
            onLearned={() => push("Memorized", {})}
          />
          <HomeTiles reloadAfter={reloadAfter} />
        </div>
      </IonContent>
    </>
  );
}
IndexMemorize2.displayName = "IndexMemorize2";
