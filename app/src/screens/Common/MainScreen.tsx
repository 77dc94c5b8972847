import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

// Placeholder until the screen is built.
export default function MainScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>MainScreen</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">MainScreen</IonContent>
    </>
  );
}
