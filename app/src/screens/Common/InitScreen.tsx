import { lazy, Suspense, useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { UserService } from "../../services/UserService";
import { whenIdle } from "../../untils/whenIdle";
import Introduction from "./Introduction";
import LoginScreen from "./LoginScreen";

// The tab frame comes in its own chunk: a logged-out start never loads it.
const loadMain = () => import("./MainScreen");
const MainScreen = lazy(loadMain);

type State = "init" | "introduction" | "login" | "complete";

/** Start router: introduction on the first start after the first login, else login or the tab frame. */
export default function InitScreen() {
  const [state, setState] = useState<State>("init");

  useEffect(() => {
    let live = true;
    (async () => {
      new UserService().hello();
      const users = new UserCache();
      let next: State = "login";
      if (await users.isLogin()) {
        new VocabularyManage().saveNeedToGetData(true);
        next = (await users.isFirstLogin()) ? "introduction" : "complete";
      }
      if (live) setState(next);
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (state === "introduction") new UserCache().saveFirstLogin();
    // After a login the tab frame follows: have its chunk ready by then.
    if (state === "login" || state === "introduction")
      return whenIdle(() => void loadMain().catch(() => undefined));
  }, [state]);

  switch (state) {
    case "init":
      return <div data-testid="init-empty" />;
    case "introduction":
      return (
        <div className="ion-page" data-screen="introduction">
          <Introduction />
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
