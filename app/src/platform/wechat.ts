import { Capacitor } from "@capacitor/core";
import type { CapacitorWechatPlugin } from "@capgo/capacitor-wechat";
import { config } from "../config";

// WeChat sharing over the WeChat plugin on Android and iOS. The browser has no WeChat, and a build
// without the app id (or, on iOS, without the universal link the SDK insists on) cannot register:
// both answer "not installed" without touching the plugin.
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

const SCENE: Record<WechatScene, number> = { session: 0, timeline: 1 };
const MIME: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg" };

function usable(appId: string, universalLink: string): boolean {
  if (!Capacitor.isNativePlatform() || !appId) return false;
  return Capacitor.getPlatform() !== "ios" || universalLink !== "";
}

let registration: { key: string; done: Promise<boolean> } | null = null;

async function plugin(): Promise<CapacitorWechatPlugin> {
  return (await import("@capgo/capacitor-wechat")).CapacitorWechat;
}

// One registration per app id and link; a failed one is tried again on the next call.
function registerOnce(appId: string, universalLink: string): Promise<boolean> {
  const key = `${appId}\n${universalLink}`;
  if (registration?.key !== key) {
    const done = plugin()
      .then((p) => p.initialize({ appId, universalLink: universalLink || undefined }))
      .then(
        () => true,
        () => {
          if (registration?.key === key) registration = null;
          return false;
        },
      );
    registration = { key, done };
  }
  return registration.done;
}

/** The plugin rejects a share the user backed out of with WeChat's code -2 or a "cancelled" message. */
export function shareFailure(error: unknown): WechatShareResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const cancelled = String(code) === "-2" || /cancel/i.test(typeof message === "string" ? message : "");
  return { ok: false, reason: cancelled ? "cancelled" : "failed" };
}

async function send(options: Parameters<CapacitorWechatPlugin["share"]>[0]): Promise<WechatShareResult> {
  const { wechatAppId, universalLink } = config;
  if (!usable(wechatAppId, universalLink)) return { ok: false, reason: "not_installed" };
  if (!(await registerOnce(wechatAppId, universalLink))) return { ok: false, reason: "not_installed" };
  const p = await plugin();
  try {
    if (!(await p.isInstalled()).installed) return { ok: false, reason: "not_installed" };
    await p.share(options);
    return { ok: true };
  } catch (error) {
    return shareFailure(error);
  }
}

function dataUrl(bytes: Uint8Array, mime: string): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}

export const wechat: Wechat = {
  async register(appId, universalLink) {
    if (!usable(appId, universalLink)) return false;
    return registerOnce(appId, universalLink);
  },
  shareImage(share) {
    const mime = MIME[share.suffix.toLowerCase()] ?? "image/png";
    // The plugin makes WeChat's small preview from the image itself, within WeChat's size limit, so
    // `thumbnail` does not cross the bridge.
    return send({ type: "image", scene: SCENE[share.scene], imageUrl: dataUrl(share.image, mime) });
  },
  shareText(text, scene) {
    return send({ type: "text", scene: SCENE[scene], text });
  },
};
