import { IonButton, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { pop } from "../../../navigation";
import { CommonStyle } from "../../../untils/CommonStyle";

/** The lists' panel and bar colour: the theme's background at 80 %. */
export const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 80%, transparent)";

/** The lists' app bar: back chevron, title, a gap, then the list's own right side. */
export function ListAppBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ ["--background" as string]: SECTION_BG }}>
        <div className="wl-bar">
          <IonButton fill="clear" aria-label="返回" onClick={() => pop()}>
            <IonIcon slot="icon-only" icon={chevronBack} style={{ color: CommonStyle.fontMainColor() }} />
          </IonButton>
          <span className="wl-bar-title" style={{ color: CommonStyle.fontMainColor() }}>
            {title}
          </span>
          <span className="wl-bar-gap" />
          {end}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** `amount` and its unit in smaller type, as the right side of a list's app bar. */
export function CountSuffix({ amount, unit }: { amount: number; unit: string }) {
  return (
    <span className="wl-count" data-testid="list-count" style={{ color: CommonStyle.fontMainColor() }}>
      {String(amount)}
      <small>{unit}</small>
    </span>
  );
}
