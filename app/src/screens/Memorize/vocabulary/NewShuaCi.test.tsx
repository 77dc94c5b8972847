/*
 * Drives the flash card screen through its visible controls, with the word service, sound, toast
 * and detail sheet replaced by spies. Each test opens the screen with a list of names, then reads
 * the counter, the current page and the names asked for so far. Together they pin the group-wise
 * fetching, the hiding and showing of meanings, the empty list and a failed first group.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import NewShuaCi from "./NewShuaCi";

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach ordinary
 * constants declared here.
 */
const fx = vi.hoisted(() => ({
  playAudio: vi.fn(async (_w: string) => undefined),
  showWordDetail: vi.fn(),
  toast: vi.fn(),
}));
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    /**
     * Every instance shares the one spy, so calls are counted even though the screen builds a new
     * player for each word.
     */
    playAudio = fx.playAudio;
  },
}));
vi.mock("../../../platform/haptics", () => ({ lightImpact: vi.fn(), heavyImpact: vi.fn() }));
vi.mock("../../../untils/ShowWordDetail", () => ({ showWordDetail: fx.showWordDetail }));
vi.mock("../../../untils/CommonDailog", () => ({ showToastNormal: fx.toast }));
vi.mock("../../Common/CatLoading", () => ({ default: () => <div data-testid="cat-loading" /> }));
vi.mock("../../Common/NoData", () => ({
  default: ({ text }: { text: string }) => <div data-testid="no-data">{text}</div>,
}));

setupIonicReact({ mode: "md", animated: false });

/**
 * The name comes back lower-cased, unlike the name asked for, and the second meaning has an empty
 * part to exercise the "其他" label.
 */
const record = (name: string): WordDetail => ({
  flag: 100,
  word_name: name.toLowerCase(),
  meaning: [
    { part: "n.", content: `${name}的意思` },
    { part: "", content: "无词性" },
  ],
});

let detail: ReturnType<typeof vi.fn<(w: string) => Promise<WordDetail>>>;
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. playAudio must go on
  // returning a promise, since the screen chains a catch onto it.
  for (const f of Object.values(fx)) f.mockClear();
  detail = vi.fn(async (w: string) => record(w));
  // The spy looks up the variable at call time, so a test can change the replies after this setup
  // has run.
  vi.spyOn(WordService.prototype, "detail").mockImplementation((w) => detail(w));
});

const asked = () => detail.mock.calls.map((c) => c[0]);
const counter = () => screen.getByTestId("practice-counter").textContent;
const tool = (label: string) => fireEvent.click(screen.getByText(label, { selector: ".sc-tool span" }));
/** The page at the counter's position (happy-dom has no layout, so no "active" slide class). */
const activePage = () => {
  // The counter starts at 1 and slide indexes at 0, so "2 / 12" gives 1. Without a counter the
  // result is -1, which matches no slide.
  const at = Number.parseInt(screen.queryByTestId("practice-counter")?.textContent ?? "0", 10) - 1;
  return document.querySelector<HTMLElement>(`[data-swiper-slide-index="${at}"] [data-testid=flash-page]`);
};

/**
 * Waiting is off by default for an empty list, and a failing test turns it off by hand, because no
 * slide would appear in either case.
 */
async function open(names: string[], wait = names.length > 0) {
  render(
    <IonApp>
      <NewShuaCi vocabularies={names} />
    </IonApp>,
  );
  if (wait) await waitFor(() => expect(document.querySelector(".swiper-slide")).not.toBeNull());
  if (wait) await waitFor(() => expect(activePage()).not.toBeNull());
}

describe("NewShuaCi", () => {
  it("over 12 names fetches 5 before the first page, then 5 and 2 on page changes, either way", async () => {
    const names = Array.from({ length: 12 }, (_, i) => `Word${i + 1}`);
    await open(names);
    expect(asked()).toEqual(names.slice(0, 5));
    expect(fx.playAudio).toHaveBeenLastCalledWith("Word1");
    expect(counter()).toBe("1 / 12");

    tool("向右");
    await waitFor(() => expect(counter()).toBe("2 / 12"));
    expect(fx.playAudio).toHaveBeenLastCalledWith("Word2");
    await waitFor(() => expect(asked()).toEqual(names.slice(0, 10)));

    // Going back is a page change too, so it fetches the last two names although Word1 already has
    // its record.
    tool("向左");
    await waitFor(() => expect(counter()).toBe("1 / 12"));
    await waitFor(() => expect(asked()).toEqual(names));

    tool("向右");
    tool("向右");
    await waitFor(() => expect(counter()).toBe("3 / 12"));
    // All names have been asked for by now, so further page changes add no requests.
    expect(asked()).toHaveLength(12);
  });

  it("meanings: hidden, revealed by 词义 (found under the lower-cased name), all by the switch", async () => {
    await open(["Monday", "Apple"]);
    expect(screen.queryAllByTestId("flash-means")).toHaveLength(0);
    tool("词义");
    const shown = activePage()?.querySelector("[data-testid=flash-means]");
    // The text of both rows runs together: "n." with its meaning, then "其他" filled in for the
    // empty part.
    expect(shown?.textContent).toBe("n.Monday的意思其他无词性");

    fireEvent.click(screen.getByText("显示词义"));
    expect(fx.toast).toHaveBeenCalledWith("设置成功");
    await waitFor(() => expect(screen.getAllByTestId("flash-means")).toHaveLength(2));
    fireEvent.click(screen.getByText("隐藏词义"));
    // Also the one revealed by hand is hidden again.
    await waitFor(() => expect(screen.queryAllByTestId("flash-means")).toHaveLength(0));

    tool("查询");
    expect(fx.showWordDetail).toHaveBeenCalledWith("Monday");
  });

  it("an empty list shows the empty view, asks nothing and its tools do nothing", async () => {
    await open([]);
    expect(screen.getByTestId("no-data").textContent).toBe("没有数据...");
    tool("词义");
    tool("查询");
    // Lets pending promises settle first, so that the checks for no calls below would notice a
    // late one.
    await act(async () => undefined);
    expect(detail).not.toHaveBeenCalled();
    expect(fx.showWordDetail).not.toHaveBeenCalled();
    expect(fx.playAudio).not.toHaveBeenCalled();
  });

  it("a failure in the first group keeps the loading view", async () => {
    // The reply for "b" resolves normally but carries flag 101, which is enough to fail the group.
    // Names are asked for one after another, so "c" is never requested.
    detail.mockImplementation(async (w) => (w === "b" ? { flag: 101 } : record(w)));
    await open(["a", "b", "c"], false);
    await waitFor(() => expect(asked()).toEqual(["a", "b"]));
    await act(async () => undefined);
    expect(screen.getByTestId("cat-loading")).toBeInTheDocument();
    expect(asked()).toEqual(["a", "b"]);
  });
});
