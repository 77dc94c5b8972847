/*
 * Renders MyApp logged out and drives its login page as a user would, checking when the router
 * appears and what survives its arrival. Lookup helpers find the login page and pushed pages by
 * their markup, so the tests follow what is on screen rather than component internals. The login
 * draft, the stored preferences and the browser address outlive a render, so hooks reset the draft
 * and the address around the tests. The second group starts from an address instead, with the
 * router up from the beginning.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "./cache/UserCache";
import { MyApp } from "./MyApp";
import { push } from "./navigation";
import { prefs } from "./platform/preferences";
import { resetLoginDraft } from "./screens/Common/loginDraft";
import { UserService } from "./services/UserService";
import { nodeFetch } from "./test/nodeFetch";
import { useStandin } from "./test/standin";

// With transitions off, a pushed or popped page settles without animation time; the fixed mode
// keeps the markup the same whatever platform Ionic detects.
setupIonicReact({ mode: "md", animated: false });

// Screens of other areas are not under test here.
vi.mock("./screens/Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

/**
 * Looks the page up afresh on each call. When the router comes up, MyApp swaps its bare StartPage
 * for the one inside the outlet, so an element held from before is detached.
 */
function loginPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-screen="login"]');
  if (!page) throw new Error("no login page");
  return page;
}

function phoneField(): HTMLInputElement {
  const input = loginPage().querySelector<HTMLInputElement>('input[data-testid="phone-field"]');
  if (!input) throw new Error("no phone field");
  return input;
}

/** The pushed page titled `title`, once it is there. */
function pageTitled(title: string): Promise<HTMLElement> {
  // waitFor retries as long as its callback throws, so the throw below is what keeps the search
  // going until the page is mounted.
  return waitFor(() => {
    const t = [...document.querySelectorAll("ion-title")].find((e) => e.textContent === title);
    const page = t?.closest<HTMLElement>(".ion-page");
    if (!page) throw new Error(`no page ${title}`);
    return page;
  });
}

/** A page that navigates in its mount effect, before its parents' effects have run. */
function GoesAtOnce() {
  // Rendered as an earlier sibling of MyApp, this effect runs before MyApp has subscribed to
  // navigation requests. useSyncExternalStore compares its snapshot again on subscribing, so the
  // early request is still noticed.
  useEffect(() => {
    push("UserAgreement", {});
  }, []);
  return null;
}

describe("a logged-out start", () => {
  const st = useStandin();
  beforeEach(() => {
    st.use();
    // No privacy dialog over the page: the journeys below are the page's own.
    prefs.setString("user_platform", "ios");
    resetLoginDraft();
    // The router takes its first route from the address. "/" would match only the catch-all route
    // and go through a redirect.
    window.history.replaceState(null, "", "/init");
  });
  afterEach(() => {
    // Undone here rather than in the test body, so a failed countdown test leaves neither a frozen
    // clock nor a replaced sendSms behind.
    vi.useRealTimers();
    vi.restoreAllMocks();
    window.history.replaceState(null, "", "/");
  });

  it("draws the login page in its first render, with no router until the user goes somewhere", () => {
    // A colour passed in gives a scheme in the first render; without one MyApp shows an empty page
    // until the stored colour is read. The synchronous getByText depends on this.
    render(<MyApp initialColor="默认" start="login" />);
    expect(within(loginPage()).getByText("手机号码登录")).toBeInTheDocument();
    expect(document.querySelector("ion-router-outlet")).toBeNull();
  });

  it("a page opened from it comes over the start route's login page, which goes on with what was typed", async () => {
    render(<MyApp initialColor="默认" start="login" />);
    fireEvent.change(phoneField(), { target: { value: "1380000" } });
    const box = document.querySelector("ion-checkbox") as HTMLElement;
    // ion-checkbox reports a change through its own ionChange event, so the test sends that event
    // with the new state in its detail.
    fireEvent(box, new CustomEvent("ionChange", { detail: { checked: false } }));

    fireEvent.click(within(loginPage()).getByText("《用户协议》"));
    const terms = await pageTitled("用户协议");
    // One login page, now the start route's, drawn without a second fade.
    const page = loginPage();
    // Before the router, the same data-route page sits directly in IonApp; being a child of the
    // outlet shows that the start route now draws it.
    expect(page.closest('ion-router-outlet > [data-route="/init"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-screen="login"]')).toHaveLength(1);
    expect(page.className).not.toContain("fade-in");
    expect(page.querySelector(".login-body")?.className).not.toContain("fade-in");
    // Nor does it take the focus (a phone would open its keyboard under the terms).
    expect(document.activeElement).not.toBe(phoneField());
    expect(phoneField().value).toBe("1380000");
    expect((document.querySelector("ion-checkbox") as HTMLIonCheckboxElement).checked).toBe(false);

    // The app bar's back arrow (Ionic moves its label into the button's shadow).
    fireEvent.click(terms.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement);
    await waitFor(() => expect(terms.isConnected).toBe(false));
    // Ionic puts this class on a page that is covered; finding none from here upwards means the
    // login page is visible again.
    expect(page.closest(".ion-page-hidden")).toBeNull();
    expect(phoneField().value).toBe("1380000");
  });

  it("a page that navigates as it mounts brings the router up instead of throwing", async () => {
    render(
      <>
        <GoesAtOnce />
        <MyApp initialColor="默认" start="login" />
      </>,
    );
    await pageTitled("用户协议");
    expect(document.querySelectorAll('[data-screen="login"]')).toHaveLength(1);
  });

  it.each([
    ["the introduction on a first login", true, '[data-screen="introduction"]'],
    ["the tab frame once the introduction was seen", false, '[data-screen="main"]'],
  ])("a login done before any other page leads to %s", async (_, firstLogin, next) => {
    // Stored before the render, because the login decides from it whether the introduction comes
    // next.
    if (!firstLogin) await new UserCache().saveFirstLogin();
    const phone = firstLogin ? "13900000011" : "13900000012";
    render(<MyApp initialColor="默认" start="login" />);
    fireEvent.change(phoneField(), { target: { value: phone } });
    fireEvent.click(screen.getByText("发送验证码"));
    // A string matches the whole text, so the heading "手机号码登录" does not satisfy this wait.
    await screen.findByText("登录");
    const { code } = await (await nodeFetch(`${st.server.api}/__test/smsCode?phone=${phone}`)).json();
    fireEvent.change(loginPage().querySelector('input[data-testid="code-field"]') as HTMLInputElement, {
      target: { value: code },
    });
    fireEvent.click(screen.getByText("登录"));
    await waitFor(() => expect(document.querySelector(next)).not.toBeNull());
    expect(document.querySelector('[data-screen="login"]')).toBeNull();
    expect(document.querySelectorAll('ion-router-outlet > [data-route="/init"]')).toHaveLength(1);
  });

  it("a countdown running when a legal page opens runs on beneath it: no second code", async () => {
    const send = vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 100 });
    render(<MyApp initialColor="默认" start="login" />);
    fireEvent.change(phoneField(), { target: { value: "13900000013" } });
    // Only the interval functions and Date are faked, and before the click that starts the
    // countdown. setTimeout stays real, so code waiting on it still proceeds.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    fireEvent.click(screen.getByText("发送验证码"));
    expect(await screen.findByText("(60S)")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("(50S)")).toBeInTheDocument();

    fireEvent.click(within(loginPage()).getByText("《隐私政策》"));
    const policy = await pageTitled("隐私条款");
    expect(within(loginPage()).getByText("(50S)")).toBeInTheDocument();
    // 60 − 10 − 5 leaves 45. A countdown begun anew when the policy opened would read 55 instead.
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(policy.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement);
    await waitFor(() => expect(policy.isConnected).toBe(false));
    expect(within(loginPage()).getByText("(45S)")).toBeInTheDocument();
    // With 45 seconds left this click must do nothing: the one call counted below is the first
    // send.
    fireEvent.click(within(loginPage()).getByText("重新发送"));
    expect(send).toHaveBeenCalledTimes(1);
    expect(phoneField().value).toBe("13900000013");
  });
});

describe("a deep link while logged out", () => {
  beforeEach(() => resetLoginDraft());
  afterEach(() => window.history.replaceState(null, "", "/"));

  // Each path reaches "/init" differently: "/index" is redirected by HomeRoute because the start
  // router has not been shown, "/p/SelectBook/7" by PageHost because navigation holds no entry for
  // id 7, and the last by the catch-all route.
  it.each(["/index", "/p/SelectBook/7", "/no/such/page"])("%s shows the login page", async (path) => {
    window.history.replaceState(null, "", path);
    render(<MyApp initialColor="默认" />);
    await waitFor(() =>
      expect(document.querySelector('[data-route="/init"] [data-screen="login"]')).not.toBeNull(),
    );
    expect(window.location.pathname).toBe("/init");
    expect(document.querySelectorAll('[data-screen="login"]')).toHaveLength(1);
  });
});
