import { IonApp, IonPage } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { AppRoutes, StartPage } from "./AppRoutes";
import { UserCache } from "./cache/UserCache";
import { routerWanted, subscribeRouterWanted } from "./navigation";
import { ROUTER_FUTURE } from "./routerFuture";
import type { StartState } from "./screens/Common/InitScreen";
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

/** The router is up from the start, or comes up with the first navigation; then it stays. */
function useRouterUp(atOnce: boolean): boolean {
  const wanted = useSyncExternalStore(subscribeRouterWanted, routerWanted);
  const [up, setUp] = useState(atOnce);
  if (wanted && !up) setUp(true);
  return up || wanted;
}

/**
 * Root view: the named routes, drawn in the stored colour's scheme. `start`: the first screen of
 * "/init" when the entry has worked it out. Logged out, the start route's login page is drawn
 * before the router, which the router's own outlet would hold back; the first navigation (a legal
 * text, "随便看看", the login itself) brings the router up, and its start route goes on with the
 * same page, drawn from what the user has begun (the login draft).
 */
export function MaterialAppWithTheme({
  initialColor = null,
  start = null,
}: {
  initialColor?: string | null;
  start?: StartState | null;
}) {
  const scheme = useAppScheme(initialColor);
  const routed = useRouterUp(start !== "login");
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
      {routed ? (
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppRoutes start={start} shown={start === "login"} />
        </IonReactRouter>
      ) : (
        <StartPage first="login" />
      )}
    </IonApp>
  );
}

/**
 * `initialColor`: the stored colour when the entry has read it already; `start`: the first screen
 * of "/init" when it has worked that out too.
 */
export function MyApp({ initialColor, start }: { initialColor?: string | null; start?: StartState | null }) {
  return <MaterialAppWithTheme initialColor={initialColor} start={start} />;
}
