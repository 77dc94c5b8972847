import { lazy, Suspense, useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { UserService } from "../../services/UserService";
import { prefetch } from "../../untils/prefetch";
import { whenIdle } from "../../untils/whenIdle";
import LoginScreen from "./LoginScreen";
import { resetLoginDraft } from "./loginDraft";

// The tab frame and the introduction come in their own chunks: a logged-out start never needs them.
const loadMain = () => import("./MainScreen");
const MainScreen = lazy(loadMain);
const loadIntroduction = () => import("./Introduction");
const Introduction = lazy(loadIntroduction);

type State = "init" | "introduction" | "login" | "complete";
export type StartState = Exclude<State, "init">;

/** The start router's steps: the greeting, then which screen comes first. */
export async function decideStart(): Promise<StartState> {
  new UserService().hello();
  const users = new UserCache();
  if (!(await users.isLogin())) return "login";
  // What a logged-out user had begun on a login page ends with the login.
  resetLoginDraft();
  new VocabularyManage().saveNeedToGetData(true);
  return (await users.isFirstLogin()) ? "introduction" : "complete";
}

/** After a login the introduction and the tab frame follow: their chunks are fetched when idle. */
export function prefetchAfterLogin(withIntroduction: boolean): () => void {
  return whenIdle(() => {
    if (withIntroduction) prefetch(loadIntroduction);
    prefetch(loadMain);
  });
}

/**
 * Start router: introduction on the first start after the first login, else login or the tab frame.
 * `first`: the screen already worked out (by the entry, for the app's first opening of "/init");
 * `shown`: that screen is on screen already (drawn before the router), so it does not fade in again.
 */
export default function InitScreen({ first, shown = false }: { first?: StartState; shown?: boolean }) {
  const [state, setState] = useState<State>(first ?? "init");
  const fadeIn = !(shown && state === first);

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

  const page = fadeIn ? "fade-in-500 ion-page" : "ion-page";
  switch (state) {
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
        <div className={page} data-screen="login">
          <LoginScreen continued={!fadeIn} />
        </div>
      );
    default:
      return (
        <div className={page} data-screen="main">
          <Suspense fallback={null}>
            <MainScreen />
          </Suspense>
        </div>
      );
  }
}
