import { IonButton, IonIcon } from "@ionic/react";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { toRoot } from "../../navigation";
import { now } from "../../platform/clock";
import { UserService } from "../../services/UserService";
import { CommonStyle } from "../../untils/CommonStyle";
import { showToastLater as showToastNormal } from "../../untils/dialogsLater";
import { setRequestToken } from "../../untils/HttpClient";
import { closeCircle } from "../../untils/startIcons";
import { COUNTDOWN_S, countdownAt, updateLoginDraft, useLoginDraft } from "./loginDraft";

/**
 * A ref and not a string, so a button reads the text at the moment of the tap and not the one from
 * its last render.
 */
type Field = RefObject<string>;

// How often a running countdown looks at the clock: its text changes within a tenth of a second of
// the full second, also on a page that took the countdown over while it ran.
const COUNTDOWN_LOOK_MS = 100;

/** The seconds left and whether a new code may be asked for, redrawn while the countdown runs. */
function useCountdown(sentAt: number | null) {
  // Only a change of the whole seconds redraws.
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (sentAt === null) return;
    const timer = setInterval(() => {
      const t = countdownAt(sentAt, now());
      setTicks(t.countDown - (t.canResend ? 1 : 0));
      if (t.canResend) clearInterval(timer);
    }, COUNTDOWN_LOOK_MS);
    return () => clearInterval(timer);
  }, [sentAt]);
  return sentAt === null ? { countDown: COUNTDOWN_S, canResend: false } : countdownAt(sentAt, now());
}

/**
 * The phone and code fields, the code and login buttons and the 60-second resend countdown. What
 * is typed and sent lives in the login draft, so another drawing of the page goes on with it.
 */
export function PhoneInput({ focusOnOpen = true }: { focusOnOpen?: boolean }) {
  const { phone, code, sent: isSendSms, sentAt } = useLoginDraft();
  // The texts the requests send; the buttons read the draft at the time of the tap.
  const phoneRef = useRef("");
  const codeRef = useRef("");
  phoneRef.current = phone;
  codeRef.current = code;
  const codeInput = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { countDown, canResend: isRepeatSendSms } = useCountdown(sentAt);

  const _setIsSendSms = useCallback((value: boolean) => {
    updateLoginDraft({ sent: value });
    if (value) {
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => codeInput.current?.focus(), 200);
    }
  }, []);

  // Every successful send starts the countdown again from 60.
  const _startCountDown = useCallback(() => updateLoginDraft({ sentAt: now() }), []);

  // The screen owns its focus timer: leaving it stops it.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  return (
    <div className="login-inputs">
      <div className="login-field">
        <input
          placeholder="请输入手机号"
          aria-label="手机号"
          data-testid="phone-field"
          type="tel"
          inputMode="numeric"
          autoFocus={focusOnOpen}
          value={phone}
          onChange={(e) => updateLoginDraft({ phone: e.target.value })}
        />
        {phone !== "" && (
          <button
            type="button"
            className="login-clear hit-44"
            aria-label="清除"
            onClick={() => updateLoginDraft({ phone: "" })}
          >
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
      {!isSendSms && (
        <SendSmsButton phone={phoneRef} setIsSendSms={_setIsSendSms} startCountDown={_startCountDown} />
      )}
      {isSendSms && (
        <>
          <div className="login-field">
            <input
              ref={codeInput}
              placeholder="请输入验证码"
              aria-label="验证码"
              data-testid="code-field"
              type="tel"
              inputMode="numeric"
              value={code}
              onChange={(e) => updateLoginDraft({ code: e.target.value })}
            />
            <div className="login-resend">
              <RepeatSendSmsButton
                isRepeatSendSms={isRepeatSendSms}
                startCountDown={_startCountDown}
                phone={phoneRef}
              />
              {!isRepeatSendSms && <CountDownText countDown={countDown} />}
            </div>
          </div>
          <LoginButton code={codeRef} phone={phoneRef} />
        </>
      )}
    </div>
  );
}

/**
 * Resolves to true only when the server answers with flag 100. A refusal shows the server's
 * message, a thrown request shows nothing, and both resolve to false, so the callers need no catch
 * of their own.
 */
async function requestCode(phone: string): Promise<boolean> {
  try {
    const reply = await new UserService().sendSms({ phone, from: "app" });
    if (reply.flag === 100) {
      showToastNormal("短信发送成功");
      return true;
    }
    showToastNormal(String(reply.msg ?? ""));
  } catch {
    // No decodable reply: the screen stays as it was.
  }
  return false;
}

/** "发送验证码": no busy guard, each tap sends. */
export function SendSmsButton(props: {
  phone: Field;
  setIsSendSms: (v: boolean) => void;
  startCountDown: () => void;
}) {
  return (
    <IonButton
      expand="block"
      shape="round"
      className="login-button"
      onClick={async () => {
        // The step changes and the countdown starts only after a confirmed send; a refused number
        // leaves the phone step open for correction.
        if (await requestCode(props.phone.current)) {
          props.setIsSendSms(true);
          props.startCountDown();
        }
      }}
    >
      发送验证码
    </IonButton>
  );
}
// Named as the rest of the system knows these views.
export const sendSmsButton = SendSmsButton;

/** "重新发送": only once the countdown has run out. */
export function RepeatSendSmsButton(props: {
  isRepeatSendSms: boolean;
  startCountDown: () => void;
  phone: Field;
}) {
  return (
    <button
      type="button"
      className="login-resend-button hit-44"
      style={{ color: props.isRepeatSendSms ? CommonStyle.primaryColor() : CommonStyle.fontMainColor() }}
      onClick={async () => {
        // The button is never disabled, only coloured differently, so this check is what holds
        // back taps during the countdown. A failed resend starts no new countdown, and the button
        // can be tapped again at once.
        if (!props.isRepeatSendSms) return;
        if (await requestCode(props.phone.current)) props.startCountDown();
      }}
    >
      重新发送
    </button>
  );
}
// Named as the rest of the system knows these views.
export const repeatSendSmsButton = RepeatSendSmsButton;

export function CountDownText({ countDown }: { countDown: number }) {
  return <span className="login-countdown">{`(${countDown}S)`}</span>;
}

/** "登录": one request at a time; a completed login opens "/init" with the page stack cleared. */
export function LoginButton(props: { code: Field; phone: Field }) {
  // A ref changes immediately, whereas state would let a second quick tap through before the next
  // render.
  const busy = useRef(false);
  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    let reply: Record<string, any>;
    try {
      reply = await new UserService().login({
        phone: props.phone.current,
        sms_code: props.code.current,
        // The server expects "ios" from every platform.
        platform: "ios",
      });
    } catch {
      busy.current = false;
      showToastNormal("登录失败，请检查网络后重试");
      return;
    }
    // Released as soon as a reply is there, before it is judged, so a wrong code can be corrected
    // and sent again.
    busy.current = false;
    if (reply.flag !== 100) {
      showToastNormal(String(reply.msg ?? ""));
      return;
    }
    // A success without a token would store an empty session that no request can use.
    const token = typeof reply.token === "string" ? reply.token.trim() : "";
    // A missing, non-text or blank token ends here even though the flag reported success.
    if (token === "") {
      showToastNormal("登录失败，请稍后再试");
      return;
    }
    showToastNormal("登录成功");
    // Takes the focus off the input, which on a phone also puts the on-screen keyboard away before
    // the page changes.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The token goes to the cache and to the HTTP client before navigation starts, so the next
    // page does not begin with the old session.
    new UserCache().setUserToken(token);
    setRequestToken(token);
    toRoot("/init");
  };
  return (
    <IonButton expand="block" shape="round" className="login-button" onClick={onTap}>
      登录
    </IonButton>
  );
}
// Named as the rest of the system knows these views.
export const loginButton = LoginButton;
