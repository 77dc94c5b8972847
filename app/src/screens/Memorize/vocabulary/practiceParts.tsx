/*
 * Display pieces for the practice pages: a box standing in for a hidden meaning, the top bar and a
 * brief bottom message. They keep no state of their own; texts, colours and handlers come from the
 * caller. PracticeScreen fills the bar with its counter and shuffle button, and calls showSnackBar
 * once the first record of the new order is shown.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { pop } from "../../../navigation";
import { pressable } from "../../../untils/a11y";
import { CommonStyle } from "../../../untils/CommonStyle";
import { createToast } from "../../../untils/toast";
import { ShimmerBar } from "../studyType/cardParts";
import "./practice.css";

/** A hidden-meaning box: the hint under a primary sweep (opacity 0.3) every 3 s. */
export function MeaningPlaceholder({
  width,
  text,
  textColor,
  onTap,
}: {
  /**
   * Pixels, capped at the full width of the parent so that a narrow screen shrinks the box.
   */
  width: number;
  text: string;
  textColor: string;
  onTap?: () => void;
}) {
  return (
    <div
      className="pr-placeholder"
      style={{ width, maxWidth: "100%", height: 80 }}
      data-testid="meaning-placeholder"
      {...pressable(onTap)}
    >
      <ShimmerBar height={80} />
      <div className="pr-placeholder-text" style={{ color: textColor }}>
        {text}
      </div>
    </div>
  );
}

/** The practice app bar: a back arrow that closes the page, the counter, and one action. */
export function PracticeBar({
  counter,
  counterSize,
  counterColor,
  action,
}: {
  counter: string;
  /**
   * Pixels at a 16 px root, turned into rem below: 14 gives 0.875rem, so the counter grows with
   * the root font size.
   */
  counterSize: number;
  counterColor: string;
  action: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="pr-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => pop()}>
            <IonIcon
              slot="icon-only"
              icon={arrowBack}
              style={{ fontSize: 24, color: CommonStyle.fontMainColor() }}
            />
          </IonButton>
        </IonButtons>
        <div className="pr-title-row">
          <span
            className="pr-counter"
            data-testid="practice-counter"
            style={{ fontSize: `${counterSize / 16}rem`, color: counterColor }}
          >
            {counter}
          </span>
        </div>
        <IonButtons slot="end">{action}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A one-second note at the foot of the page. */
export function showSnackBar(text: string): void {
  // Creating and presenting are both asynchronous, and the caller gets nothing to await. The final
  // catch covers a failure of either step, so a message that cannot be shown is dropped without an
  // unhandled rejection.
  createToast({ message: text, duration: 1000, position: "bottom", cssClass: "app-toast" })
    .then((t) => t.present())
    .catch(() => undefined);
}
