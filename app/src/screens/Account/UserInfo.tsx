/*
 * Shows the signed-in user's profile page and runs the changes that start from it. The page gets
 * the profile and its `load` from useProfile and passes `load` to the nickname and avatar flows,
 * so an accepted change is fetched again rather than patched into the screen. A server reply
 * counts as accepted when `flag` is 100; any other flag ends in a toast. Deletion and logout both
 * wait for the local login to be wiped before they navigate, so the next screen starts on a device
 * already signed out.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useId, useRef, useState } from "react";
import { SearchHistory } from "../../cache/SearchHistory";
import { UserCache } from "../../cache/UserCache";
import { config } from "../../config";
import { push, replace, toRoot } from "../../navigation";
import { AccountService } from "../../services/AccountService";
import { DeviceService } from "../../services/DeviceService";
import { UserService } from "../../services/UserService";
import { CommonDailog, LOAD_FAILED } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { AVATAR_TOO_LARGE, pickAndUploadAvatar } from "../../untils/uploadAvatar";
import { BackAppBar } from "../Common/BackAppBar";
import CatLoading from "../Common/CatLoading";
import { AccountAvatar } from "./AccountAvatar";
import { wipeLocalLogin } from "./accountExit";
import { openPlainDialog } from "./accountSheets";
import { type Profile, useProfile } from "./useProfile";
import "./account.css";

/**
 * Callers do not wait for this: the cached copy catches up after the toast, and a failed save is
 * dropped because the change itself has already been accepted.
 */
function refreshCachedUser(): void {
  new UserCache().saveUserInfo().catch(() => undefined);
}

/** The longest nickname the server takes. */
export const NICK_MAX = 20;

/** The nickname field keeps what was typed for the page's whole life, never the current name. */
function NickField({ holder }: { holder: { text: string } }) {
  // The holder is read once, at mount, so reopening the dialog brings back the earlier text, even
  // after a cancel or a successful rename.
  const [text, setText] = useState(holder.text);
  return (
    <input
      className="ac-field"
      aria-label="昵称"
      placeholder="请输入昵称"
      autoFocus
      maxLength={NICK_MAX}
      value={text}
      onChange={(e) => {
        // The confirm handler reads the holder, not this state, so both must be written: without
        // the first the old text is sent, without the second the input stops following the keys.
        holder.text = e.target.value;
        setText(e.target.value);
      }}
    />
  );
}

function openNickDialog(holder: { text: string }, load: () => Promise<void>): void {
  openPlainDialog({
    title: "修改昵称",
    content: <NickField holder={holder} />,
    // `close` is reached only on flag 100, so a refused name leaves the dialog up with its text
    // for another try.
    onConfirm: async (close) => {
      const reply = await new DeviceService().editNickName(holder.text);
      if (reply.flag === 100) {
        // The name is already changed on the server here, so a failed reload gets its own toast
        // and does not stop the closing or the success message.
        await load().catch(() => CommonDailog.showToastNormal(LOAD_FAILED));
        close();
        CommonDailog.showToastNormal("修改成功");
        refreshCachedUser();
      } else {
        CommonDailog.showToastNormal(typeof reply.msg === "string" ? reply.msg : "修改失败");
      }
    },
  });
}

const AVATAR_FAILED = "头像上传失败";

/** A picture over the storage's limit is refused before upload; every refusal says so. */
async function uploadAvatar(load: () => Promise<void>): Promise<void> {
  // Collects the reason from the callback, the outcome or the catch, so a refused attempt ends in
  // one toast, shown after pickAndUploadAvatar has settled.
  let refusal: string | null = null;
  try {
    const outcome = await pickAndUploadAvatar({
      prefix: "avatar/",
      loadingText: "头像上传中...",
      afterUpload: async (key) => {
        const reply = await new DeviceService().editAvatar(key);
        if (reply.flag !== 100) {
          refusal = typeof reply.msg === "string" && reply.msg !== "" ? reply.msg : AVATAR_FAILED;
          return;
        }
        await load().catch(() => CommonDailog.showToastNormal(LOAD_FAILED));
        refreshCachedUser();
      },
    });
    // Kinds other than these two leave `refusal` as the callback set it, which is null when
    // nothing was refused.
    if (outcome.kind === "tooLarge") refusal = AVATAR_TOO_LARGE;
    else if (outcome.kind === "refused") refusal = AVATAR_FAILED;
  } catch {
    refusal = `${AVATAR_FAILED}，请稍后再试`;
  }
  if (refusal !== null) CommonDailog.showToastNormal(refusal);
}

function confirmClearHistory(): void {
  openPlainDialog({
    title: "清空历史记录",
    text: "确定要清空查询历史记录吗？",
    onConfirm: (close) => {
      void new SearchHistory().clearVocabulary();
      close();
      CommonDailog.showToastNormal("清空成功");
    },
  });
}

function confirmClearFavorites(): void {
  openPlainDialog({
    title: "清空生词本",
    text: "确定要清空生词本吗？",
    onConfirm: async (close) => {
      const reply = await new AccountService().clearFavoriteWords();
      CommonDailog.showToastNormal(reply.flag === 100 ? "清空成功" : "清空失败");
      close();
    },
  });
}

/** Only a deletion the server accepted wipes the device's login; a refusal keeps everything. */
function confirmDeleteAccount(): void {
  openPlainDialog({
    title: "注销账号",
    text: "确定要注销账号吗？注销后将删除所有信息。",
    // Takes no `close`: a refusal leaves the dialog standing for another try, and success leaves
    // the page altogether through toRoot.
    onConfirm: async () => {
      const reply = await new UserService().deleteAccount();
      if (reply.flag !== 100) {
        CommonDailog.showToastNormal(typeof reply.msg === "string" && reply.msg ? reply.msg : "注销失败");
        return;
      }
      // Awaited so that the stored login is gone before /init opens; otherwise the start route
      // could still find it.
      await wipeLocalLogin();
      toRoot("/init");
    },
  });
}

function confirmLogout(): void {
  CommonDailog.showAnimatedDialog({
    kind: "info",
    animation: "scale",
    title: "提示",
    text: "确认要退出登录吗？",
    confirmText: "确定",
    cancelText: "取消",
    onConfirm: () => {
      void (async () => {
        await wipeLocalLogin();
        // The tab frame stays beneath the login screen; the back gesture returns to it.
        replace("LoginScreen", {});
      })();
    },
  });
}

function Row(props: {
  title: string;
  value?: string;
  arrow?: boolean;
  onTap?: () => void;
  divider?: boolean;
}) {
  // aria-labelledby needs ids that are unique in the document, and this component is rendered many
  // times, so each row builds its two ids from its own base.
  const id = useId();
  const inner = (
    <>
      <span className="ac-row-title" id={`${id}-title`}>
        {props.title}
      </span>{" "}
      <span className="ac-row-value" style={{ color: CommonStyle.fontSecondColor() }}>
        {props.value !== undefined && <span id={`${id}-value`}>{props.value}</span>}
        {props.arrow && <IonIcon icon={chevronForward} />}
      </span>
    </>
  );
  const cls = `ac-row${props.divider === false ? "" : " ac-row-divider"}`;
  // A row's name is its label and the value it shows, as read on the screen.
  const labelledBy = props.value !== undefined ? `${id}-title ${id}-value` : `${id}-title`;
  // Without `onTap` the row is a plain group named by its title alone, and its value is read as
  // content.
  return props.onTap ? (
    <button type="button" className={cls} aria-labelledby={labelledBy} onClick={props.onTap}>
      {inner}
    </button>
  ) : (
    <div className={cls} role="group" aria-label={props.title}>
      {inner}
    </div>
  );
}

function ProfileSection({
  profile,
  onNick,
  onAvatar,
}: {
  profile: Profile;
  onNick: () => void;
  onAvatar: () => void;
}) {
  return (
    <div className="ac-card">
      <div className="ac-profile-head">
        <AccountAvatar avatarKey={profile.avatar} nick={profile.nick} size={80} />
        <IonButton fill="clear" size="small" onClick={onAvatar}>
          编辑头像
        </IonButton>
      </div>
      <Row title="手机" value={profile.phone} />
      <Row title="昵称" value={profile.nick} arrow onTap={onNick} />
      <Row
        title="词晶"
        value={String(profile.lexicoin)}
        arrow
        divider={false}
        onTap={() => void push("LexicoinScreen", {})}
      />
    </div>
  );
}

function OtherSection() {
  return (
    <div className="ac-card" style={{ marginBottom: 16 }}>
      <Row title="联系邮箱" value={config.contactEmail} />
      <Row title="隐私政策" arrow onTap={() => void push("PrivateAgreement", {})} />
      <Row title="用户协议" arrow onTap={() => void push("UserAgreement", {})} />
      <Row title="清空历史记录" arrow onTap={confirmClearHistory} />
      <Row title="清空生词本" arrow onTap={confirmClearFavorites} />
      <Row title="注销账号" arrow onTap={confirmDeleteAccount} />
      <Row title="备案号" value={config.icpNumber} divider={false} />
    </div>
  );
}

/** "用户信息": avatar, phone, nickname and balance; the legal texts, wipes, deletion and logout. */
export default function UserInfo() {
  const { profile, load } = useProfile();
  // One holder object for the page's lifetime; an object made in the body would be new on each
  // render and lose the typed text.
  const nickText = useRef({ text: "" });
  // Has to stay below both hooks, since React needs the same hooks on each render whether or not
  // the profile is there yet.
  if (!profile) return <CatLoading text="加载中..." showBackHome />;
  return (
    <>
      <BackAppBar title="用户信息" />
      <IonContent className="ac-page">
        <ProfileSection
          profile={profile}
          onNick={() => openNickDialog(nickText.current, load)}
          onAvatar={() => void uploadAvatar(load)}
        />
        <OtherSection />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar>
          <div className="ac-bottom">
            <IonButton expand="block" onClick={confirmLogout}>
              退出登录
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
UserInfo.displayName = "UserInfo";
