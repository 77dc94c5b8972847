import { IonContent } from "@ionic/react";
import { BackAppBar } from "./BackAppBar";

/** Stand-in page for a screen that has not landed yet: its title and a way back. */
export default function PendingPage({ title }: { title: string }) {
  return (
    <>
      <BackAppBar title={title} />
      <IonContent className="ion-padding">{title}</IonContent>
    </>
  );
}
PendingPage.displayName = "PendingPage";
