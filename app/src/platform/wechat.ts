// WeChat sharing. This build carries no WeChat SDK, so registration answers false and every share
// reports "not installed"; a native bridge would replace `impl` and keep this interface.
export type WechatScene = "session" | "timeline";

export interface WechatImageShare {
  image: Uint8Array;
  /** File suffix of the image, ".png". */
  suffix: string;
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
  scene: WechatScene;
}

export type WechatShareResult =
  { ok: true } | { ok: false; reason: "not_installed" | "cancelled" | "failed" };

export interface Wechat {
  register(appId: string, universalLink: string): Promise<boolean>;
  shareImage(share: WechatImageShare): Promise<WechatShareResult>;
  /** Plain text (a link, a short message) to a chat or to moments. */
  shareText(text: string, scene: WechatScene): Promise<WechatShareResult>;
}

export const wechat: Wechat = {
  async register() {
    return false;
  },
  async shareImage() {
    return { ok: false, reason: "not_installed" };
  },
  async shareText() {
    return { ok: false, reason: "not_installed" };
  },
};
