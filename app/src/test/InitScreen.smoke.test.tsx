import { screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { renderApp } from "./render";

// Screens of other areas are not under test here.
vi.mock("../screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

it("an empty store routes to the login page", async () => {
  renderApp("/init");
  expect(await screen.findAllByText("手机号码登录")).not.toHaveLength(0);
});
