/*
 * Renders the empty-state page and the loading page with given props and checks the picture, texts
 * and buttons that come out. Tables drive most cases, one render per row, with the expected result
 * held in the row itself. One case also holds a run open, which is state shared outside the
 * component, so it has to be released before another case renders.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/render";
import { holdRunOpen, isRunOpen } from "../../untils/openRuns";
import CatLoading from "./CatLoading";
import NoData from "./NoData";

// Screens of other areas are not under test here.
vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

describe("NoData", () => {
  // Types match by exact text: "Review" with a capital has no entry of its own, so it gets the
  // default picture and no motto, just as "default" does.
  it.each([
    ["review", "/assets/images/cat/hikkoshi2_l.png", '"成功是一系列小小胜利的总和。" - 罗伯特·科利尔'],
    ["memorize", "/assets/images/trip_l.png", '"学习不仅是生活的一部分，它是生活的全部。"'],
    ["userNote", "/assets/images/dancing_l.png", '"学习是通向自由的大门。" - 乔治·华盛顿·卡佛'],
    ["normal", "/assets/images/batsu_l.png", null],
    ["no_word", "/assets/images/batsu_l.png", null],
    ["favorite", "/assets/images/cat/kataguruma_l.png", '"成为一个更好的你，而不是与别人比较。"'],
    ["no_study", "/assets/images/cat/l.png", '"每一天都是一个新的开始。"'],
    ["wait_study", "/assets/images/congrats_family_l.png", '"保持积极的心态。"'],
    ["study_book_memorized", "/assets/images/cat/kamakura2_l.png", '"永远保持好奇心。"'],
    ["study_book_over", "/assets/images/cat/shopping_l.png", '"学习是一种锻炼。"'],
    ["default", "/assets/images/congrats_family_l.png", null],
    ["Review", "/assets/images/congrats_family_l.png", null],
  ])("%s", (type, picture, motto) => {
    const { container } = renderScreen(<NoData text="暂无数据！" type={type} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(picture);
    expect(screen.getByText("暂无数据！")).toBeInTheDocument();
    // Only direct child divs count, which also fixes the order: motto first, then message. A null
    // motto must leave no empty div behind.
    const texts = [...container.querySelectorAll("[data-testid=no-data] > div")].map((d) => d.textContent);
    expect(texts).toEqual(motto ? [motto, "暂无数据！"] : ["暂无数据！"]);
    expect(screen.queryByText("继续查询") !== null).toBe(type === "no_word");
    expect(screen.queryByText("返回首页") !== null).toBe(type === "no_word");
    // No onRetry is passed here, so even "no_word" must not offer a retry.
    expect(screen.queryByText("重试")).toBeNull();
  });

  it("over an open run the no-word view has no way home: that is the run's, with its question", () => {
    const release = holdRunOpen();
    try {
      renderScreen(<NoData text="加载失败" type="no_word" onRetry={() => undefined} />);
      expect(screen.getByText("重试")).toBeInTheDocument();
      expect(screen.getByText("继续查询")).toBeInTheDocument();
      expect(screen.queryByText("返回首页")).toBeNull();
    } finally {
      // Released in finally so that a failed expectation cannot leave the run open for later
      // cases. The repeated call must still leave it closed.
      release();
      release();
    }
    expect(isRunOpen()).toBe(false);
  });
});

describe("CatLoading", () => {
  it.each([
    [undefined, "var(--md-sys-color-surface-variant, var(--md-sys-color-surface, #e1e2ec))", false],
    ["#123456", "#123456", true],
  ])("background %s", (background, expected, button) => {
    renderScreen(<CatLoading text="加载中..." background={background} showBackHome={button} />);
    // Compares the inline style as written, so the fallback chain of variables is checked without
    // resolving a colour.
    expect(screen.getByTestId("cat-loading").style.background).toBe(expected);
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    expect(screen.queryByText("返回首页") !== null).toBe(button);
  });
});
