/*
 * Tests the conversion of seconds into minutes with a table, then drives the rendered share card
 * through loading, sharing and saving. Capturing, the gallery and WeChat are mocked, so a case can
 * choose their outcome and read the arguments they received. The reward is observed from the other
 * side, by counting matching entries in the request log of `st.server`. Each share card case signs
 * in again and starts with cleared capture and share mocks.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { savePngToGallery } from "../../platform/gallery";
import { wechat } from "../../platform/wechat";
import { openDialogs, toastMessages } from "../../test/overlays";
import { renderScreen } from "../../test/render";
import { useStandin } from "../../test/standin";
import { captureImage } from "../../untils/captureImage";
import ShareScreen, { secondToMinute } from "./ShareScreen";

// Screens of other areas are not under test here.
vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));
// The bytes only have to be non-empty: the screen treats a zero-length capture as a failure and
// stops before sharing or saving.
vi.mock("../../untils/captureImage", () => ({
  captureImage: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
}));
vi.mock("../../platform/gallery", () => ({ savePngToGallery: vi.fn(async () => true) }));
vi.mock("../../platform/wechat", () => ({
  wechat: { register: vi.fn(async () => false), shareImage: vi.fn(async () => ({ ok: true })) },
}));

describe("secondToMinute", () => {
  it.each([
    [0, "0"],
    ["0", "0"],
    ["59", "0"],
    ["60", "1"],
    ["125", "2"],
    ["3599", "59"],
    [undefined, "0"],
    [null, "0"],
  ])("%j -> %s", (v, m) => expect(secondToMinute(v)).toBe(m));
});

describe("share card", () => {
  const st = useStandin();
  // Cases compare this count before and after an action, so requests logged earlier do not matter.
  const rewardRequests = () => st.server.requests.filter((r) => r.url.includes("getShareLexicoin")).length;
  beforeEach(async () => {
    st.use();
    await st.signIn("13700000001");
    // mockClear drops the recorded calls but keeps the implementations, so `calls[0]` below is the
    // first call of the current case.
    vi.mocked(captureImage).mockClear();
    vi.mocked(wechat.shareImage).mockClear();
  });

  it("does nothing while the data loads", async () => {
    renderScreen(<ShareScreen />);
    // These taps come before the card is drawn, so the screen has no element to capture.
    fireEvent.click(screen.getByText("微信好友"));
    fireEvent.click(screen.getByText("保存相册"));
    await screen.findByTestId("share-card");
    expect(captureImage).not.toHaveBeenCalled();
  });

  it("asks for the reward a second after a share WeChat reports done; once a day", async () => {
    renderScreen(<ShareScreen />);
    await screen.findByTestId("share-card");
    expect(screen.getByText("今日学习单词")).toBeInTheDocument();
    fireEvent.click(screen.getByText("朋友圈"));
    await waitFor(() => expect(wechat.shareImage).toHaveBeenCalledTimes(1));
    expect(vi.mocked(wechat.shareImage).mock.calls[0][0]).toMatchObject({
      scene: "timeline",
      suffix: ".png",
    });
    expect(vi.mocked(captureImage).mock.calls[0][1]).toBe(4);
    expect(await screen.findByText(/^分享成功，获得\d+词晶$/)).toBeInTheDocument();

    fireEvent.click(screen.getByText("微信好友"));
    expect(await screen.findByText("当天仅第一次分享可获得词晶")).toBeInTheDocument();
    expect(vi.mocked(wechat.shareImage).mock.calls[1][0].scene).toBe("session");
  });

  it("asks for no reward when the share did not happen", async () => {
    // The one-time result goes to the first share that reaches the module. A tap made before the
    // card is drawn stops earlier and leaves it for the next tap.
    vi.mocked(wechat.shareImage).mockResolvedValueOnce({ ok: false, reason: "not_installed" });
    const before = rewardRequests();
    renderScreen(<ShareScreen />);
    fireEvent.click(await screen.findByText("微信好友"));
    await screen.findByTestId("share-card");
    fireEvent.click(screen.getByText("微信好友"));
    await waitFor(() => expect(toastMessages()).toContain("未安装微信，无法分享"));
    // Outlasts the 1000 ms the screen waits before asking for the reward, so a wrongly started
    // request would show in the count.
    await new Promise((r) => setTimeout(r, 1300));
    expect(rewardRequests()).toBe(before);
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    [true, "保存成功"],
    [false, null],
  ])("saving (saved: %s) never asks for a reward", async (saved, dialog) => {
    vi.mocked(savePngToGallery).mockResolvedValueOnce(saved);
    const before = rewardRequests();
    renderScreen(<ShareScreen />);
    await screen.findByTestId("share-card");
    fireEvent.click(screen.getByText("保存相册"));
    if (dialog) expect(await screen.findByText("图片已保存到相册")).toBeInTheDocument();
    else await waitFor(() => expect(toastMessages()).toContain("保存失败，请检查相册权限"));
    // The dialog title must be present exactly when the gallery reported success.
    expect(screen.queryByText("保存成功") !== null).toBe(saved);
    await new Promise((r) => setTimeout(r, 1300));
    expect(rewardRequests()).toBe(before);
  });
});
