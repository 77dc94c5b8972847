import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { pop } from "../../navigation";
import "./appBar.css";

/** A pushed page's app bar: the back arrow, a title (or own content in its place), then end buttons. */
export function BackAppBar({
  title,
  children,
  end,
}: {
  title?: string;
  children?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <IonTitle>
            <span className="app-bar-title">{title}</span>
          </IonTitle>
        )}
        {children}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
