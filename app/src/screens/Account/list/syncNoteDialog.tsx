import { config } from "../../../config";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";

/** The host of the web site setting, as shown to users (plain text, not a link). */
export function webHostName(
  webBase = config.webBase,
  here = globalThis.location?.href ?? "http://localhost/",
): string {
  try {
    return new URL(webBase, here).host;
  } catch {
    return webBase;
  }
}

/** How favourites made on the PC reach the phone. */
export function showSyncNoteDialog(): void {
  CommonDailog.showAnimatedDialog({
    kind: "info",
    confirmText: "知道了",
    body: (
      <div style={{ textAlign: "left", padding: "4px 4px 0" }} data-testid="sync-note">
        <div>
          PC版 <span style={{ color: CommonStyle.primaryColor() }}>{webHostName()}</span>
        </div>
        <p style={{ color: CommonStyle.fontSecondColor(), margin: "8px 0" }}>
          下载后登录账手机号即可,PC端收藏的生词将会自动同步到手机端
        </p>
        <hr style={{ border: 0, borderTop: `1px solid ${CommonStyle.dividerColor()}`, margin: 0 }} />
      </div>
    ),
  });
}
