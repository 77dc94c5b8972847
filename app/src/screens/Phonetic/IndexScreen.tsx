import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";

// Placeholder until the phonetic chart lands.
export default function IndexScreen({ embedded }: { embedded: boolean }) {
  return (
    <>
      {!embedded && (
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonTitle>音标</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="ion-padding">音标</IonContent>
    </>
  );
}
IndexScreen.displayName = "IndexScreen";
