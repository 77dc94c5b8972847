import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { assistantSwitchedOff } from "../../const/shenhe";
import { pop } from "../../navigation";
import { now } from "../../platform/clock";

// Placeholder until the assistant lands; it already honours the date switch.
export default function NewAiIndex({ entry }: { entry: string }) {
  const [platform, setPlatform] = useState("");
  useEffect(() => {
    let live = true;
    new UserCache().getKey("user_platform").then((p) => live && setPlatform(p));
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {entry !== "default" && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>AI助手</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {assistantSwitchedOff(platform, now()) ? "当前无法使用！" : "AI助手"}
      </IonContent>
    </>
  );
}
NewAiIndex.displayName = "NewAiIndex";
