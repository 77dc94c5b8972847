import { IonPage, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { Navigate, Route, Routes, useParams } from "react-router-dom";
import { devRoutes } from "./devRoutes";
import { bindRouter, onRootOpened, pageClosed, pageEntry } from "./navigation";
import InitScreen from "./screens/Common/InitScreen";
import LoginScreen from "./screens/Common/LoginScreen";
import MainScreen from "./screens/Common/MainScreen";

function RouterBridge() {
  const router = useIonRouter();
  bindRouter(router);
  return null;
}

/** A named route whose screen is built anew each time the route is opened with a cleared stack. */
function Rooted({ route, children }: { route: string; children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onRootOpened((r) => r === route && setGeneration((g) => g + 1)), [route]);
  return (
    <IonPage key={generation} data-route={route}>
      {children}
    </IonPage>
  );
}

/** A pushed page: its screen and props come from the navigation module's memory. */
function PageHost() {
  const { id = "" } = useParams();
  const entry = pageEntry(id);
  useEffect(() => () => pageClosed(id), [id]);
  if (!entry) return <Navigate to="/init" replace />;
  const { Screen, props } = entry;
  return (
    <IonPage>
      <Screen {...(props as object)} />
    </IonPage>
  );
}

export function AppRoutes() {
  return (
    <>
      <RouterBridge />
      <IonRouterOutlet>
        <Routes>
          <Route
            path="/init"
            element={
              <Rooted route="/init">
                <InitScreen />
              </Rooted>
            }
          />
          <Route
            path="/index"
            element={
              <Rooted route="/index">
                <MainScreen />
              </Rooted>
            }
          />
          <Route
            path="/login"
            element={
              <IonPage>
                <LoginScreen />
              </IonPage>
            }
          />
          <Route path="/p/:name/:id" element={<PageHost />} />
          {devRoutes()}
          <Route path="*" element={<Navigate to="/init" replace />} />
        </Routes>
      </IonRouterOutlet>
    </>
  );
}
