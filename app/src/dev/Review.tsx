import { IonButton, IonContent } from "@ionic/react";
import { Route } from "react-router-dom";
import { push } from "../navigation";

function OpenReview() {
  return (
    <IonContent className="ion-padding">
      <IonButton onClick={() => push("NewStartReview", {})}>开始复习</IonButton>
    </IonContent>
  );
}

// The review run on its own, above a page of its own.
export default function routes() {
  return [<Route key="dev-review" path="/dev/review" element={<OpenReview />} />];
}
