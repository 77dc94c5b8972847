/*
 * Checks the tab frame: which tabs a platform word and a time give, what mounting does with
 * analytics and the token, and that a tab page is rebuilt when selected again. The platform word
 * is mocked and set before each render, and the clock is replaced for the tab table. The analytics
 * calls go into one shared list, so it has to be emptied between the starts being compared.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../cache/UserCache";
import { analyticsCalls } from "../../platform/analytics";
import { setClockForTests } from "../../platform/clock";
import { platformWord } from "../../platform/platformWord";
import { prefs } from "../../platform/preferences";
import { renderScreen } from "../../test/render";
import { getRequestToken } from "../../untils/HttpClient";
import MainScreen from "./MainScreen";

// Screens of other areas are not under test here.
vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));
// Rendered in a real IonContent because the last test finds the page by the ion-content selector,
// which tells it apart from the tab with the same text.
vi.mock("../Account/NewIndexAccount", async () => {
  const { IonContent } = await import("@ionic/react");
  return { default: () => <IonContent>我的</IonContent> };
});
vi.mock("../../platform/platformWord", () => ({ platformWord: vi.fn(() => "ios") }));

/**
 * Local time in milliseconds with months counted from 1: at(2024, 6, 8) passes month 5 to Date and
 * gives 8 June 2024, 00:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Waits for the tab bar and returns the labels in document order, so comparisons check the order
 * too.
 */
async function tabs(): Promise<string[]> {
  await screen.findByRole("tablist");
  return screen.getAllByRole("tab").map((t) => t.getAttribute("aria-label") ?? "");
}

beforeEach(() => {
  // Emptied in place, since the array is imported and a new one could not be assigned to it.
  analyticsCalls.length = 0;
});

describe("tab set by platform word and date switch", () => {
  // On Android the second tab arrives with 8 June 2024: at 23:59 the day before there are three
  // tabs, one minute later four. The ios rows have four on both sides of that date.
  it.each([
    ["android", at(2024, 6, 7, 23, 59), ["首页", "音标", "我的"]],
    ["android", at(2024, 6, 8, 0, 0), ["首页", "AI助手", "音标", "我的"]],
    ["ios", at(2024, 1, 1), ["首页", "AI助手", "音标", "我的"]],
    ["ios", at(2025, 1, 1), ["首页", "AI助手", "音标", "我的"]],
  ] as const)("%s at %d", async (word, time, expected) => {
    vi.mocked(platformWord).mockReturnValue(word);
    setClockForTests(() => time);
    renderScreen(<MainScreen />);
    expect(await tabs()).toEqual(expected);
    expect(screen.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
    expect(await new UserCache().getKey("user_platform")).toBe(word);
  });
});

describe("start step", () => {
  it("on Android makes no analytics call; with no stored token it stores the empty one", async () => {
    vi.mocked(platformWord).mockReturnValue("android");
    renderScreen(<MainScreen />);
    await tabs();
    expect(analyticsCalls).toEqual([]);
    expect(await new UserCache().isLogin()).toBe(true);
    expect(getRequestToken()).toBe("");
  });

  it("on iOS starts analytics; signs the profile in only with a token, never under the token", async () => {
    vi.mocked(platformWord).mockReturnValue("ios");
    renderScreen(<MainScreen />);
    await tabs();
    await waitFor(() => expect(analyticsCalls.map((c) => c.kind)).toEqual(["start"]));
    expect(analyticsCalls[0]).toMatchObject({ channel: "ios" });

    // Emptied so that the list expected below starts with the second mount's calls.
    analyticsCalls.length = 0;
    new UserCache().setUserToken("tok-123");
    renderScreen(<MainScreen />);
    await waitFor(() =>
      expect(analyticsCalls.map((c) => c.kind)).toEqual(["start", "profileSignIn", "autoPageCollection"]),
    );
    const signIn = analyticsCalls[1] as { userId: string };
    expect(signIn.userId).not.toContain("tok-123");
    expect(getRequestToken()).toBe("tok-123");
  });

  it("builds a tab page anew when its tab is selected again", async () => {
    vi.mocked(platformWord).mockReturnValue("ios");
    prefs.setString("user_platform", "ios");
    renderScreen(<MainScreen />);
    await tabs();
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    const first = await screen.findByText("我的", { selector: "ion-content" });
    fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    const second = await screen.findByText("我的", { selector: "ion-content" });
    // A different element, with the old one detached, proves that the page was mounted anew and
    // not just hidden and shown.
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});
