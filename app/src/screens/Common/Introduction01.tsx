import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

// Placeholder until the screen is built.
export default function Introduction01() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Introduction01</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Introduction01</IonContent>
    </>
  );
}
