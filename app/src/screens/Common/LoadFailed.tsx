import { IonButton, IonContent } from "@ionic/react";
import { CommonStyle } from "../../untils/CommonStyle";

/** Said by a run whose batch could not be fetched or was unusable. */
export const BATCH_FAILED = "单词加载失败，请检查网络后重试";

/** What a screen whose data could not be loaded shows: the reason, "重试", and a way out. */
export function LoadFailed({
  text,
  onRetry,
  leaveLabel,
  onLeave,
}: {
  text: string;
  onRetry: () => void;
  leaveLabel?: string;
  onLeave?: () => void;
}) {
  return (
    <IonContent className="ion-padding">
      <div
        data-testid="load-failed"
        role="alert"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, paddingTop: "30vh" }}
      >
        <p style={{ color: CommonStyle.fontMainColor() }}>{text}</p>
        <IonButton onClick={onRetry}>重试</IonButton>
        {onLeave && (
          <IonButton fill="clear" onClick={onLeave}>
            {leaveLabel ?? "返回"}
          </IonButton>
        )}
      </div>
    </IonContent>
  );
}
