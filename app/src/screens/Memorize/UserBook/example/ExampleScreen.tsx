import { IonContent } from "@ionic/react";
import { assetUrl } from "../../../../untils/assetUrl";
import { BackAppBar } from "../../../Common/BackAppBar";
import "../userBook.css";

/** How the words of an own book are typed: one picture. */
export default function ExampleScreen() {
  return (
    <>
      <BackAppBar title="添加示例" />
      <IonContent>
        <img
          className="ub-picture"
          src={assetUrl("assets/images/custom.png")}
          alt="每行输入一个英文单词，重复的单词会自动删除"
        />
      </IonContent>
    </>
  );
}
ExampleScreen.displayName = "ExampleScreen";
