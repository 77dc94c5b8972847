/*
 * Draws the home's top bar with the logo on one side and the sign-in corner on the other. The
 * state, the day count and the sign-in action arrive together in `sign`, and the corner picks one
 * element from them. Nothing is stored here, so the corner changes when the owner of `sign` does.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { assetUrl } from "../../../untils/assetUrl";
import { CommonStyle } from "../../../untils/CommonStyle";
import type { SignState } from "./homeRules";
import type { SignIn } from "./useSignIn";

/** The logo and the sign-in corner. */
export function HomeHeader({ sign }: { sign: SignIn }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <img className="home-logo" src={assetUrl("assets/images/index/text-logo01.png")} alt="记词坊" />
        <IonButtons slot="end">
          {/* A plain box: the element inside changes with the state. */}
          <div className="home-sign-box">
            <SignElement state={sign.state} days={sign.days} onSign={sign.sign} />
          </div>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function SignElement({ state, days, onSign }: { state: SignState; days: number; onSign: () => void }) {
  // The empty state draws nothing, so the corner offers no sign-in button until the state is
  // known.
  if (state === "") return null;
  // This button has no click handler, so a second tap while a sign-in is running starts no other
  // one.
  if (state === "loading") {
    return (
      <IonButton fill="clear" size="small">
        签到中...
      </IonButton>
    );
  }
  if (state === "yes") {
    return (
      <span
        className="home-sign fade-in-500"
        data-testid="home-signed"
        style={{ color: CommonStyle.fontMainColor() }}
      >
        签到
        <span className="home-sign-days" style={{ color: CommonStyle.primaryColor() }}>{` ${days} `}</span>天
      </span>
    );
  }
  // "noSign" is the one state left here, and the only one whose element calls `onSign`.
  return (
    <IonButton fill="clear" size="small" className="home-sign-shake" onClick={onSign}>
      <IonIcon slot="start" icon={calendarOutline} />
      立即签到
    </IonButton>
  );
}
