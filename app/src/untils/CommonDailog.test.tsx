/*
 * Checks the app's dialogs, loading dialog and toasts through the elements they put in the
 * document, plus the avatar URL builder. The overlay tests mount an empty screen first, open
 * overlays with plain function calls, then read back `ion-modal` and `ion-toast` elements. Opening
 * and closing finish asynchronously, so assertions on those elements mostly sit in `waitFor` or
 * follow a handle's `presented` or `closed` promise. Closing has two stages the tests keep apart:
 * the open count drops at once, while the element may leave later.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { openDialogs, toastMessages } from "../test/overlays";
import { renderScreen } from "../test/render";
import { Common } from "./Common";
import { showAnimatedDialog, showLoading, showToastNormal, showTopToast } from "./CommonDailog";
import { openOverlayCount } from "./overlayHost";

// Screens of other areas are not under test here.
vi.mock("../screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

/**
 * Labels come in document order, so comparing the whole array also checks which button stands
 * first.
 */
function buttons(card: HTMLElement): string[] {
  return [...card.querySelectorAll(".app-dialog-buttons button")].map((b) => b.textContent ?? "");
}

describe("animated dialog", () => {
  it("puts cancel left and confirm right, and labels confirm Ok unless told", async () => {
    renderScreen(<div />);
    showAnimatedDialog({ kind: "question", title: "提示", text: "是否退出？", cancelText: "取消" });
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(buttons(openDialogs()[0])).toEqual(["取消", "Ok"]);
    expect(openDialogs()[0].querySelector('[data-kind="question"]')).not.toBeNull();

    // The first dialog stays open, so this one is found at index 1.
    showAnimatedDialog({ title: "提示", confirmText: "确认", cancelText: "取消" });
    await waitFor(() => expect(openDialogs()).toHaveLength(2));
    expect(buttons(openDialogs()[1])).toEqual(["取消", "确认"]);
  });

  it.each(["Ok", "取消"])("%s closes the dialog before its action runs", async (label) => {
    renderScreen(<div />);
    const seen: number[] = [];
    // Runs inside the button's action and notes how many overlays still count as open then: 0
    // means the close came first, 1 would mean the action ran too early.
    const record = () => seen.push(openOverlayCount());
    showAnimatedDialog({ text: "t", cancelText: "取消", onConfirm: record, onCancel: record });
    fireEvent.click(await screen.findByText(label));
    expect(seen).toEqual([0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it("closes on a tap outside unless it is not dismissible, and tells onDismiss only then", async () => {
    renderScreen(<div />);
    const onDismiss = vi.fn();
    showAnimatedDialog({ text: "a", onDismiss });
    showAnimatedDialog({ text: "b", dismissible: false });
    await screen.findByText("b");
    const a = screen.getByText("a").closest("ion-modal") as HTMLIonModalElement;
    const b = screen.getByText("b").closest("ion-modal") as HTMLIonModalElement;
    // The flag need not be true straight after opening, hence the wait on `a` before `b` is read.
    await waitFor(() => expect(a.backdropDismiss).toBe(true));
    expect(b.backdropDismiss).toBe(false);
    // Dismisses with the role Ionic gives a tap outside. No button handler has run, so `onDismiss`
    // is due.
    await a.dismiss(undefined, "backdrop");
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });

  it("ignores a tap outside in its first moments, so a double tap's second tap cannot close it unseen", async () => {
    renderScreen(<div />);
    const onDismiss = vi.fn();
    const handle = showAnimatedDialog({ title: "领取成功", onDismiss });
    await handle.presented;
    const modal = screen.getByText("领取成功").closest("ion-modal") as HTMLIonModalElement;
    // Looked up again on each call, since the backdrop sits in the modal's shadow root and its
    // `tappable` state changes over time.
    const backdrop = () => modal.shadowRoot?.querySelector("ion-backdrop") as HTMLIonBackdropElement;
    fireEvent.click(backdrop());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(1);
    // Then taps outside close it as usual.
    await waitFor(() => expect(backdrop().tappable).toBe(true));
    fireEvent.click(backdrop());
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));

    // Escape is no stray tap: it closes one that has just come up.
    const next = showAnimatedDialog({ title: "提示" });
    await next.presented;
    fireEvent.keyDown(document, { key: "Escape" });
    // Doubles as the assertion: if Escape were ignored, this promise would stay pending and the
    // test would time out.
    await next.closed;
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it("shows server text as text, never as markup", async () => {
    renderScreen(<div />);
    showAnimatedDialog({ title: "<b>x</b>", text: "<img src=x onerror=alert(1)>" });
    expect(await screen.findByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // Finding the literal string is not enough; no `img` element may have been created from it
    // either.
    expect(document.querySelector("ion-modal img")).toBeNull();
  });
});

describe("loading dialog", () => {
  it("its handle closes exactly that dialog, whatever opened after it", async () => {
    renderScreen(<div />);
    showAnimatedDialog({ text: "below" });
    // Opened between two others, so closing either the top or the bottom of the stack instead
    // would fail the checks below.
    const loading = showLoading("头像上传中...");
    showAnimatedDialog({ text: "above" });
    expect(await screen.findByText("头像上传中...")).toBeInTheDocument();
    const modal = screen.getByText("头像上传中...").closest("ion-modal") as HTMLIonModalElement;
    expect(modal.backdropDismiss).toBe(false);
    loading.close();
    await loading.closed;
    await waitFor(() => expect(screen.queryByText("头像上传中...")).not.toBeInTheDocument());
    expect(screen.getByText("below")).toBeInTheDocument();
    expect(screen.getByText("above")).toBeInTheDocument();
  });
  // Three points in the opening sequence: after a microtask, after a zero-delay timer, and in an
  // animation frame.
  it.each([
    ["in the same task", () => Promise.resolve()],
    ["before its first frame", () => new Promise<void>((r) => setTimeout(r, 0))],
    ["on its first frame", () => new Promise<void>((r) => requestAnimationFrame(() => r()))],
  ])("closed %s, it does not come up afterwards", async (_when, wait) => {
    renderScreen(<div />);
    const loading = showLoading("头像上传中...");
    await wait();
    loading.close();
    await loading.closed;
    // Leaves time for a late presentation to show itself; checking at once could pass before the
    // dialog came up.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText("头像上传中...")).not.toBeInTheDocument();
    expect(document.querySelector("ion-modal")).toBeNull();
  });
});

describe("toasts", () => {
  // Each row holds the name, the call, the expected duration in milliseconds and the position. The
  // option is in seconds, so `duration: 2` becomes 2 * 1000 = 2000.
  it.each<[string, () => void, number, string]>([
    ["centre, 1 s by default", () => showToastNormal("a"), 1000, "middle"],
    ["centre, the given duration", () => showToastNormal("b", { duration: 2 }), 2000, "middle"],
    ["top, 1 s", () => showTopToast("c"), 1000, "top"],
  ])("%s", async (_name, open, duration, position) => {
    renderScreen(<div />);
    open();
    await waitFor(() => expect(document.querySelectorAll("ion-toast")).toHaveLength(1));
    const t = document.querySelector("ion-toast") as HTMLIonToastElement;
    expect([t.duration, t.position]).toEqual([duration, position]);
  });

  it("a centre toast over an open dialog shows at the top, clear of its title and text", async () => {
    renderScreen(<div />);
    const dialog = showAnimatedDialog({ title: "注销账号", text: "确定要注销账号吗？" });
    // The position is chosen when the toast function is called, so the dialog has to be up before
    // that.
    await dialog.presented;
    showToastNormal("注销失败");
    await waitFor(() => expect(toastMessages()).toEqual(["注销失败"]));
    expect((document.querySelector("ion-toast") as HTMLIonToastElement).position).toBe("top");
    dialog.close();
    // Once the dialog is closed, the same call goes back to the middle.
    await dialog.closed;
    showToastNormal("修改成功");
    await waitFor(() => expect(toastMessages()).toEqual(["修改成功"]));
    expect((document.querySelector("ion-toast") as HTMLIonToastElement).position).toBe("middle");
  });

  it("a new toast replaces the one still showing", async () => {
    renderScreen(<div />);
    showToastNormal("短信发送成功");
    // Called before the first toast has been presented. The second waits for the first one's
    // promise and dismisses it before presenting itself, so one message remains.
    showToastNormal("验证码错误");
    await waitFor(() => expect(toastMessages()).toEqual(["验证码错误"]));
  });
});

describe("getAvatar", () => {
  // Keys carry no leading slash, as `getAvatar` adds it after the CDN base; slashes inside a key,
  // as in `avatar/ai/`, stay unencoded.
  it.each([
    ["avatar/1700000000000.jpg", "/avatar/1700000000000.jpg"],
    ["avatar/ai/1700000000001.png", "/avatar/ai/1700000000001.png"],
  ])("%s", (key, path) => {
    expect(new Common().getAvatar(key)).toBe(
      `${config.cdnBase}${path}?x-oss-process=image/resize,m_fill,h_200,w_200`,
    );
  });
});
