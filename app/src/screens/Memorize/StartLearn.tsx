/*
 * Picks one of five views from a single useClassicRun object: batch failed, book finished, no
 * words, loading, or the running card. The screen keeps no state of its own. Back, favourite and
 * skip hand over to handlers of the run, and the card and the progress are drawn from what the run
 * and its queue report. The order of the early returns matters, because the card view needs a
 * queue to exist.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { settingsOutline, trashOutline } from "ionicons/icons";
import { push } from "../../navigation";
import CatLoading from "../Common/CatLoading";
import NoData from "../Common/NoData";
import { ClassicCard } from "./ClassicCard";
import { RunAppBar, RunFavoriteButton } from "./Common/RunAppBar";
import { RunCardStage } from "./Common/RunCardStage";
import { RunBatchFailed } from "./Common/RunStages";
import { useClassicRun } from "./useClassicRun";
import "./studyMode/reviewVocabulary.css";

const SWITCH_S = 1;

/**
 * The classic learning run, opened by the book chooser: its own task queue and its own spelling
 * inside one screen, then the learning result page.
 */
export default function StartLearn() {
  const run = useClassicRun();
  const { q } = run;

  // Tested before the phase, so a failed batch shows its own view whatever phase the run reports.
  if (run.host.failed) return <RunBatchFailed host={run.host} />;
  if (run.phase === "nothingLeft")
    return (
      <IonContent data-screen="start-learn">
        <NoData text="恭喜，已完成当前的词本" type="default" />
      </IonContent>
    );
  if (run.phase === "noWords")
    return (
      <IonContent data-screen="start-learn">
        <NoData text="暂无可学习的单词" type="default" />
      </IonContent>
    );
  // The test of q also narrows its type: the view below calls q.getProgress() and reads q.mode
  // with no null check. A run without a queue stays on the loading view even if its phase has
  // moved on.
  if (run.phase === "loading" || !q)
    return (
      <IonContent data-screen="start-learn">
        <CatLoading text="加载中..." showBackHome />
      </IonContent>
    );

  return (
    <>
      <RunAppBar onBack={run.leave} backClassName="sl-back" progress={q.getProgress()}>
        <RunFavoriteButton
          className="sl-star"
          on={run.favorite}
          burst={run.burst}
          onClick={run.toggleFavorite}
          markOn
        />
        <IonButton className="sl-settings" aria-label="设置" onClick={() => push("MemorizeSetting", {})}>
          <IonIcon slot="icon-only" icon={settingsOutline} />
        </IonButton>
        {/* Kept in the tree but not shown while spelling: nothing stands in its place. */}
        <IonButton
          className="sl-skip"
          aria-label="跳过"
          style={q.mode === "learn" ? undefined : { display: "none" }}
          onClick={run.removeWord}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </RunAppBar>
      <IonContent scrollY={false} data-screen="start-learn">
        <RunCardStage viewKey={run.viewKey} seconds={SWITCH_S} data-mode={q.mode} data-sub-step={q.subStep}>
          <ClassicCard card={run.card} record={run.record} answers={run.answers} />
        </RunCardStage>
      </IonContent>
    </>
  );
}
StartLearn.displayName = "StartLearn";
