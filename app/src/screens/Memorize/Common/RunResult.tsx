import { IonButton, IonContent, IonFooter, IonIcon } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { push, toRoot } from "../../../navigation";
import type { RunReport } from "../../../services/StudyVocabularyService";
import type { LexicoinInfo } from "../../../services/types";
import { assetUrl } from "../../../untils/assetUrl";
import { CommonStyle } from "../../../untils/CommonStyle";
import CatLoading from "../../Common/CatLoading";
import { deliverReport, heldReport } from "./reportSender";
import { coinLine, coinLineTexts, failureText, reportOutcome } from "./runReport";
import "./runResult.css";

export type ReportState =
  { kind: "sending" } | { kind: "failed"; text: string } | { kind: "done"; coins: LexicoinInfo | null };

/** Said under a failure: the report is not lost. */
export const KEPT_TEXT = "本次学习数据已保存，将在下次打开应用时自动提交";

/**
 * Sends what the outbox holds for the run when the page opens, exactly once while it is not
 * accepted: a failure (no connection, a status other than 200, a refusal) leaves it kept for
 * `retry`, which sends the very same report (same run id) again, and for the next start or
 * foreground. An accepted report sets the memorize home's refetch flag.
 */
export function useRunReport(report: RunReport): { state: ReportState; retry: () => void } {
  const [state, setState] = useState<ReportState>({ kind: "sending" });
  const kept = useRef<Promise<RunReport> | null>(null);
  const inFlight = useRef(false);
  const accepted = useRef(false);
  const live = useRef(true);

  const submitData = () => {
    if (inFlight.current || accepted.current) return;
    inFlight.current = true;
    if (live.current) setState({ kind: "sending" });
    kept.current ??= heldReport(report).catch(() => report);
    kept.current
      .then(deliverReport)
      .then((reply) => {
        const outcome = reportOutcome(reply);
        if (outcome.kind === "refused") {
          if (live.current) setState({ kind: "failed", text: failureText(outcome) });
          return;
        }
        accepted.current = true;
        if (live.current) setState({ kind: "done", coins: outcome.coins });
      })
      .catch(() => {
        if (live.current) setState({ kind: "failed", text: failureText({ kind: "error" }) });
      })
      .finally(() => {
        inFlight.current = false;
      });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: sent when the page opens; the guards keep a remount from sending twice
  useEffect(() => {
    live.current = true;
    submitData();
    return () => {
      live.current = false;
    };
  }, []);

  return { state, retry: submitData };
}

/** The coin line: "+N词晶" and what can still be earned today; nothing when the run earned none. */
export function CoinLine({ info }: { info: LexicoinInfo | null }) {
  const values = coinLine(info);
  if (!values) return null;
  const t = coinLineTexts(values);
  return (
    <div className="rr-coins" data-testid="coin-line">
      <span className="rr-coin-big" style={{ color: CommonStyle.primaryColor() }}>
        {t.earned}
      </span>
      <span className="rr-coin-small" style={{ color: CommonStyle.fontMainColor() }}>
        {t.left}
      </span>
    </div>
  );
}

/** The bottom bar of a result page, usable while the report is still being sent. */
export function ShareBar() {
  return (
    <IonFooter className="ion-no-border">
      <div className="rr-rise rr-share" style={rise(6)}>
        <IonButton fill="clear" onClick={() => push("ShareScreen", {})}>
          <IonIcon slot="start" icon={shareSocialOutline} />
          分享学习,赢词晶
        </IonButton>
      </div>
    </IonFooter>
  );
}

const rise = (order: number): CSSProperties => ({ "--rise-from": `${24 + order * 16}px` }) as CSSProperties;

export interface RunResultProps {
  /** The run's report as its host kept it (run id included): a retry sends the same report. */
  report: RunReport;
  /** App asset path of the picture and its width in px. */
  picture: string;
  pictureWidth: number;
  heading: string;
  /** The raised button: another run of the same kind. */
  continueLabel: string;
  onContinue: () => void;
}

/** A result page: reports the run, then shows the coins it earned and the ways on. */
export function RunResult({
  report,
  picture,
  pictureWidth,
  heading,
  continueLabel,
  onContinue,
}: RunResultProps) {
  const { state, retry } = useRunReport(report);
  const outcome = useRef<HTMLIonContentElement>(null);
  // The loading view goes with the control that had the focus: the outcome takes it.
  useEffect(() => {
    if (state.kind === "sending") return;
    const a = document.activeElement;
    if (!a || a === document.body) outcome.current?.querySelector<HTMLElement>("[data-page-focus]")?.focus();
  }, [state.kind]);
  return (
    <>
      <IonContent ref={outcome}>
        {state.kind === "sending" && (
          <CatLoading
            text="提交学习数据中..."
            background="var(--md-sys-color-surface, #ffffff)"
            showBackHome={true}
          />
        )}
        {state.kind === "failed" && (
          <div className="rr-body" data-testid="report-failed">
            <div className="rr-failed-text" data-page-focus tabIndex={-1}>
              {state.text}
            </div>
            <div className="rr-kept-text" style={{ color: CommonStyle.fontSecondColor() }}>
              {KEPT_TEXT}
            </div>
            <IonButton onClick={retry}>重试</IonButton>
            <IonButton fill="clear" onClick={() => toRoot("/index")}>
              返回首页
            </IonButton>
          </div>
        )}
        {state.kind === "done" && (
          <div className="rr-body">
            <img className="rr-rise" style={rise(0)} src={assetUrl(picture)} width={pictureWidth} alt="" />
            <div className="rr-rise" style={rise(1)}>
              <CoinLine info={state.coins} />
            </div>
            <h2 className="rr-rise rr-heading" style={rise(2)} data-page-focus tabIndex={-1}>
              {heading}
            </h2>
            <div className="rr-rise rr-motto" style={{ ...rise(3), color: CommonStyle.fontSecondColor() }}>
              "每一次学习的努力，都是你迈向成功的一小步"
            </div>
            <IonButton className="rr-rise" style={rise(4)} onClick={onContinue}>
              {continueLabel}
            </IonButton>
            <IonButton className="rr-rise" style={rise(5)} fill="clear" onClick={() => toRoot("/index")}>
              返回首页
            </IonButton>
          </div>
        )}
      </IonContent>
      <ShareBar />
    </>
  );
}
