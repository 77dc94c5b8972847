import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { Route } from "react-router-dom";
import { pop, push, replace, toRoot } from "../navigation";

function Second({ depth }: { depth: number }) {
  return (
    <IonContent>
      <p data-testid="depth">depth {depth}</p>
      <IonButton onClick={() => pop(`result-${depth}`)}>close with result</IonButton>
      <IonButton onClick={() => replace(Second, { depth: depth + 10 }, "Second")}>replace</IonButton>
      <IonButton onClick={() => push(Second, { depth: depth + 1 }, "Second")}>deeper</IonButton>
      <IonButton onClick={() => toRoot("/init")}>to init</IonButton>
    </IonContent>
  );
}

function First() {
  const [result, setResult] = useState("none");
  return (
    <IonContent>
      <p data-testid="result">{result}</p>
      <IonButton onClick={async () => setResult(String(await push(Second, { depth: 1 }, "Second")))}>
        open
      </IonButton>
    </IonContent>
  );
}

export default function routes() {
  return [<Route key="dev-nav" path="/dev/nav" element={<First />} />];
}
