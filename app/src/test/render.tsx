import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppRoutes } from "../AppRoutes";
import { ROUTER_FUTURE } from "../routerFuture";

setupIonicReact({ mode: "md", animated: false });

/** Renders the whole app (named routes, navigation) starting at `path`. */
export function renderApp(path = "/init") {
  const result = render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]} future={ROUTER_FUTURE}>
        <AppRoutes />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return result;
}

/** Renders one screen on its own (no router); for screens that do not navigate. */
export function renderScreen(ui: ReactElement) {
  return render(<IonApp>{ui}</IonApp>);
}
