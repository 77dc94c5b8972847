import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import type { KeyboardEvent } from "react";
import type { PhoneticAccent } from "../../services/PhoneticService";

const LABELS: [PhoneticAccent, string][] = [
  ["us", "美式"],
  ["uk", "英式"],
];

/**
 * topText: the titles and the accent switch. Ionic's segment reports only a change, while a tap on
 * the selected label must show the lists anew too; so every tap (click, Enter or Space) is taken
 * from the labels themselves, and the swipe between labels, which reports no tap, is off.
 */
export function PhoneticHeader({
  accent,
  onChoose,
}: {
  accent: PhoneticAccent;
  onChoose: (accent: PhoneticAccent) => void;
}) {
  return (
    <div className="phonetic-top">
      <h1 className="phonetic-title">探索英语发音的乐趣！</h1>
      <p className="phonetic-subtitle">学习地道的英语发音, 准确的表达英语</p>
      <IonSegment className="phonetic-switch" mode="md" value={accent} swipeGesture={false}>
        {LABELS.map(([value, label]) => (
          <IonSegmentButton
            key={value}
            value={value}
            onClick={() => onChoose(value)}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === "Enter" || e.key === " ") onChoose(value);
            }}
          >
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
