import { useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { UserService } from "../../services/UserService";
import Introduction from "./Introduction";
import LoginScreen from "./LoginScreen";
import MainScreen from "./MainScreen";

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
          <MainScreen />
        </div>
      );
  }
}
