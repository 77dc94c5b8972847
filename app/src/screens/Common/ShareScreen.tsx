/*
 * Shows a card of study figures and turns it into a PNG that goes to WeChat or into the gallery.
 * Mounting loads the figures and registers with WeChat; until the figures arrive the card is not
 * drawn, so `render` gives null and a footer tap ends there. Sharing and saving both begin with
 * `render`, but only a completed share goes on to `shareSuccess` and its delayed reward request.
 * The asynchronous steps share the `live` ref, which keeps late replies from setting state or
 * opening a dialog after the page is gone.
 */
import { IonContent, IonFooter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { config } from "../../config";
import { savePngToGallery } from "../../platform/gallery";
import { type WechatScene, wechat } from "../../platform/wechat";
import { AccountService } from "../../services/AccountService";
import { DataService } from "../../services/DataService";
import { assetUrl } from "../../untils/assetUrl";
import { showAnimatedDialog, showToastNormal } from "../../untils/CommonDailog";
import { CommonStyle, surfaceVariantColor } from "../../untils/CommonStyle";
import { captureImage } from "../../untils/captureImage";
import { BackAppBar } from "./BackAppBar";
import CatLoading from "./CatLoading";
import "./ShareScreen.css";

/** Whole minutes of a seconds value (decimal text or the number 0), rounded down. */
export function secondToMinute(value: unknown): string {
  if (value === 0) return "0";
  // Null and undefined become an empty text, which parses to NaN and ends as "0" below. parseInt
  // stops at the first character that is not a digit, so "125.9" counts as 125 and gives "2".
  const seconds = Number.parseInt(String(value ?? ""), 10);
  if (!Number.isFinite(seconds) || seconds < 0) return "0";
  // Partial minutes are dropped: "3599" is 59.98 minutes and shows as "59".
  return String(Math.floor(seconds / 60));
}

// Counts arrive as texts or numbers; anything else (null, missing) shows as 0.
function countText(value: unknown): string {
  // Texts pass through unchanged, so an empty text stays empty and does not become "0".
  return typeof value === "string" || typeof value === "number" ? String(value) : "0";
}

/**
 * Keyed by the `reason` of a failed share. The Record type accepts any key, so the compiler does
 * not notice a reason that has no text here.
 */
const FAILED_SHARE: Record<string, string> = {
  not_installed: "未安装微信，无法分享",
  cancelled: "已取消分享",
  failed: "分享失败，请稍后再试",
};

/** Today's study card, shared to WeChat as an image or saved into the gallery. */
export default function ShareScreen() {
  // Null stands for both "still loading" and "load failed"; the page draws the loading view for
  // either.
  const [data, setData] = useState<Record<string, unknown> | null>(null);
  const card = useRef<HTMLDivElement>(null);
  // A ref, because promise callbacks and timers created in earlier renders must read the current
  // value, and changing it needs no redraw.
  const live = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React may clean up and run an effect again on the
    // same instance, as StrictMode does in development; without this the ref would stay false.
    live.current = true;
    new DataService()
      .getShareData()
      .then((reply) => live.current && setData(reply))
      // A failed load keeps the loading view; the back arrow still leaves.
      .catch(() => undefined);
    wechat
      .register(config.wechatAppId, config.universalLink)
      .then((ok) => console.log("wechat register", ok));
    // Nothing in flight is cancelled on unmount; the replies still arrive and are ignored where
    // they would touch the page.
    return () => {
      live.current = false;
    };
  }, []);

  // Folds three cases into null: no card on screen, an empty capture and a capture that threw.
  // Callers need only one check, and they stop without a message.
  const render = async (): Promise<Uint8Array | null> => {
    if (!card.current) return null;
    try {
      const png = await captureImage(card.current, 4.0);
      return png.length ? png : null;
    } catch {
      return null;
    }
  };

  // The daily reward is asked for only once WeChat reports the share as done.
  const shareSuccess = () => {
    // The timer is not cleared on unmount, so leaving within the second still sends the reward
    // request; only its dialog is held back.
    setTimeout(() => {
      new AccountService()
        .getShareLexicoin()
        .then((reply) => {
          if (!live.current) return;
          // Flag 100 is the granted case and carries the amount for the text. Any other flag shows
          // the once-a-day notice, while a rejected request shows nothing.
          if (reply.flag === 100) {
            showAnimatedDialog({
              kind: "success",
              title: "分享成功",
              text: `分享成功，获得${reply.lexicoin}词晶`,
            });
          } else {
            showAnimatedDialog({ kind: "info", title: "提示", text: "当天仅第一次分享可获得词晶" });
          }
        })
        .catch(() => undefined);
    }, 1000);
  };

  const share = async (scene: WechatScene) => {
    const png = await render();
    if (!png) return;
    // The same PNG bytes serve as picture and thumbnail, with compression requested for the
    // thumbnail.
    const result = await wechat.shareImage({
      image: png,
      suffix: ".png",
      thumbnail: png,
      compressThumbnail: true,
      scene,
    });
    // The success path runs even if the page has closed in the meantime, since the reward does not
    // depend on it. The failure toast needs the page to be live.
    if (result.ok) shareSuccess();
    else if (live.current) showToastNormal(FAILED_SHARE[result.reason]);
  };

  const save = async () => {
    const png = await render();
    if (!png) return;
    const ok = await savePngToGallery(png);
    // Checked after the gallery call, so an image may be saved with no message when the user has
    // already left.
    if (!live.current) return;
    if (ok) showAnimatedDialog({ kind: "success", title: "保存成功", text: "图片已保存到相册" });
    else showToastNormal("保存失败，请检查相册权限");
  };

  return (
    <>
      <BackAppBar>
        <div className="share-title">
          <span style={{ color: CommonStyle.fontMainColor() }}>分享</span>
          <span style={{ color: CommonStyle.primaryColor() }}>+5词晶</span>
        </div>
      </BackAppBar>
      <IonContent style={{ "--background": surfaceVariantColor() } as object}>
        {!data ? (
          <CatLoading text="加载中..." showBackHome={false} />
        ) : (
          // A stop for the keyboard: on a small screen the card scrolls.
          <div className="share-frame fade-in-500" role="region" aria-label="分享卡片" tabIndex={0}>
            <div className="share-card" ref={card} data-testid="share-card">
              <img src={assetUrl("assets/images/runman.png")} alt="" style={{ width: 220 }} />
              <div className="share-days">
                <span>已学习 </span>
                <span style={{ fontSize: 28, color: CommonStyle.primaryColor() }}>
                  {countText(data.sign_days)}
                </span>
                <span> 天</span>
              </div>
              <div className="share-motto">"每一次学习的努力，都是你迈向成功的一小步"</div>
              <div className="share-grid">
                <Tile icon="okay_1786608.png" value={countText(data.today_amount)} label="今日学习单词" />
                <Tile
                  icon="clock_2997300.png"
                  value={secondToMinute(data.today_duration)}
                  label="学习时长(分)"
                />
                <Tile icon="book_4224781.png" value={countText(data.study_amount)} label="累计学习单词" />
                <Tile
                  icon="post-it_889648.png"
                  value={secondToMinute(data.study_duration)}
                  label="累计学习(分)"
                />
              </div>
              <img
                src={assetUrl("assets/images/index/text-logo01.png")}
                alt="记词坊"
                style={{ height: 24 }}
              />
            </div>
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="share-bar" style={{ background: surfaceVariantColor() }}>
          <ShareTile icon="pyq.png" label="朋友圈" onTap={() => share("timeline")} />
          <ShareTile icon="wechat.png" label="微信好友" onTap={() => share("session")} />
          <ShareTile icon="bc.png" label="保存相册" onTap={save} />
        </div>
      </IonFooter>
    </>
  );
}
ShareScreen.displayName = "ShareScreen";

/**
 * Takes finished text: callers convert counts with `countText` and durations with `secondToMinute`
 * first. The icon is a file name inside the account image folder.
 */
function Tile(props: { icon: string; value: string; label: string }) {
  return (
    <div className="share-tile">
      <img src={assetUrl(`assets/images/account/${props.icon}`)} alt="" width={32} height={32} />
      <div>
        <div className="share-tile-value">{props.value}</div>
        <div className="share-tile-label">{props.label}</div>
      </div>
    </div>
  );
}

/**
 * `onTap` is typed as returning void, so the promises from `share` and `save` are not awaited
 * here. Icons come from the share image folder, unlike those of `Tile`.
 */
function ShareTile(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="share-action" onClick={props.onTap}>
      <img src={assetUrl(`assets/images/share/${props.icon}`)} alt="" width={32} height={32} />
      <span style={{ color: CommonStyle.fontMainColor() }}>{props.label}</span>
    </button>
  );
}
