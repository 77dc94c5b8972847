import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import type { KeyboardEvent, MouseEvent } from "react";
import type { PhoneticAccent } from "../../services/PhoneticService";
import { accentOfSegment } from "./phoneticRules";

function segmentValue(target: EventTarget): unknown {
  return (target as Element).closest?.("ion-segment-button")?.getAttribute("value") ?? undefined;
}

/**
 * topText: the titles and the accent switch. Ionic's segment reports only a change, while a tap on
 * the selected label must show the lists anew too; so every tap (click, Enter or Space on a
 * label) is taken from the buttons themselves, and the swipe between labels is off.
 */
export function PhoneticHeader({
  accent,
  onChoose,
}: {
  accent: PhoneticAccent;
  onChoose: (accent: PhoneticAccent) => void;
}) {
  const pick = (target: EventTarget) => {
    const value = segmentValue(target);
    if (value !== undefined) onChoose(accentOfSegment(value));
  };
  return (
    <header className="phonetic-top">
      <h1 className="phonetic-title">探索英语发音的乐趣！</h1>
      <p className="phonetic-subtitle">学习地道的英语发音, 准确的表达英语</p>
      <IonSegment
        className="phonetic-switch"
        mode="md"
        value={accent}
        swipeGesture={false}
        onClick={(e: MouseEvent) => pick(e.target)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === "Enter" || e.key === " ") pick(e.target);
        }}
      >
        <IonSegmentButton value="us">
          <IonLabel>美式</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="uk">
          <IonLabel>英式</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </header>
  );
}
