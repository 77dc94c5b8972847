import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";

// The smallest Ionic React app the toolchain builds: the yardstick for the app's start-up cost.
setupIonicReact({ mode: "md" });

function OnePage() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>One page</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonButton data-ready="1">Ready</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const el = document.getElementById("root");
if (el) createRoot(el).render(<OnePage />);
