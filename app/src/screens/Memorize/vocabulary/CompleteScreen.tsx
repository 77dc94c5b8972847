import { IonButton, IonContent } from "@ionic/react";
import { pop } from "../../../navigation";
import { assetUrl } from "../../../untils/assetUrl";
import "./practice.css";

/** The end of a practice over a word list; its button returns to that list. */
export default function CompleteScreen() {
  return (
    <IonContent scrollY={false}>
      <div className="cs-page" data-screen="complete-screen">
        <img src={assetUrl("assets/images/yuru_neko6.png")} alt="" style={{ width: 280 }} />
        <div className="cs-title">已完成本次练习</div>
        <div className="cs-motto">"每一次学习的努力，都是你迈向成功的一小步"</div>
        <IonButton onClick={() => pop()}>返回首页</IonButton>
      </div>
    </IonContent>
  );
}
CompleteScreen.displayName = "CompleteScreen";
