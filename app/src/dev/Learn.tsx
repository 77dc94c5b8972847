/*
 * Opens the learning run from a button and counts how often it has closed: the promise from `push`
 * settles when the pushed page closes, and only then does the number go up.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { Route } from "react-router-dom";
import { push } from "../navigation";

function OpenLearn() {
  const [closed, setClosed] = useState(0);
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => push("NewStartLearn", {}).then(() => setClosed((n) => n + 1))}>
        开始背单词
      </IonButton>
      <div data-testid="dev-learn-closed">{closed}</div>
    </IonContent>
  );
}

// The learning run on its own, above a page of its own.
export default function routes() {
  return [<Route key="dev-learn" path="/dev/learn" element={<OpenLearn />} />];
}
