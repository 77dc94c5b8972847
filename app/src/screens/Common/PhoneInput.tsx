import { IonButton, IonIcon } from "@ionic/react";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { toRoot } from "../../navigation";
import { UserService } from "../../services/UserService";
import { CommonStyle } from "../../untils/CommonStyle";
import { showToastLater as showToastNormal } from "../../untils/dialogsLater";
import { setRequestToken } from "../../untils/HttpClient";
import { closeCircle } from "../../untils/startIcons";

type Field = RefObject<string>;

/** The phone and code fields, the code and login buttons and the 60-second resend countdown. */
export function PhoneInput() {
  // The texts the requests send; kept in refs so the buttons always read the current text.
  const phoneRef = useRef("");
  const codeRef = useRef("");
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const codeInput = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const countRef = useRef(60);
  const [isSendSms, setIsSendSmsState] = useState(false);
  const [countDown, setCountDownState] = useState(60);
  const [isRepeatSendSms, setIsRepeatSendSmsState] = useState(false);

  const setCoundDown = useCallback((value: number) => {
    countRef.current = value;
    setCountDownState(value);
  }, []);
  const _setIsRepeatSendSms = useCallback((value: boolean) => setIsRepeatSendSmsState(value), []);
  const _setIsSendSms = useCallback((value: boolean) => {
    setIsSendSmsState(value);
    if (value) {
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => codeInput.current?.focus(), 200);
    }
  }, []);

  const _startCountDown = useCallback(() => {
    _setIsRepeatSendSms(false);
    setCoundDown(60);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (countRef.current > 0) {
        setCoundDown(countRef.current - 1);
      } else {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        _setIsRepeatSendSms(true);
      }
    }, 1000);
  }, [_setIsRepeatSendSms, setCoundDown]);

  // The screen owns its timers: leaving it stops them.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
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
          autoFocus
          value={phone}
          onChange={(e) => {
            phoneRef.current = e.target.value;
            setPhone(phoneRef.current);
          }}
        />
        {phone !== "" && (
          <button
            type="button"
            className="login-clear hit-44"
            aria-label="清除"
            onClick={() => {
              phoneRef.current = "";
              setPhone("");
            }}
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
              onChange={(e) => {
                codeRef.current = e.target.value;
                setCode(codeRef.current);
              }}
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
    busy.current = false;
    if (reply.flag !== 100) {
      showToastNormal(String(reply.msg ?? ""));
      return;
    }
    // A success without a token would store an empty session that no request can use.
    const token = typeof reply.token === "string" ? reply.token.trim() : "";
    if (token === "") {
      showToastNormal("登录失败，请稍后再试");
      return;
    }
    showToastNormal("登录成功");
    (document.activeElement as HTMLElement | null)?.blur?.();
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
