import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExitCache } from "../../cache/ExitCache";
import { UserCache } from "../../cache/UserCache";
import { prefs } from "../../platform/preferences";
import { renderScreen } from "../../test/render";
import { CommonDailog } from "../../untils/CommonDailog";
import MemorizeSetting from "./MemorizeSetting";

const nav = vi.hoisted(() => ({ pushed: [] as { name: string; props: unknown }[] }));
vi.mock("../../navigation", async (real) => ({
  ...(await real<typeof import("../../navigation")>()),
  push: async (name: string, props: unknown) => {
    nav.pushed.push({ name, props });
  },
  pop: () => undefined,
}));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  nav.pushed.length = 0;
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => {
    toasts.push(t);
  });
});

async function open() {
  renderScreen(<MemorizeSetting />);
  await screen.findByText("学习设置");
}

const row = (label: string) => screen.getByLabelText(label);

async function sheet() {
  return within(await screen.findByTestId("choice-sheet"));
}

/** The accessible name of the open choice sheet (its dialog sits in the modal's shadow root). */
async function sheetName(): Promise<string | null> {
  const modal = (await screen.findByTestId("choice-sheet")).closest("ion-modal");
  let name: string | null = null;
  await waitFor(() => {
    name = modal?.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute("aria-label") ?? null;
    expect(name).not.toBeNull();
  });
  return name;
}

/** The label of the checked choice of the open sheet, or null. */
async function checkedChoice(): Promise<string | null> {
  const s = await screen.findByTestId("choice-sheet");
  const checked = s.querySelector('[aria-pressed="true"] .ac-row-title');
  return checked?.textContent ?? null;
}

describe("study settings", () => {
  it("a fresh install shows the defaults; the colour sheet marks 默认", async () => {
    await open();
    expect(row("每组学习单词量")).toHaveTextContent("10个");
    expect(row("每组复习单词量")).toHaveTextContent("20个");
    expect(row("复习模式")).toHaveTextContent("快速模式");
    expect(screen.getByRole("radio", { name: "美式" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("switch", { name: "单词自动发音" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(row("设置主题色"));
    expect(await checkedChoice()).toBe("默认");
    expect(await sheetName()).toBe("设置主题色");
    expect((await sheet()).getAllByTestId("swatch")).toHaveLength(8);
  });

  it("a group size is stored, registered for logout and confirmed, also when chosen again", async () => {
    await open();
    fireEvent.click(row("每组学习单词量"));
    expect(await checkedChoice()).toBe("10个");
    expect(await sheetName()).toBe("每组学习单词量");
    fireEvent.click((await sheet()).getByText("20个"));
    await waitFor(() => expect(row("每组学习单词量")).toHaveTextContent("20个"));
    expect(await new UserCache().getLearnAmount()).toBe("20");
    expect(await new ExitCache().getCacheKeys()).toContain("learn_amount");
    await waitFor(() => expect(screen.queryByTestId("choice-sheet")).toBeNull());
    fireEvent.click(row("每组学习单词量"));
    expect(await checkedChoice()).toBe("20个");
    fireEvent.click((await sheet()).getByText("20个"));
    await waitFor(() =>
      expect(toasts).toEqual(["设置成功，重新进入页面,即可生效！", "设置成功，重新进入页面,即可生效！"]),
    );
  });

  it.each([
    ["每组学习单词量", "learn_amount", "每组复习单词量", "review_amount", "20个"],
    ["每组复习单词量", "review_amount", "每组学习单词量", "learn_amount", "10个"],
  ])("%s stores under %s only, registered for logout", async (label, key, otherLabel, other, otherShown) => {
    await open();
    fireEvent.click(row(label));
    fireEvent.click((await sheet()).getByText("30个"));
    await waitFor(() => expect(row(label)).toHaveTextContent("30个"));
    await waitFor(() => expect(screen.queryByTestId("choice-sheet")).toBeNull());
    expect(await prefs.getString(key)).toBe("30");
    expect(await prefs.getString(other)).toBeUndefined();
    expect(await new ExitCache().getCacheKeys()).toContain(key);
    // The other row keeps its default.
    expect(row(otherLabel)).toHaveTextContent(otherShown);
  });

  it("the review mode is stored without registering it; an unknown stored size checks nothing", async () => {
    prefs.setString("review_amount", "15");
    await open();
    expect(row("每组复习单词量")).toHaveTextContent("15个");
    fireEvent.click(row("每组复习单词量"));
    expect(await checkedChoice()).toBeNull();
    fireEvent.click((await sheet()).getByText("30个"));
    await waitFor(() => expect(screen.queryByTestId("choice-sheet")).toBeNull());

    fireEvent.click(row("复习模式"));
    fireEvent.click((await sheet()).getByText("经典复习"));
    await waitFor(() => expect(row("复习模式")).toHaveTextContent("经典模式"));
    expect(toasts.at(-1)).toBe("重新进入复习，即可生效！");
    expect(await new UserCache().getReviewMode()).toBe("normal");
    expect(await new ExitCache().getCacheKeys()).not.toContain("review_mode");
  });

  it("the accent radios store on every tap, the current one too; the switch stores 1 and 0", async () => {
    await open();
    fireEvent.click(screen.getByText("英式"));
    await waitFor(() =>
      expect(screen.getByRole("radio", { name: "英式" })).toHaveAttribute("aria-checked", "true"),
    );
    expect(await new UserCache().getDefaultPron()).toBe("GB");
    fireEvent.click(screen.getByText("英式"));
    fireEvent.click(screen.getByText("美式"));
    expect(await new UserCache().getDefaultPron()).toBe("US");
    expect(toasts).toEqual(["修改成功", "修改成功", "修改成功"]);

    const sw = screen.getByRole("switch", { name: "单词自动发音" });
    fireEvent.click(sw);
    await waitFor(() => expect(sw).toHaveAttribute("aria-checked", "false"));
    expect(await new UserCache().getAutoPlayAudio()).toBe("0");
    fireEvent.click(sw);
    expect(await new UserCache().getAutoPlayAudio()).toBe("1");
  });

  it("a colour is stored for the next start; the sheet then checks it; 更换学习词本 opens the chooser", async () => {
    await open();
    fireEvent.click(row("设置主题色"));
    fireEvent.click((await sheet()).getByText("紫色"));
    await waitFor(() => expect(screen.queryByTestId("choice-sheet")).toBeNull());
    expect(await new UserCache().getSystemColor()).toBe("紫色");
    expect(toasts).toEqual(["修改成功"]);
    fireEvent.click(row("设置主题色"));
    expect(await checkedChoice()).toBe("紫色");

    fireEvent.click(row("更换学习词本"));
    expect(nav.pushed).toEqual([{ name: "SelectBook", props: { mode: "default" } }]);
  });
});
