import { screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { renderApp } from "./render";

vi.mock("../devRoutes", () => ({ devRoutes: () => [] }));
// Screens of other areas are not under test here.
vi.mock("../screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));
vi.mock("../screens/Memorize/SearchWord/SearchWordWidget", () => ({ default: () => <div>查单词</div> }));
vi.mock("../screens/Memorize/UserBook/SelectBook", () => ({ default: () => <div>选择词书</div> }));

it("an empty store routes to the login page", async () => {
  renderApp("/init");
  expect(await screen.findAllByText("手机号码登录")).not.toHaveLength(0);
});
