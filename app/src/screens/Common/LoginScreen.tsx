import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

// Placeholder until the screen is built.
export default function LoginScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>LoginScreen</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">LoginScreen</IonContent>
    </>
  );
}
