/*
 * Collects a suggestion and an optional WeChat id and submits both through AccountService. A tap
 * on the button first refuses an empty suggestion, then hands send to useBusy's run, whose flag
 * disables the button and shows the spinner. send ends in a toast on failure, or in a success
 * dialog whose confirm button leaves the page.
 */
import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import { useRef, useState } from "react";
import { pop } from "../../navigation";
import { AccountService } from "../../services/AccountService";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { useBusy } from "../../untils/useBusy";
import { useFocusOnOpen } from "../../untils/useFocusOnOpen";
import { BackAppBar } from "../Common/BackAppBar";
import "./account.css";

/** "反馈&建议": a suggestion and an optional WeChat id, sent once per tap, kept until the server took it. */
export default function FeedBack() {
  const [content, setContent] = useState("");
  const [wechat, setWechat] = useState("");
  const [sending, run] = useBusy();
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusOnOpen(field);

  // Busy until the outcome is on screen, so a second tap can neither send again nor close it.
  const send = async () => {
    // Null stands for no usable answer: a thrown request and an empty reply both end in the
    // network toast below.
    let reply: Record<string, any> | null = null;
    try {
      reply = await new AccountService().submitFeedback(content, wechat);
    } catch {
      reply = null;
    }
    if (!reply) {
      CommonDailog.showToastNormal("网络异常，提交失败");
      return;
    }
    // Only flag 100 is success. The server's msg is shown if it is a non-empty string; a reply
    // with flag 0 and msg "" gives "提交失败" instead.
    if (reply.flag !== 100) {
      CommonDailog.showToastNormal(typeof reply.msg === "string" && reply.msg ? reply.msg : "提交失败");
      return;
    }
    // Cleared only after success: both early returns above leave the typed text in place for
    // another try.
    setContent("");
    setWechat("");
    // Waits for the dialog to be presented, not dismissed, so send settles while the dialog is
    // still open.
    await CommonDailog.showAnimatedDialog({
      kind: "success",
      animation: "scale",
      title: "提交成功",
      text: "感谢您的反馈，我们会认真对待您的建议",
      confirmText: "Ok",
      // The page is left only from here, once the user confirms; send itself does not navigate.
      onConfirm: () => pop(),
    }).presented;
  };

  return (
    <>
      <BackAppBar title="反馈&建议" />
      <IonContent>
        <div className="ac-form" style={{ color: CommonStyle.fontMainColor() }}>
          <div style={{ fontSize: "1.0625rem", fontWeight: 600 }}>感谢您使用记词坊，感觉怎么样？</div>
          <div style={{ fontSize: "0.875rem", color: CommonStyle.fontSecondColor() }}>
            我们非常愿意听到你对记词坊的反馈和建议，可以帮助我们做的更好
          </div>
          <textarea
            className="ac-field"
            rows={4}
            aria-label="反馈&建议"
            placeholder="请输入您的反馈&建议"
            ref={field}
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
          <input
            className="ac-field"
            aria-label="微信"
            placeholder="请输入您的微信（可选）"
            value={wechat}
            onChange={(e) => setWechat(e.target.value)}
          />
        </div>
        <IonButton
          className="ac-submit"
          slot="fixed"
          disabled={sending}
          aria-busy={sending || undefined}
          onClick={() => {
            // Spaces count as content; only an empty field is refused.
            if (content === "") CommonDailog.showToastNormal("反馈&建议不能为空哦");
            else run(send);
          }}
        >
          {sending && <IonSpinner name="crescent" className="ac-busy-spinner" data-testid="busy-spinner" />}
          提交
        </IonButton>
      </IonContent>
    </>
  );
}
FeedBack.displayName = "FeedBack";
