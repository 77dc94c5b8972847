import { lazy, Suspense, useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { UserService } from "../../services/UserService";
import { prefetch } from "../../untils/prefetch";
import { whenIdle } from "../../untils/whenIdle";
import LoginScreen from "./LoginScreen";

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

/** Start router: introduction on the first start after the first login, else login or the tab frame. */
export default function InitScreen() {
  const [state, setState] = useState<State>(() => takePrepared() ?? "init");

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
    // After a login the introduction and the tab frame follow: have their chunks ready by then.
    if (state === "login" || state === "introduction")
      return whenIdle(() => {
        if (state === "login") prefetch(loadIntroduction);
        prefetch(loadMain);
      });
  }, [state]);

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
