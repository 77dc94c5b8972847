import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { adoptLogin, loginOffered } from "../../loginHandover";
import { UserService } from "../../services/UserService";
import { prefetch } from "../../untils/prefetch";
import { whenIdle } from "../../untils/whenIdle";
import LoginScreen from "./LoginScreen";

// The tab frame and the introduction come in their own chunks: a logged-out start never needs them.
const loadMain = () => import("./MainScreen");
const MainScreen = lazy(loadMain);
const loadIntroduction = () => import("./Introduction");
const Introduction = lazy(loadIntroduction);

type State = "init" | "introduction" | "login" | "complete" | "handedOver";
export type StartState = Exclude<State, "init" | "handedOver">;

/** The start router's steps: the greeting, then which screen comes first. */
export async function decideStart(): Promise<StartState> {
  new UserService().hello();
  const users = new UserCache();
  if (!(await users.isLogin())) return "login";
  new VocabularyManage().saveNeedToGetData(true);
  return (await users.isFirstLogin()) ? "introduction" : "complete";
}

// The app's entry works out the first screen while the colour is read, so the very first render
// shows it; that answer serves the first opening of "/init" only.
let prepared: StartState | null = null;
export function prepareStart(state: StartState): void {
  prepared = state;
}
function takePrepared(): StartState | null {
  const p = prepared;
  prepared = null;
  return p;
}

/** After a login the introduction and the tab frame follow: their chunks are fetched when idle. */
export function prefetchAfterLogin(withIntroduction: boolean): () => void {
  return whenIdle(() => {
    if (withIntroduction) prefetch(loadIntroduction);
    prefetch(loadMain);
  });
}

/**
 * The login page drawn before the router, taken over as this route's page once the outlet shows
 * the page (until then the page drawn before stays on screen beneath it): inside an outlet that
 * has not drawn yet, the moved page would have no style, and its fade would start again.
 */
function HandedOverLogin({ onMissing }: { onMissing: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const h = host.current;
    const page = h?.closest(".ion-page");
    if (!h || !page) return;
    let box: HTMLElement | null = null;
    let done = false;
    const adopt = () => {
      if (done) return;
      done = true;
      box = adoptLogin(h);
      if (!box) onMissing();
    };
    page.addEventListener("ionViewWillEnter", adopt);
    // Should the outlet never say so, the page is taken after a second all the same.
    const timer = setTimeout(adopt, 1000);
    return () => {
      done = true;
      page.removeEventListener("ionViewWillEnter", adopt);
      clearTimeout(timer);
      box?.remove();
    };
  }, [onMissing]);
  return <div ref={host} className="login-handover" />;
}

/** Start router: introduction on the first start after the first login, else login or the tab frame. */
export default function InitScreen() {
  const [state, setState] = useState<State>(() =>
    loginOffered() ? "handedOver" : (takePrepared() ?? "init"),
  );
  const [askAgain] = useState(() => () => setState("init"));

  useEffect(() => {
    if (state !== "init") return;
    let live = true;
    decideStart().then((next) => live && setState(next));
    return () => {
      live = false;
    };
  }, [state]);

  useEffect(() => {
    if (state === "introduction") new UserCache().saveFirstLogin();
    if (state === "login" || state === "introduction") return prefetchAfterLogin(state === "login");
  }, [state]);

  switch (state) {
    case "handedOver":
      return <HandedOverLogin onMissing={askAgain} />;
    case "init":
      return <div data-testid="init-empty" />;
    case "introduction":
      return (
        <div className="ion-page" data-screen="introduction">
          <Suspense fallback={null}>
            <Introduction />
          </Suspense>
        </div>
      );
    case "login":
      return (
        <div className="fade-in-500 ion-page" data-screen="login">
          <LoginScreen />
        </div>
      );
    default:
      return (
        <div className="fade-in-500 ion-page" data-screen="main">
          <Suspense fallback={null}>
            <MainScreen />
          </Suspense>
        </div>
      );
  }
}
