import { IonIcon } from "@ionic/react";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import {
  grid,
  gridOutline,
  home,
  homeOutline,
  layers,
  layersOutline,
  person,
  personOutline,
} from "ionicons/icons";
import { type KeyboardEvent, lazy, type ReactElement, Suspense, useEffect, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { config } from "../../config";
import { assistantSwitchedOff } from "../../const/shenhe";
import { prefetchPage } from "../../navigation";
import { analytics } from "../../platform/analytics";
import { now } from "../../platform/clock";
import { lightImpact } from "../../platform/haptics";
import { platformWord } from "../../platform/platformWord";
import { setRequestToken } from "../../untils/HttpClient";
import { prefetch } from "../../untils/prefetch";
import { whenIdle } from "../../untils/whenIdle";
import IndexMemorize2 from "../Memorize/IndexMemorize2";
import "./MainScreen.css";

// The home is the first screen; the other tabs load when first selected (or when idle).
const loadAccount = () => import("../Account/NewIndexAccount");
const loadAi = () => import("../Ai/NewAiIndex");
const loadPhonetic = () => import("../Phonetic/IndexScreen");
const NewIndexAccount = lazy(loadAccount);
const NewAiIndex = lazy(loadAi);
const IndexScreen = lazy(loadPhonetic);

/** Loads the other tabs' chunks ahead of their first selection. */
export function prefetchTabs(): void {
  for (const load of [loadAccount, loadAi, loadPhonetic]) prefetch(load);
}

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  page: () => ReactElement;
}

const HOME: Tab = {
  label: "首页",
  icon: homeOutline,
  selectedIcon: home,
  page: () => <IndexMemorize2 />,
};
const AI: Tab = {
  label: "AI助手",
  icon: layersOutline,
  selectedIcon: layers,
  page: () => <NewAiIndex entry="default" />,
};
const PHONETIC: Tab = {
  label: "音标",
  icon: gridOutline,
  selectedIcon: grid,
  page: () => <IndexScreen embedded={false} />,
};
const ACCOUNT: Tab = {
  label: "我的",
  icon: personOutline,
  selectedIcon: person,
  page: () => <NewIndexAccount />,
};

export const iosNavigation: Tab[] = [HOME, AI, PHONETIC, ACCOUNT];
export const otherNavigation: Tab[] = [HOME, PHONETIC, ACCOUNT];

/** The tab set for a platform word at a time: without the assistant while the date switch is off. */
export function getUserNavigation(platform: string, nowMs: number): Tab[] {
  return assistantSwitchedOff(platform, nowMs) ? otherNavigation : iosNavigation;
}

// The analytics profile is keyed by a digest of the session, never by the token itself.
function analyticsUserId(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(token))).slice(0, 32);
}

/** The home of a signed-in user: the set-up for the session, then the tab pages over an icon bar. */
export default function MainScreen() {
  const [state, setState] = useState<"init" | "complete">("init");
  const [platform, setPlatform] = useState("");
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    let live = true;
    (async () => {
      const users = new UserCache();
      const token = await users.getUserToken();
      setRequestToken(token);
      // With nothing stored this stores "", so the next start counts the user as logged in.
      users.setUserToken(token);
      const word = platformWord();
      users.setKey("user_platform", word);
      if (word === "ios") {
        analytics
          .start(config.analyticsKey, config.analyticsKey, "ios")
          .then(() => {
            if (token !== "") {
              analytics.profileSignIn(analyticsUserId(token));
              analytics.setAutoPageCollection(true);
            }
          })
          .catch(() => undefined);
      }
      // The tabs do not wait for the profile; a failed refresh keeps the record stored before.
      users.saveUserInfo().catch(() => undefined);
      if (live) {
        setPlatform(word);
        setState("complete");
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (state !== "complete") return;
    // The likely next taps: the other tabs, the runs and the chooser of the home.
    return whenIdle(() => {
      prefetchTabs();
      for (const name of ["NewStartLearn", "NewStartReview", "SelectBook", "SearchWordWidget"] as const) {
        prefetchPage(name);
      }
    });
  }, [state]);

  if (state === "init") return <div data-testid="main-init" />;

  const tabs = getUserNavigation(platform, now());
  const index = Math.min(selected, tabs.length - 1);
  const onTabTapped = (i: number) => {
    lightImpact();
    setSelected(i);
  };
  // Arrow keys move between the tabs, as in any tab list.
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    onTabTapped(next);
    (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className="main-frame">
      {/* Keyed by tab: leaving a tab discards its page, coming back builds it anew. */}
      <div className="main-tab-body" role="tabpanel" id="main-tab-panel" aria-label={tabs[index].label}>
        <div className="ion-page" key={tabs[index].label}>
          <Suspense fallback={null}>{tabs[index].page()}</Suspense>
        </div>
      </div>
      <nav className="main-tab-nav" aria-label="主导航">
        <div className="main-tab-bar" role="tablist" aria-label="主导航" onKeyDown={onTabKey}>
          {tabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              className={i === index ? "main-tab selected" : "main-tab"}
              aria-label={t.label}
              aria-selected={i === index}
              aria-controls="main-tab-panel"
              role="tab"
              onClick={() => onTabTapped(i)}
            >
              <IonIcon icon={i === index ? t.selectedIcon : t.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
