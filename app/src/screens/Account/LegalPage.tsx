import { IonContent } from "@ionic/react";
import { CommonStyle } from "../../untils/CommonStyle";
import { BackAppBar } from "../Common/BackAppBar";
import "./account.css";
import { MixedText } from "../../untils/MixedText";

/** One fixed text under a back-arrow app bar, scrolled as one block. */
export function LegalPage({ title, text }: { title: string; text: string }) {
  return (
    <>
      <BackAppBar title={title} />
      <IonContent>
        {/* A stop for the keyboard, which scrolls the long text from there. */}
        <div
          className="ac-legal"
          data-testid="legal-text"
          role="region"
          aria-label={title}
          tabIndex={0}
          style={{ color: CommonStyle.fontMainColor() }}
        >
          <MixedText text={text} />
        </div>
      </IonContent>
    </>
  );
}
