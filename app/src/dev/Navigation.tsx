/*
 * Pushes a second page at depth 1 and shows what it was closed with; a page left without a result
 * turns the text from "none" to "undefined".
 */
import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { Route } from "react-router-dom";
import { push } from "../navigation";

function First() {
  const [result, setResult] = useState("none");
  return (
    <IonContent>
      <p data-testid="result">{result}</p>
      <IonButton onClick={async () => setResult(String(await push("DevNavSecond", { depth: 1 })))}>
        open
      </IonButton>
    </IonContent>
  );
}

export default function routes() {
  return [<Route key="dev-nav" path="/dev/nav" element={<First />} />];
}
