import { IonButton, IonContent } from "@ionic/react";
import { AnimatePresence, domAnimation, LazyMotion } from "motion/react";
import * as m from "motion/react-m";
import type { ReactNode } from "react";
import { toRoot } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { CommonStyle } from "../../../untils/CommonStyle";
import { LottieAsset } from "../../../untils/LottieAsset";
import { BATCH_FAILED, LoadFailed } from "../../Common/LoadFailed";
import type { RunHost } from "./useRunHost";
import "./runResult.css";
import "./runStages.css";

/**
 * In seconds, used for both directions, so the old and new stages move over the same second.
 */
const STAGE_SWITCH_S = 1;
const EASE = [0.4, 0, 0.2, 1] as const;

/** A run page's stages, each sliding in along the horizontal axis when `stageKey` changes. */
export function RunStages({
  stageKey,
  dataStage,
  children,
}: {
  /**
   * Only a change of this key starts a slide; new children under the same key update in place. The
   * first stage appears without a slide because of initial={false}.
   */
  stageKey: string;
  /** Shown on the host as "data-stage". */
  dataStage?: string;
  children: ReactNode;
}) {
  // The m components carry no animation code themselves and take it from LazyMotion; strict makes
  // a full motion component inside throw.
  return (
    <LazyMotion features={domAnimation} strict>
      <div className="run-host" data-stage={dataStage}>
        <AnimatePresence initial={false}>
          <m.div
            key={stageKey}
            className="run-stage"
            initial={{ x: 30, opacity: 0 }}
            animate={{ x: 0, opacity: 1, transition: { duration: STAGE_SWITCH_S, ease: EASE } }}
            exit={{ x: -30, opacity: 0, transition: { duration: STAGE_SWITCH_S, ease: EASE } }}
          >
            {children}
          </m.div>
        </AnimatePresence>
      </div>
    </LazyMotion>
  );
}

/** The celebration of a run with nothing left to do; `children` are the run's own ways on. */
export function RunDone({
  heading,
  testId,
  children,
}: {
  heading: string;
  testId?: string;
  children?: ReactNode;
}) {
  // 60% of the window width, read at render; without a window 390 is assumed, giving 234.
  const width = Math.round((typeof window === "undefined" ? 390 : window.innerWidth) * 0.6);
  return (
    <IonContent>
      <div className="rr-body" data-testid={testId}>
        <div className="fade-in-500">
          <LottieAsset path="assets/lottie/celebration.json" width={width} />
        </div>
        <h2 className="fade-in-500 rr-heading">{heading}</h2>
        <div className="fade-in-500 rr-motto" style={{ color: CommonStyle.fontSecondColor() }}>
          "每一次学习的努力，都是你迈向成功的一小步"
        </div>
        {children}
        <IonButton
          className="fade-in-500"
          fill="clear"
          onClick={() => {
            lightImpact();
            toRoot("/index");
          }}
        >
          返回首页
        </IonButton>
      </div>
    </IonContent>
  );
}

/** A run whose batch could not be loaded: "重试" loads it again, "返回首页" leaves the run. */
export function RunBatchFailed({ host }: { host: Pick<RunHost, "retry" | "leave"> }) {
  return (
    <LoadFailed text={BATCH_FAILED} onRetry={host.retry} leaveLabel="返回首页" onLeave={() => host.leave()} />
  );
}
