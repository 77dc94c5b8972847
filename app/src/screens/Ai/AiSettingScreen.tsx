/*
 * Lets the user rename the AI assistant and replace the two pictures used in the chat. On mount
 * the stored name and both picture keys are read into one state object, and until that read ends
 * only the app bar and an empty content area are drawn. A successful change runs the same read
 * again, so the rows show what the caches hold rather than what the dialog or picker last had. The
 * name is written straight to a cache, while a picture is first uploaded, then saved through the
 * service, and then the user record is refreshed.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { AiCache } from "../../cache/AiCache";
import { UserCache } from "../../cache/UserCache";
import { AiService } from "../../services/AiService";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { AVATAR_TOO_LARGE, pickAndUploadAvatar } from "../../untils/uploadAvatar";
import { BackAppBar } from "../Common/BackAppBar";
import { ASSIST_AVATAR_ASSET, Avatar, USER_AVATAR_ASSET } from "./widget/ChatRow";
import "./widget/setting.css";
import { DialogButtons } from "../../untils/DialogButtons";

interface Values {
  name: string;
  userAvatar: string;
  assistAvatar: string;
}

/**
 * The reads run one after another. A failed picture read turns into an empty key so the rest can
 * still be shown, while a failed name read rejects the whole call.
 */
async function readValues(): Promise<Values> {
  const users = new UserCache();
  const name = await new AiCache().getAiName();
  const userAvatar = await users.getUserAiAvatar().catch(() => "");
  const assistAvatar = await users.getUserAiAssistAvatar().catch(() => "");
  return { name, userAvatar, assistAvatar };
}

/**
 * The body of the rename dialog. The field is a ref owned by the screen: the form starts from its
 * text and writes each change back, so text left unfinished in a closed dialog is there when it
 * opens again. It starts empty the first time, not with the saved name.
 */
function NameForm(props: { field: { current: string }; close: () => void; onSaved: () => Promise<void> }) {
  const [text, setText] = useState(props.field.current);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (busy) return;
    // Taken as typed: spaces are a name too.
    if (text === "") {
      CommonDailog.showToastNormal("名称不能设置为空");
      return;
    }
    // A name is one line, as nicknames and book names are on the server (a pasted tab stays in a field).
    if (/[\t\n\r]/.test(text)) {
      CommonDailog.showToastNormal("名称不能包含换行或制表符");
      return;
    }
    // Set only after both checks have passed, so a refused name leaves the form usable. Success
    // closes the dialog, so this path has no reset.
    setBusy(true);
    await new AiCache().saveAiName(text);
    // The toast waits for the reread, so it appears after the screen has asked for the new name.
    props.close();
    await props.onSaved();
    CommonDailog.showToastNormal("修改成功");
  };
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
    >
      <input
        className="ai-dialog-field"
        placeholder="请输入名称"
        autoFocus
        enterKeyHint="done"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          props.field.current = e.target.value;
        }}
      />
      <DialogButtons confirmText="确定" submit busy={busy} onCancel={props.close} />
    </form>
  );
}

/** The assistant's name (on this device only) and the two chat pictures (on the server). */
export default function AiSettingScreen() {
  const [values, setValues] = useState<Values | null>(null);
  const alive = useRef(true);
  // What was typed in the name dialog, kept while the page lives.
  const nameField = useRef("");

  // The empty dependency list keeps this function the same across renders, so the effect below
  // does not run again after each state change.
  const initData = useCallback(async () => {
    const v = await readValues();
    if (alive.current) setValues(v);
  }, []);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same ref.
    alive.current = true;
    void initData();
    return () => {
      alive.current = false;
    };
  }, [initData]);

  const editName = () =>
    CommonDailog.showAnimatedDialog({
      title: "修改",
      hideConfirm: true,
      // The form draws its own buttons because they depend on its busy state, so the dialog's
      // confirm button is hidden.
      body: (close) => <NameForm field={nameField} close={close} onSaved={initData} />,
    });

  // The argument says which of the two pictures is replaced and goes to the service together with
  // the uploaded key. A cancelled, oversized or refused pick only shows a toast; any other outcome
  // rereads the values.
  const selectAvatar = async (userKey: "user_ai_avatar" | "user_ai_assist_avatar") => {
    try {
      const outcome = await pickAndUploadAvatar({
        prefix: "avatar/ai/",
        loadingText: "头像上传中...",
        afterUpload: async (key) => {
          // The key has to be saved before the record is refreshed, or the refresh would bring
          // back the old picture.
          await new AiService().saveAiAvatar(userKey, key);
          // The profile now holds the new key; the chat reads it from the cached record.
          await new UserCache().saveUserInfo();
        },
      });
      if (outcome.kind === "cancelled") CommonDailog.showToastNormal("没有选择图片！");
      else if (outcome.kind === "tooLarge") CommonDailog.showToastNormal(AVATAR_TOO_LARGE);
      else if (outcome.kind === "refused") CommonDailog.showToastNormal("头像上传失败");
      else void initData();
    } catch {
      CommonDailog.showToastNormal("头像上传失败");
    }
  };

  const row = (props: { label: string; right: React.ReactNode; onTap: () => void; testId: string }) => (
    <button type="button" className="ai-set-row" onClick={props.onTap} data-testid={props.testId}>
      <span style={{ color: CommonStyle.fontMainColor() }}>{props.label}</span>
      <span className="ai-set-right">
        {props.right}
        <IonIcon icon={chevronForward} style={{ color: CommonStyle.fontSecondColor() }} />
      </span>
    </button>
  );
  const divider = <div className="ai-set-divider" style={{ background: CommonStyle.dividerColor() }} />;
  const change = <span style={{ color: CommonStyle.fontSecondColor() }}>修改</span>;

  return (
    <>
      <BackAppBar title="AI 设置" />
      <IonContent>
        {values && (
          <div className="ai-set">
            {row({
              label: "AI名称",
              testId: "ai-name-row",
              right: (
                <span className="ai-set-name" style={{ color: CommonStyle.fontSecondColor() }}>
                  {values.name}
                </span>
              ),
              onTap: editName,
            })}
            {divider}
            {row({
              label: "用户头像",
              testId: "user-avatar-row",
              right: (
                <>
                  <Avatar avatarKey={values.userAvatar} asset={USER_AVATAR_ASSET} label="用户头像" />
                  {change}
                </>
              ),
              onTap: () => void selectAvatar("user_ai_avatar"),
            })}
            {divider}
            <div style={{ height: 12 }} />
            {row({
              label: "AI头像",
              testId: "assist-avatar-row",
              right: (
                <>
                  <Avatar avatarKey={values.assistAvatar} asset={ASSIST_AVATAR_ASSET} label="AI头像" />
                  {change}
                </>
              ),
              onTap: () => void selectAvatar("user_ai_assist_avatar"),
            })}
            {divider}
          </div>
        )}
      </IonContent>
    </>
  );
}
AiSettingScreen.displayName = "AiSettingScreen";
