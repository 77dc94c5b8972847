import { IonPage } from "@ionic/react";
import { cloneElement, type ReactElement } from "react";

// Development-only pages (left out of a production build): screens that are tried by hand and by
// the end-to-end journeys before the screens that open them exist.
const modules =
  import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === "1"
    ? import.meta.glob<{ default: () => ReactElement<{ element: ReactElement }>[] }>("./dev/*.tsx", {
        eager: true,
      })
    : {};

export function devRoutes(): ReactElement[] {
  // Each page gets its IonPage here, as the pushed pages do in the page host.
  return Object.values(modules)
    .flatMap((m) => m.default())
    .map((route) => cloneElement(route, { element: <IonPage>{route.props.element}</IonPage> }));
}
