import { IonApp } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ErrorBoundary } from "react-error-boundary";
import { AppRoutes, PageError } from "./AppRoutes";
import { offerLogin } from "./loginHandover";
import { useAppScheme } from "./MyApp";
import { onRootOpened, onRouterWanted, toRoot } from "./navigation";
import { ROUTER_FUTURE } from "./routerFuture";
import { prefetchAfterLogin } from "./screens/Common/InitScreen";
import LoginScreen from "./screens/Common/LoginScreen";

function makeLoginBox(): HTMLElement {
  const box = document.createElement("div");
  box.className = "fade-in-500 ion-page";
  box.dataset.screen = "login";
  return box;
}

/**
 * Root view of a logged-out start: the login page on its own, as the start route would draw it,
 * with the router mounted only when the first navigation asks for it. Then the start route takes
 * the very page (see loginHandover); a cleared stack (a login done) ends it.
 */
export function LoginFirstApp({ initialColor }: { initialColor: string | null }) {
  const scheme = useAppScheme(initialColor);
  const [box] = useState(makeLoginBox);
  const [routed, setRouted] = useState(false);
  const [loginOpen, setLoginOpen] = useState(true);
  const [handedOver, setHandedOver] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  const withdraw = useRef(() => {});

  useLayoutEffect(() => {
    if (!scheme) return;
    page.current?.appendChild(box);
    withdraw.current = offerLogin(box, () => setHandedOver(true));
    return () => withdraw.current();
  }, [box, scheme]);

  useEffect(() => onRouterWanted(() => setRouted(true)), []);

  // Runs before the router is asked for the cleared stack: its start route then decides afresh.
  useEffect(
    () =>
      onRootOpened(() => {
        withdraw.current();
        setLoginOpen(false);
        setHandedOver(true);
      }),
    [],
  );

  useEffect(() => prefetchAfterLogin(true), []);

  if (!scheme) return null;
  return (
    <IonApp>
      {handedOver ? null : <div ref={page} className="ion-page" data-route="/init" />}
      {routed ? (
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppRoutes />
        </IonReactRouter>
      ) : null}
      {loginOpen
        ? createPortal(
            <ErrorBoundary
              resetKeys={[attempt]}
              fallback={<PageError onRetry={() => setAttempt((a) => a + 1)} onBack={() => toRoot("/init")} />}
            >
              <LoginScreen />
            </ErrorBoundary>,
            box,
          )
        : null}
    </IonApp>
  );
}
