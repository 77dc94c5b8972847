import { IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { useEffect, useReducer, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { push } from "../../navigation";
import { afterFirstSeenFrame } from "../../untils/afterPaint";
import { assetUrl } from "../../untils/assetUrl";
import { CommonStyle } from "../../untils/CommonStyle";
import { loadDialogs, showToastLater } from "../../untils/dialogsLater";
import { onceBack } from "../../untils/onceBack";
import type { OverlayHandle } from "../../untils/overlayHost";
import { getLoginDraft, type LoginDraft, updateLoginDraft, useLoginDraft } from "./loginDraft";
import { PhoneInput } from "./PhoneInput";
import "./LoginScreen.css";

/** Small phones (below 680 high) and tablets (shortest side above 600) get the compact page. */
export function isCompactScreen(width: number, height: number): boolean {
  // 390 x 844 passes neither test and gets the normal page; 844 x 390 is compact by its height of
  // 390, and 768 x 1024 by its shortest side of 768.
  return height < 680 || Math.min(width, height) > 600;
}

/**
 * The promise from push is returned because the dialog waits on it before showing itself again.
 */
function openPrivacy() {
  return push("PrivateAgreement", {});
}

function openTerms() {
  return push("UserAgreement", {});
}

type Dialogs = Awaited<ReturnType<typeof loadDialogs>>;

/** The privacy dialog; `aside` steps it aside for a legal page opened from it. */
function showPrivacyDialog(
  dialogs: Dialogs,
  on: { agree: () => void; aside: (open: () => Promise<unknown>) => void },
): OverlayHandle {
  return dialogs.showAnimatedDialog({
    kind: "none",
    title: "隐私政策",
    dismissible: false,
    hideConfirm: true,
    body: (close) => (
      <div className="privacy-dialog">
        <div className="privacy-scroll">
          <p>1.《隐私政策》中关于个人设备用户信息的手机和使用的说明</p>
          <p>
            2.《隐私政策》中与第三方<span lang="en">SDK</span>类服务商数据共享、相关信息收集和使用说明
          </p>
          <p style={{ color: CommonStyle.fontSecondColor() }}>
            阅读完整的
            <button type="button" className="login-link" onClick={() => on.aside(openPrivacy)}>
              《隐私政策》
            </button>
            和
            <button type="button" className="login-link" onClick={() => on.aside(openTerms)}>
              《用户协议》
            </button>
            了解更多信息
          </p>
        </div>
        <div className="app-dialog-buttons">
          <button
            type="button"
            className="app-dialog-button app-dialog-cancel"
            style={{ color: CommonStyle.fontSecondColor() }}
            onClick={() => showToastLater("请同意隐私政策，否则无法使用本软件")}
          >
            不同意
          </button>
          <button
            type="button"
            className="app-dialog-button app-dialog-confirm"
            onClick={() => {
              close();
              on.agree();
            }}
          >
            同意并继续
          </button>
        </div>
      </div>
    ),
  });
}

/**
 * The privacy dialog over this page while the draft says it is to be asked: one login page shows
 * it at a time, and once agreed no login page asks again until the draft ends.
 */
function usePrivacyDialog(privacy: LoginDraft["privacy"]) {
  const [dialogs, setDialogs] = useState<Dialogs | null>(null);
  const shown = useRef<OverlayHandle | null>(null);

  // Once the page has been drawn and seen, the dialog code comes in (the toasts need it too).
  // Offline its chunk may not load: it is asked for again when the network or the app comes back.
  useEffect(() => {
    let live = true;
    let cancelLoad = () => {};
    const load = () => {
      Promise.all([loadDialogs(), new UserCache().getKey("user_platform")]).then(
        ([m, platform]) => {
          if (live && platform !== "ios") setDialogs(m);
        },
        () => {
          if (live) cancelLoad = onceBack(load);
        },
      );
    };
    const cancelShow = afterFirstSeenFrame(load);
    return () => {
      live = false;
      cancelShow();
      cancelLoad();
    };
  }, []);

  useEffect(() => {
    if (!dialogs || privacy !== "ask") return;
    updateLoginDraft({ privacy: "open" });
    shown.current = showPrivacyDialog(dialogs, {
      agree: () => {
        shown.current = null;
        updateLoginDraft({ privacy: "agreed" });
      },
      // The legal page opens above the dialog: it steps aside while the page is shown, then returns
      // over whichever login page is there by then.
      aside: (open) => {
        shown.current?.close();
        shown.current = null;
        updateLoginDraft({ privacy: "aside" });
        open().then(() => {
          if (getLoginDraft().privacy === "aside") updateLoginDraft({ privacy: "ask" });
        });
      },
    });
  }, [dialogs, privacy]);

  // A page that goes with its dialog open leaves the asking to the next login page.
  useEffect(
    () => () => {
      if (!shown.current) return;
      shown.current.close();
      shown.current = null;
      if (getLoginDraft().privacy === "open") updateLoginDraft({ privacy: "ask" });
    },
    [],
  );
}

/**
 * SMS login: phone, code, the guest way in and the privacy consent. `continued`: the page goes on
 * from a login page already on screen, so it neither fades in again nor takes the focus.
 */
export default function LoginScreen({ continued = false }: { continued?: boolean }) {
  // Once compact, the page stays compact for the life of the screen.
  const compact = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (isCompactScreen(window.innerWidth, window.innerHeight)) compact.current = true;
  const { ticked, privacy } = useLoginDraft();
  usePrivacyDialog(privacy);

  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);

  const small = compact.current;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => push("SelectBook", { mode: "default" })}>随便看看</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className={continued ? "login-body" : "login-body fade-in-500"}
          data-compact={small ? "true" : "false"}
        >
          <div className="login-flex" />
          <img
            src={assetUrl("assets/images/logo-yuan.png")}
            alt="记词坊"
            style={{ width: small ? 40 : 56 }}
          />
          <div className="login-title" style={{ fontSize: small ? "1rem" : "1.25rem" }}>
            手机号码登录
          </div>
          <div className="login-subtitle" style={{ color: CommonStyle.fontSecondColor() }}>
            未注册的手机登录成功后将自动注册
          </div>
          <PhoneInput focusOnOpen={!continued} />
          <div className="login-flex" />
          <div className="login-agreement">
            {/* The text is the checkbox's label, so a tap on it toggles the box too. */}
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={ticked}
              onIonChange={(e) => updateLoginDraft({ ticked: e.detail.checked })}
            >
              <span style={{ color: CommonStyle.fontSecondColor() }}>我已阅读并同意</span>
            </IonCheckbox>
            <button type="button" className="login-link hit-44" onClick={openPrivacy}>
              《隐私政策》
            </button>
            <button type="button" className="login-link hit-44" onClick={openTerms}>
              《用户协议》
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
LoginScreen.displayName = "LoginScreen";
