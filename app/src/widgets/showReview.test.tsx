/*
 * Opens the rating dialog over an empty screen, clicks through it and watches the open dialogs,
 * the toasts and the calls to the launcher. The launcher is a mock that answers true, so no link
 * is really opened.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { openExternalUrl } from "../platform/launcher";
import { openDialogs, toastMessages } from "../test/overlays";
import { renderScreen } from "../test/render";
import { showReview, toAppstore } from "./showReview";

vi.mock("../devRoutes", () => ({ devRoutes: () => [] }));
// Screens of other areas are not under test here.
vi.mock("../screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));
vi.mock("../screens/Memorize/SearchWord/SearchWordWidget", () => ({ default: () => <div>查单词</div> }));
vi.mock("../screens/Memorize/UserBook/SelectBook", () => ({ default: () => <div>选择词书</div> }));
vi.mock("../platform/launcher", () => ({ openExternalUrl: vi.fn(async () => true) }));

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation answering true, which the
  // store case relies on.
  vi.mocked(openExternalUrl).mockClear();
});

describe("rating prompt", () => {
  it.each([1, 2, 3])("%i stars close it and offer feedback", async (n) => {
    renderScreen(<div />);
    showReview();
    fireEvent.click(await screen.findByLabelText(`${n}星`));
    expect(await screen.findByText("去反馈")).toBeInTheDocument();
    // The rating dialog is looked up by its title, since the feedback dialog is open at this point
    // and a count of dialogs would include it.
    await waitFor(() => expect(screen.queryByText("喜欢记词坊吗？")).not.toBeInTheDocument());
    expect(openExternalUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("取消"));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it.each([4, 5])("%i stars thank the user and hand the store link to the system", async (n) => {
    renderScreen(<div />);
    showReview();
    fireEvent.click(await screen.findByLabelText(`${n}星`));
    await waitFor(() => expect(toastMessages()).toContain("感谢您的评价！"));
    // toAppstore passes the link through URL, which can normalise it (a bare host gains a trailing
    // slash), so the expected value goes through it too.
    expect(openExternalUrl).toHaveBeenCalledWith(new URL(config.reviewLink).toString());
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it("暂时不了 only closes it", async () => {
    renderScreen(<div />);
    showReview();
    fireEvent.click(await screen.findByText("暂时不了"));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});

it("toAppstore fails with the link when the system cannot open it", async () => {
  // Applies to one call only; later calls answer true again. The error quotes the link as
  // configured, not its normalised form.
  vi.mocked(openExternalUrl).mockResolvedValueOnce(false);
  await expect(toAppstore()).rejects.toThrow(`Could not launch ${config.reviewLink}`);
});
