import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

// Placeholder until the account tab lands.
export default function NewIndexAccount() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">我的</IonContent>
    </>
  );
}
NewIndexAccount.displayName = "NewIndexAccount";
