/*
 * Walks the start route through the first-run introduction with the home tab's page stubbed. A
 * stored token makes the start router treat the user as logged in, so both tests set one before
 * they render "/init". The first test also unmounts and renders again, to show that the
 * introduction is not repeated.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { UserCache } from "../../cache/UserCache";
import { prefs } from "../../platform/preferences";
import { renderApp } from "../../test/render";

// Screens of other areas are not under test here.
vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

/**
 * Reads the bar's value as text, so a progress of 1.0 is compared as "1". Gives null when no
 * introduction page is mounted.
 */
function progress(): string | null {
  return (
    document.querySelector("[data-testid=intro-page] [role=progressbar]")?.getAttribute("aria-valuenow") ??
    null
  );
}

it("shows the three pages once, then the tab frame as the only page", async () => {
  new UserCache().setUserToken("t");
  prefs.setString("user_platform", "ios");
  const { unmount } = renderApp("/init");
  expect(await screen.findByText("记忆曲线和复习计划")).toBeInTheDocument();
  expect(progress()).toBe("0.33");
  const first = document.querySelector("[data-testid=intro-page] img")?.getAttribute("src");
  fireEvent.click(screen.getByText("下一步"));
  expect(await screen.findByText("多种学习模式")).toBeInTheDocument();
  expect(progress()).toBe("0.66");
  expect(document.querySelector("[data-testid=intro-page]")).toHaveClass("slide-in-600");
  fireEvent.click(screen.getByText("下一步"));
  expect(await screen.findByText("单词库和词汇量")).toBeInTheDocument();
  expect(progress()).toBe("1");
  // Pages one and three use the same picture, so the src saved on page one must match here.
  expect(document.querySelector("[data-testid=intro-page] img")?.getAttribute("src")).toBe(first);
  fireEvent.click(screen.getByText("下一步"));
  expect(await screen.findByRole("tablist")).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText("单词库和词汇量")).not.toBeInTheDocument());
  // The first-login mark was saved when the introduction showed, and it outlives this unmount.
  unmount();

  // Started again, the user goes straight to the tab frame.
  renderApp("/init");
  expect(await screen.findByRole("tablist")).toBeInTheDocument();
  expect(screen.queryByText("记忆曲线和复习计划")).not.toBeInTheDocument();
});

it("跳过 opens the tab frame from the first page", async () => {
  new UserCache().setUserToken("t");
  renderApp("/init");
  fireEvent.click(await screen.findByText("跳过"));
  expect(await screen.findByRole("tablist")).toBeInTheDocument();
});
