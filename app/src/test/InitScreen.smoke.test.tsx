import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderApp } from "./render";

it("an empty store routes to the login page", async () => {
  renderApp("/init");
  expect(await screen.findAllByText("LoginScreen")).not.toHaveLength(0);
});
