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
import { PhoneInput } from "./PhoneInput";
import "./LoginScreen.css";

/** Small phones (below 680 high) and tablets (shortest side above 600) get the compact page. */
export function isCompactScreen(width: number, height: number): boolean {
  return height < 680 || Math.min(width, height) > 600;
}

function openPrivacy() {
  return push("PrivateAgreement", {});
}

function openTerms() {
  return push("UserAgreement", {});
}

/** SMS login: phone, code, the guest way in and the privacy consent. */
export default function LoginScreen() {
  // Once compact, the page stays compact for the life of the screen.
  const compact = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (isCompactScreen(window.innerWidth, window.innerHeight)) compact.current = true;
  const [agreed, setAgreed] = useState(true);

  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);

  useEffect(() => {
    let live = true;
    let dialog: OverlayHandle | null = null;

    // The legal pages open above the dialog: it steps aside while they are shown, then returns.
    const aside = (open: () => Promise<unknown>) => () => {
      dialog?.close();
      open().then(() => live && toShowPrivateDialog());
    };

    let dialogs: Awaited<ReturnType<typeof loadDialogs>> | null = null;
    const toShowPrivateDialog = () => {
      if (!dialogs) return;
      dialog = dialogs.showAnimatedDialog({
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
                <button type="button" className="login-link" onClick={aside(openPrivacy)}>
                  《隐私政策》
                </button>
                和
                <button type="button" className="login-link" onClick={aside(openTerms)}>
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
              <button type="button" className="app-dialog-button app-dialog-confirm" onClick={close}>
                同意并继续
              </button>
            </div>
          </div>
        ),
      });
    };

    // Once the page has been drawn and seen, the dialog code comes in (the toasts need it too) and
    // the dialog comes over the page. Offline its chunk may not load: it is asked for again when the
    // network or the app comes back.
    let cancelLoad = () => {};
    const load = () => {
      Promise.all([loadDialogs(), new UserCache().getKey("user_platform")]).then(
        ([m, platform]) => {
          dialogs = m;
          if (live && platform !== "ios") toShowPrivateDialog();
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
      dialog?.close();
    };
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
        <div className="login-body fade-in-500" data-compact={small ? "true" : "false"}>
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
          <PhoneInput />
          <div className="login-flex" />
          <div className="login-agreement">
            {/* The text is the checkbox's label, so a tap on it toggles the box too. */}
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={agreed}
              onIonChange={(e) => setAgreed(e.detail.checked)}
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
