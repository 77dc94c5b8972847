/*
 * Shows the assistant page, whose title and switched-off notice depend on a name and a platform
 * read from two caches. The reads run on mount and again after the settings close, and `loaded`
 * holds the chat back until both have arrived. The `alive` ref is shared by the mount effect and
 * the asynchronous steps, so nothing sets state once the page has gone.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import "../Common/appBar.css";
import { arrowBack, helpCircleOutline, settingsOutline, starOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { AiCache } from "../../cache/AiCache";
import { UserCache } from "../../cache/UserCache";
import { assistantSwitchedOff } from "../../const/shenhe";
import { pop, push } from "../../navigation";
import { now } from "../../platform/clock";
import ChatList from "./ChatList";

/** The assistant page: its name as the title, the help, saved answers and settings, the chat. */
export default function NewAiIndex({ entry }: { entry: string }) {
  const [loaded, setLoaded] = useState(false);
  const [name, setName] = useState("");
  const [platform, setPlatform] = useState("");
  const [chatKey, setChatKey] = useState(0);
  const alive = useRef(true);

  const initData = useCallback(async () => {
    const n = await new AiCache().getAiName();
    const p = await new UserCache().getKey("user_platform");
    // Both reads come before the first setter, so the name and platform change together and
    // `loaded` turns true last.
    if (!alive.current) return;
    setName(n);
    setPlatform(p);
    setLoaded(true);
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because an effect that is cleaned up and run again would
    // otherwise find the `false` left by its own cleanup.
    alive.current = true;
    void initData();
    return () => {
      alive.current = false;
    };
  }, [initData]);

  // A new name or picture shows at once: the chat view is made anew after the settings close.
  const openSettings = async () => {
    await push("AiSettingScreen", {});
    if (!alive.current) return;
    setLoaded(false);
    void initData();
    // `setLoaded(false)` already takes the chat away, but the new key forces a fresh mount even if
    // the reload ends before that empty state is rendered.
    setChatKey((k) => k + 1);
  };

  const body = () => {
    // Tested before `loaded`, so during a reload the notice stays up on the platform read earlier
    // instead of giving way to a blank page.
    if (assistantSwitchedOff(platform, now())) return <div className="ion-padding">当前无法使用！</div>;
    if (!loaded) return null;
    return <ChatList key={chatKey} />;
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {entry !== "default" && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle data-testid="ai-title">
            <span className="app-bar-title">{name}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="如何提问" onClick={() => void push("AiExampleScreen", {})}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
            <IonButton aria-label="收藏夹" onClick={() => void push("AiFavoriteScreen", {})}>
              <IonIcon slot="icon-only" icon={starOutline} />
            </IonButton>
            <IonButton aria-label="AI 设置" onClick={() => void openSettings()}>
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} data-screen="ai-index">
        {body()}
      </IonContent>
    </>
  );
}
NewAiIndex.displayName = "NewAiIndex";
