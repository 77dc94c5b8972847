import {
  IonButton,
  IonContent,
  IonPage,
  IonRouterOutlet,
  RouteManagerContext,
  useIonRouter,
} from "@ionic/react";
import {
  createContext,
  lazy,
  type ReactElement,
  type ReactNode,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ErrorBoundary } from "react-error-boundary";
import { Navigate, Route, Routes, useParams } from "react-router-dom";
import { devRoutes } from "./devRoutes";
import {
  bindRouter,
  onRootOpened,
  pageClosed,
  pageComponent,
  pageEntry,
  pop,
  releaseRouter,
  routerReady,
  toRoot,
} from "./navigation";
import { isResultPage, provideFirstChunkPages, reloadPage } from "./pages";
import InitScreen, { type StartState } from "./screens/Common/InitScreen";
import LoginScreen from "./screens/Common/LoginScreen";
import { focusEnteredPages, focusWhenDrawn } from "./untils/focusOnEnter";
import { onceBack } from "./untils/onceBack";
import { whenIdle } from "./untils/whenIdle";

provideFirstChunkPages({ LoginScreen });

// The tab frame is its own chunk: a logged-out start never needs it.
const loadMainScreen = () => import("./screens/Common/MainScreen");
const MainScreen = lazy(loadMainScreen);

/** What one run of the app knows about its start; each app (and each test's app) has its own. */
interface AppRun {
  /** The route the app was opened on (a start, a reload, a link). */
  firstPath?: string;
  /** The first screen of "/init" as the entry worked it out; taken by its first opening only. */
  start: { first: StartState; shown: boolean } | null;
  /**
   * The start router has been shown. An app opened on "/index" (a reload there) goes through it
   * first: the greeting, the login check and the home's refetch flag are its steps, and the tab
   * frame it shows is the same one.
   */
  startShown: boolean;
  firstPageShown: boolean;
}

const AppRunContext = createContext<AppRun | null>(null);

const OUTLET_ID = "app-outlet";

/**
 * Ionic's outlet learns of the page to show only after its own first render, and then draws it in
 * a second pass. The start routes are handed to it before that render, so the first screen comes
 * in the same pass as the frame around it.
 */
function FirstView({ routes }: { routes: Record<string, ReactElement> }) {
  const manager = useContext(RouteManagerContext);
  const router = useIonRouter();
  const seeded = useRef(false);
  if (!seeded.current) {
    seeded.current = true;
    const info = router.routeInfo;
    const route = info ? routes[info.pathname] : undefined;
    if (route && manager.getViewItemsForOutlet(OUTLET_ID).length === 0)
      manager.createViewItem(OUTLET_ID, route, info);
  }
  return null;
}

/**
 * The app's first page is shown in the frame it is laid out in. Ionic's outlet keeps an entering
 * page invisible until its commit has waited for every component inside and for a frame of its own,
 * so the first screen would be drawn unseen for a frame or more; a first page has no transition to
 * wait for.
 */
function useShownAtOnce(page: RefObject<HTMLElement | null>) {
  const run = useContext(AppRunContext);
  useLayoutEffect(() => {
    if (!run || run.firstPageShown) return;
    run.firstPageShown = true;
    page.current?.classList.remove("ion-page-invisible");
  }, [page, run]);
}

function RouterBridge() {
  const router = useIonRouter();
  const run = useContext(AppRunContext);
  bindRouter(router);
  if (run) run.firstPath ??= router.routeInfo?.pathname ?? window.location.pathname;
  // Navigation asked for before the router was up runs once its first page has entered.
  useLayoutEffect(() => {
    const go = () => {
      document.removeEventListener("ionViewDidEnter", go, { capture: true });
      routerReady();
    };
    document.addEventListener("ionViewDidEnter", go, { capture: true });
    return () => {
      document.removeEventListener("ionViewDidEnter", go, { capture: true });
      releaseRouter();
    };
  }, []);
  return null;
}

/**
 * A named route whose screen is built anew each time the route is opened with a cleared stack.
 * `onRetry` lets the error view's "重试" load the screen's chunk again; `children` may depend on
 * how many times the screen has been built anew.
 */
function Rooted({
  route,
  onRetry,
  children,
}: {
  route: string;
  onRetry?: () => void;
  children: ReactNode | ((generation: number) => ReactNode);
}) {
  const [generation, setGeneration] = useState(0);
  const page = useRef<HTMLElement>(null);
  useShownAtOnce(page);
  useEffect(() => onRootOpened((r) => r === route && setGeneration((g) => g + 1)), [route]);
  // A cleared stack that lands on this route builds it anew without an entrance of its own.
  useEffect(() => {
    if (generation > 0 && page.current) focusWhenDrawn(page.current);
  }, [generation]);
  const retry = () => {
    onRetry?.();
    setGeneration((g) => g + 1);
  };
  return (
    <IonPage key={generation} ref={page} data-route={route}>
      <ErrorBoundary fallback={<PageError onRetry={retry} onBack={() => toRoot("/init")} />}>
        {typeof children === "function" ? children(generation) : children}
      </ErrorBoundary>
    </IonPage>
  );
}

/**
 * The start route's page: the start router, built anew at each cleared-stack opening. `first` and
 * `shown` are for its first building; a later one decides afresh.
 */
export function StartPage({ first, shown }: { first?: StartState; shown?: boolean }) {
  return (
    <Rooted route="/init">
      {(generation) => (generation === 0 ? <InitScreen first={first} shown={shown} /> : <InitScreen />)}
    </Rooted>
  );
}

function StartRoute() {
  const run = useContext(AppRunContext);
  // Each new start router (a cleared stack remounts it) but the first decides afresh.
  const [start] = useState(() => {
    const s = run?.start ?? null;
    if (run) {
      run.start = null;
      run.startShown = true;
    }
    return s;
  });
  return <StartPage first={start?.first} shown={start?.shown} />;
}

function HomeRoute() {
  // A chunk that failed to load stays failed in its lazy component: "重试" takes a new one.
  const [Main, setMain] = useState(() => MainScreen);
  const run = useContext(AppRunContext);
  if (run && !run.startShown && run.firstPath === "/index") return <Navigate to="/init" replace />;
  return (
    <Rooted route="/index" onRetry={() => setMain(() => lazy(loadMainScreen))}>
      <Suspense fallback={null}>
        <Main />
      </Suspense>
    </Rooted>
  );
}

/** What a page that failed to load or to render shows instead of a blank screen. */
export function PageError({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <IonContent className="ion-padding" data-testid="page-error">
      <p>页面加载失败，请检查网络后重试</p>
      <IonButton onClick={onRetry}>重试</IonButton>
      <IonButton fill="clear" onClick={onBack}>
        返回
      </IonButton>
    </IonContent>
  );
}

/** A pushed page: its name and props come from the navigation module's memory. */
function PageHost() {
  const { id = "" } = useParams();
  const entry = pageEntry(id);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => () => pageClosed(id), [id]);
  if (!entry) return <Navigate to="/init" replace />;
  const name = entry.name;
  const Screen = pageComponent(name);
  const retry = () => {
    reloadPage(name);
    setAttempt((a) => a + 1);
  };
  // The run below a result page is over: a way back from a failed one leads home, not to its last card.
  const back = isResultPage(name) ? () => toRoot("/index") : () => pop();
  return (
    <IonPage>
      <ErrorBoundary resetKeys={[attempt]} fallback={<PageError onRetry={retry} onBack={back} />}>
        <Suspense fallback={null}>
          <Screen {...(entry.props as object)} />
        </Suspense>
      </ErrorBoundary>
    </IonPage>
  );
}

/** Sends the run reports kept from earlier (failed sends, a closed app) at start and on each foreground. */
function ReportOutboxSender() {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let retry: (() => void) | undefined;
    let live = true;
    const load = () => {
      import("./screens/Memorize/Common/reportSender").then(
        (m) => {
          if (live) stop = m.startReportSender();
        },
        // Offline the chunk may not load: the reports stay kept, and the sender is loaded again
        // when the app or the network comes back.
        () => {
          if (live) retry = onceBack(load);
        },
      );
    };
    // Not before the first screen: its chunk would compete with the first paint.
    const cancel = whenIdle(load);
    return () => {
      live = false;
      cancel();
      retry?.();
      stop?.();
    };
  }, []);
  return null;
}

const startRoute = <Route path="/init" element={<StartRoute />} />;
function LoginRoute() {
  const page = useRef<HTMLElement>(null);
  useShownAtOnce(page);
  return (
    <IonPage ref={page}>
      <LoginScreen />
    </IonPage>
  );
}

const loginRoute = <Route path="/login" element={<LoginRoute />} />;

/**
 * The named routes and the pushed pages. `start`: the first screen of "/init" when the entry has
 * worked it out; `shown` when that screen is on screen already, drawn before the router.
 */
export function AppRoutes({ start, shown = false }: { start?: StartState | null; shown?: boolean }) {
  const [run] = useState<AppRun>(() => ({
    start: start ? { first: start, shown } : null,
    startShown: false,
    firstPageShown: false,
  }));
  useEffect(() => focusEnteredPages(), []);
  return (
    <AppRunContext.Provider value={run}>
      <RouterBridge />
      <ReportOutboxSender />
      <FirstView routes={{ "/init": startRoute, "/login": loginRoute }} />
      <IonRouterOutlet id={OUTLET_ID}>
        <Routes>
          {startRoute}
          <Route path="/index" element={<HomeRoute />} />
          {loginRoute}
          <Route path="/p/:name/:id" element={<PageHost />} />
          {devRoutes()}
          <Route path="*" element={<Navigate to="/init" replace />} />
        </Routes>
      </IonRouterOutlet>
    </AppRunContext.Provider>
  );
}
