/*
 * Shows a single static picture, under a title bar, that explains how to use a share code; the alt
 * text gives the same steps in words.
 */
import { IonContent } from "@ionic/react";
import { assetUrl } from "../../../untils/assetUrl";
import { BackAppBar } from "../../Common/BackAppBar";
import "./userBook.css";

/** How a share code is used: one picture. */
export default function UseBookNote() {
  return (
    <>
      <BackAppBar title="如何使用词本代码" />
      <IonContent>
        <img
          className="ub-note-picture"
          src={assetUrl("assets/images/common/cishu.png")}
          alt="在词本搜索框中输入词本代码，找到词本后点击“使用”"
        />
      </IonContent>
    </>
  );
}
UseBookNote.displayName = "UseBookNote";
