import { IonApp, IonPage } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppRoutes } from "./AppRoutes";
import { UserCache } from "./cache/UserCache";
import { ROUTER_FUTURE } from "./routerFuture";
import { CustomColor } from "./untils/CustomColor";
import { applyScheme, schemeFromSeed } from "./untils/theme";

/**
 * The Material 3 scheme the stored colour seeds, once per process; null until the colour is read.
 * It is applied before the first paint, so the first frame is drawn in it and styles are worked out
 * once.
 */
export function useAppScheme(initialColor: string | null) {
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

  useLayoutEffect(() => {
    if (scheme) applyScheme(scheme);
  }, [scheme]);
  return scheme;
}

/** Root view: the named routes, drawn in the stored colour's scheme. */
export function MaterialAppWithTheme({ initialColor = null }: { initialColor?: string | null }) {
  const scheme = useAppScheme(initialColor);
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
