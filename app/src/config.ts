// Everything the app reaches is a setting, read from VITE_* variables at build time.
// The defaults point at the stand-in server on the same origin; no production secret lives here.
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === "" ? fallback : v;
}

export const config = {
  /** API server base, no trailing slash. */
  apiBase: read("VITE_API_BASE", "/api"),
  /** Media CDN base (word and sentence audio, avatars, the tutorial video). */
  cdnBase: read("VITE_CDN_BASE", "/cdn"),
  /** Web site base (PDF pages of exports, shared links). */
  webBase: read("VITE_WEB_BASE", "/web"),
  /** Token a visitor without an account uses to browse the word books. */
  guestToken: read("VITE_GUEST_TOKEN", "0123456789abcdef0123456789abcdef"),
  /** Object storage: where PUTs go; production form is https://bucket.endpoint. */
  ossBaseUrl: read("VITE_OSS_BASE_URL", "/oss"),
  ossEndpoint: read("VITE_OSS_ENDPOINT", "oss-cn-hangzhou.aliyuncs.com"),
  ossBucket: read("VITE_OSS_BUCKET", "jicifang-dev"),
  // Development credentials of the local object-storage stand-in only.
  ossAccessKeyId: read("VITE_OSS_ACCESS_KEY_ID", "dev-access-key-id"),
  ossAccessKeySecret: read("VITE_OSS_ACCESS_KEY_SECRET", "dev-access-key-secret"),
  wechatAppId: read("VITE_WECHAT_APP_ID", ""),
  universalLink: read("VITE_UNIVERSAL_LINK", ""),
  analyticsKey: read("VITE_ANALYTICS_KEY", ""),
  reviewLink: read("VITE_REVIEW_LINK", "itms-apps://itunes.apple.com/app/id0000000000?action=write-review"),
  /** Milliseconds an API request may take before it is given up as failed. */
  requestTimeoutMs: Number(read("VITE_REQUEST_TIMEOUT_MS", "15000")),
  /** Path of the matching game's tutorial video on the CDN. */
  videoPath: read("VITE_VIDEO_PATH", "/common/quick_learn.mp4"),
  /** The product's Latin name; its first letter stands in for a missing avatar and nickname. */
  productLatinName: read("VITE_PRODUCT_LATIN_NAME", "Jicifang"),
  /** The operator named in the legal texts, its contact e-mail and ICP filing number. */
  operatorCompany: read("VITE_OPERATOR_COMPANY", "记词坊网络科技有限公司"),
  contactEmail: read("VITE_CONTACT_EMAIL", "support@jicifang.example"),
  icpNumber: read("VITE_ICP_NUMBER", "京ICP备00000000号-1A"),
};
