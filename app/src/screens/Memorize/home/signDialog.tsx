/*
 * Builds the success dialog of a sign-in from the two numbers it is handed, neither reading nor
 * storing anything itself. Confirming it leads on to the share screen.
 */
import { push } from "../../../navigation";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";

/** The dialog after a sign-in went through: the coins, the streak and the way to share. */
export function showSignDialog(coins: number, days: number): void {
  CommonDailog.showAnimatedDialog({
    kind: "success",
    animation: "fromRight",
    title: "签到成功",
    body: (
      <div className="home-sign-dialog" data-testid="sign-dialog">
        <div style={{ fontSize: "1.625rem", fontWeight: 700, color: CommonStyle.primaryColor() }}>
          <span>+{coins}</span> <span>词晶</span>
        </div>
        <div style={{ fontSize: "1.25rem", margin: "8px 0", color: CommonStyle.fontMainColor() }}>
          已签到{days}天
        </div>
        <div style={{ fontSize: "0.8125rem", color: CommonStyle.fontSecondColor() }}>
          每天签到带来更多好运！
        </div>
      </div>
    ),
    confirmText: "分享",
    cancelText: "取消",
    // The parameters are empty: the share screen receives neither the coins nor the days from this
    // dialog.
    onConfirm: () => {
      push("ShareScreen", {});
    },
  });
}
