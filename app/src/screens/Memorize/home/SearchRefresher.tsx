import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useState } from "react";
import { lightImpact } from "../../../platform/haptics";
import { SearchWordDialog } from "../SearchWord/SearchWordDialog";

/** Pulling the home down opens the word search; the label tells when letting go will. */
export function SearchRefresher() {
  const [armed, setArmed] = useState(false);
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    SearchWordDialog();
    lightImpact();
    e.detail.complete();
    setArmed(false);
  };
  return (
    <IonRefresher
      slot="fixed"
      pullMin={70}
      onIonPull={(e) => {
        // The progress only changes the pull text.
        (e.target as HTMLIonRefresherElement)
          .getProgress()
          .then((p) => setArmed(p >= 1))
          .catch(() => undefined);
      }}
      onIonRefresh={onRefresh}
    >
      <IonRefresherContent pullingText={armed ? "进入中...." : "下拉搜索"} refreshingText="进入中..." />
    </IonRefresher>
  );
}
