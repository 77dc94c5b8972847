import { IonApp, IonPage } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppRoutes } from "./AppRoutes";
import { UserCache } from "./cache/UserCache";
import { ROUTER_FUTURE } from "./routerFuture";
import { CustomColor } from "./untils/CustomColor";
import { applyScheme, schemeFromSeed } from "./untils/theme";

/** Root view: the stored colour seeds the Material 3 scheme once per process. */
export function MaterialAppWithTheme({ initialColor = null }: { initialColor?: string | null }) {
  const [defaultColor, setDefaultColor] = useState<string | null>(initialColor);

  useEffect(() => {
    if (defaultColor !== null) return;
    let live = true;
    new UserCache().getSystemColor().then((name) => live && setDefaultColor(name));
    return () => {
      live = false;
    };
  }, [defaultColor]);

  const scheme = useMemo(
    () => (defaultColor === null ? null : schemeFromSeed(new CustomColor().getColor(defaultColor))),
    [defaultColor],
  );

  // Before the first paint: the first frame is drawn in the scheme, and styles are worked out once.
  useLayoutEffect(() => {
    if (scheme) applyScheme(scheme);
  }, [scheme]);

  if (!scheme) {
    // Placeholder until the colour is read: one empty white page, no routes.
    return (
      <IonApp>
        <IonPage style={{ background: "#ffffff" }} />
      </IonApp>
    );
  }
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppRoutes />
      </IonReactRouter>
    </IonApp>
  );
}

/** `initialColor`: the stored colour when the entry has read it already. */
export function MyApp({ initialColor }: { initialColor?: string | null }) {
  return <MaterialAppWithTheme initialColor={initialColor} />;
}
