import { IonApp } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { AppRoutes } from "../AppRoutes";
import { ROUTER_FUTURE } from "../routerFuture";
import { renderApp } from "./render";

// Screens of other areas are not under test here.
vi.mock("../screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

it("an empty store routes to the login page", async () => {
  renderApp("/init");
  expect(await screen.findAllByText("手机号码登录")).not.toHaveLength(0);
});

it("a start the entry has worked out is drawn in the router's first render", () => {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={["/init"]} future={ROUTER_FUTURE}>
        <AppRoutes start="login" />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  // No waiting: the outlet draws the start route in the same pass as itself.
  expect(document.querySelector('[data-screen="login"]')).not.toBeNull();
});
