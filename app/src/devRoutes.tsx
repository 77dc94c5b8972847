import { IonPage } from "@ionic/react";
import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { Route } from "react-router-dom";

// Development-only pages (left out of a production build): screens tried by hand and by the
// end-to-end journeys. Each loads with its own module, only when its address is opened.
const enabled = import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === "1";

type DevModule = { default: () => ReactElement<{ path: string; element: ReactElement }>[] };

const table: Record<string, () => Promise<DevModule>> = enabled
  ? {
      "/dev/engine": () => import("./dev/Engine"),
      "/dev/export": () => import("./dev/Export"),
      "/dev/learn": () => import("./dev/Learn"),
      "/dev/home": () => import("./dev/Memorize"),
      "/dev/select-book": () => import("./dev/Memorize"),
      "/dev/book-unit": () => import("./dev/Memorize"),
      "/dev/nav": () => import("./dev/Navigation"),
      "/dev/practice": () => import("./dev/Practice"),
      "/dev/pronunciation": () => import("./dev/Pronunciation"),
      "/dev/review": () => import("./dev/Review"),
      "/dev/share": () => import("./dev/Share"),
    }
  : {};

function devPage(path: string, load: () => Promise<DevModule>): ComponentType {
  return lazy(async () => {
    const route = (await load()).default().find((r) => r.props.path === path);
    if (!route) throw new Error(`no development page at ${path}`);
    return { default: () => route.props.element };
  });
}

// Made once: a lazy component made anew on each render would load and mount again.
const pages = Object.entries(table).map(([path, load]) => [path, devPage(path, load)] as const);

export function devRoutes(): ReactElement[] {
  return pages.map(([path, Page]) => {
    return (
      <Route
        key={path}
        path={path}
        element={
          <IonPage>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </IonPage>
        }
      />
    );
  });
}
