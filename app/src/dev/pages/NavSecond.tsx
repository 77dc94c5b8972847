/*
 * Tries pop, replace, push and toRoot from a page that shows its depth. From depth 1, replace
 * leads to depth 11 while the opener keeps waiting, so closing there hands back `result-11`.
 */
import { IonButton, IonContent } from "@ionic/react";
import { pop, push, replace, toRoot } from "../../navigation";

/** A pushed page for the navigation journeys. */
export default function NavSecond({ depth }: { depth: number }) {
  return (
    <IonContent>
      <p data-testid="depth">depth {depth}</p>
      <IonButton onClick={() => pop(`result-${depth}`)}>close with result</IonButton>
      <IonButton onClick={() => replace("DevNavSecond", { depth: depth + 10 })}>replace</IonButton>
      <IonButton onClick={() => push("DevNavSecond", { depth: depth + 1 })}>deeper</IonButton>
      <IonButton onClick={() => toRoot("/init")}>to init</IonButton>
    </IonContent>
  );
}
