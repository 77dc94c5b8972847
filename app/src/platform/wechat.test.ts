/*
 * Checks how the WeChat seam turns platform state and plugin replies into share results, with no
 * real SDK involved. `env` and `plugin` are fed in through the module mocks. A test adjusts them,
 * loads a fresh copy through `seam()`, then asserts on the returned result and on the recorded
 * plugin calls. `beforeEach` puts the defaults back, so a test changes only what its case is
 * about.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The WeChat plugin, the platform and the settings are replaced; each test loads a fresh seam so
// that one registration does not carry over to the next.
const env = vi.hoisted(() => ({
  native: true,
  platform: "android",
  settings: { wechatAppId: "wx0123456789abcdef", universalLink: "https://example.com/app/" },
}));
/**
 * Created with vi.hoisted so that the lifted vi.mock factories can refer to it. The typed `_`
 * parameters give `mock.calls[n][0]` a type the tests can read.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_: { appId: string; universalLink?: string }) => undefined),
  isInstalled: vi.fn(async () => ({ installed: true })),
  share: vi.fn(async (_: Record<string, unknown>) => undefined),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => env.native, getPlatform: () => env.platform },
}));
vi.mock("@capgo/capacitor-wechat", () => ({ CapacitorWechat: plugin }));
// The tests edit this very object, field by field; assigning a new object to `env.settings` could
// leave the code reading the old one.
vi.mock("../config", () => ({ config: env.settings }));

async function seam() {
  // Dropping the module cache makes the import run wechat.ts again, with `registration` back at
  // null; the mocks stay in force.
  vi.resetModules();
  return (await import("./wechat")).wechat;
}

/**
 * 137 lies above the ASCII range, so encoding the bytes as UTF-8 text would give a different data
 * URL.
 */
const png = new Uint8Array([137, 80, 78, 71]);
const image = { image: png, suffix: ".png", thumbnail: png, compressThumbnail: true } as const;

beforeEach(() => {
  env.native = true;
  env.platform = "android";
  env.settings.wechatAppId = "wx0123456789abcdef";
  env.settings.universalLink = "https://example.com/app/";
  plugin.initialize.mockReset().mockResolvedValue(undefined);
  plugin.isInstalled.mockReset().mockResolvedValue({ installed: true });
  plugin.share.mockReset().mockResolvedValue(undefined);
});

describe("wechat share outcomes", () => {
  it("shares an image and a text to the scene asked for once the app is registered", async () => {
    const wechat = await seam();
    expect(await wechat.shareImage({ ...image, scene: "timeline" })).toEqual({ ok: true });
    expect(await wechat.shareText("pdf文件: https://example.com/x.pdf", "session")).toEqual({ ok: true });

    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      appId: "wx0123456789abcdef",
      universalLink: "https://example.com/app/",
    });
    // Exact equality also shows that neither the thumbnail nor its flag is forwarded.
    expect(plugin.share.mock.calls[0][0]).toEqual({
      type: "image",
      scene: 1,
      imageUrl: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
    });
    expect(plugin.share.mock.calls[1][0]).toEqual({
      type: "text",
      scene: 0,
      text: "pdf文件: https://example.com/x.pdf",
    });
  });

  it("hands over an image larger than one encoding chunk byte for byte", async () => {
    // With chunks of 0x8000 (32768) bytes this takes four: three full ones and a last one of 1696
    // bytes. The step 31 is odd, so the pattern runs through all 256 byte values.
    const big = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) % 256);
    const wechat = await seam();
    await wechat.shareImage({ ...image, image: big, scene: "session" });
    const url = String(plugin.share.mock.calls[0][0].imageUrl);
    const back = Uint8Array.from(atob(url.slice("data:image/png;base64,".length)), (c) => c.charCodeAt(0));
    expect(back).toEqual(big);
  });

  it.each([
    ["WeChat's cancel code", Object.assign(new Error("User cancelled"), { code: "-2" }), "cancelled"],
    ["a cancel message without a code", new Error("User cancelled the WeChat operation."), "cancelled"],
    ["a failed send", Object.assign(new Error("Send request failed"), { code: "-3" }), "failed"],
    ["an unreadable image", new Error("Unable to load media content for sharing."), "failed"],
  ])("answers %s as %s", async (_, error, reason) => {
    // Only the next share rejects; registration and the install check still pass, so the reason
    // comes from `shareFailure`.
    plugin.share.mockRejectedValueOnce(error);
    const wechat = await seam();
    expect(await wechat.shareText("hi", "session")).toEqual({ ok: false, reason });
  });

  it.each([
    ["in the browser", () => (env.native = false)],
    ["without an app id", () => (env.settings.wechatAppId = "")],
    [
      "on iOS without a universal link",
      () => {
        // The platform has to change as well, because an empty link is accepted on Android.
        env.platform = "ios";
        env.settings.universalLink = "";
      },
    ],
  ])("answers not installed %s without calling the plugin", async (_, arrange) => {
    arrange();
    const wechat = await seam();
    expect(await wechat.register(env.settings.wechatAppId, env.settings.universalLink)).toBe(false);
    expect(await wechat.shareImage({ ...image, scene: "session" })).toEqual({
      ok: false,
      reason: "not_installed",
    });
    expect(await wechat.shareText("hi", "timeline")).toEqual({ ok: false, reason: "not_installed" });
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it("answers not installed when WeChat is missing from the phone", async () => {
    // Registration succeeds here; the later `isInstalled` check gives the answer.
    plugin.isInstalled.mockResolvedValue({ installed: false });
    const wechat = await seam();
    expect(await wechat.shareText("hi", "session")).toEqual({ ok: false, reason: "not_installed" });
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it("registers on Android without a universal link", async () => {
    env.settings.universalLink = "";
    const wechat = await seam();
    expect(await wechat.register(env.settings.wechatAppId, "")).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: "wx0123456789abcdef", universalLink: undefined });
  });

  it("tries a failed registration again on the next share", async () => {
    // The rejection clears the stored registration, so the share finds none and calls `initialize`
    // a second time instead of reusing the false result.
    plugin.initialize.mockRejectedValueOnce(new Error("Failed to initialize the WeChat SDK."));
    const wechat = await seam();
    expect(await wechat.register(env.settings.wechatAppId, env.settings.universalLink)).toBe(false);
    expect(await wechat.shareText("hi", "session")).toEqual({ ok: true });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});
