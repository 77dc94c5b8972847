// Capacitor's settings for the Android and iOS builds (`npx cap sync` reads them from here).
// The WeChat keys are the same build-time settings the bundle reads; left empty, the section is
// left out and sharing answers "not installed".
const wechatAppId = process.env.VITE_WECHAT_APP_ID ?? "";
const universalLink = process.env.VITE_UNIVERSAL_LINK ?? "";

const config = {
  appId: "com.jicifang.app",
  appName: "记词坊",
  webDir: "dist",
  plugins: wechatAppId ? { CapacitorWechat: { appId: wechatAppId, universalLink } } : {},
};

export default config;
