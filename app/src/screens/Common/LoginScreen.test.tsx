import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../cache/UserCache";
import { prefs } from "../../platform/preferences";
import { UserService } from "../../services/UserService";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs, toastMessages } from "../../test/overlays";
import { renderApp, renderScreen } from "../../test/render";
import { useStandin } from "../../test/standin";
import { getRequestToken } from "../../untils/HttpClient";
import LoginScreen, { isCompactScreen } from "./LoginScreen";
import { resetLoginDraft } from "./loginDraft";

// Other development pages are not part of these journeys.
// Screens of other areas are not under test here.
vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));

// What one test types is no part of the next.
beforeEach(resetLoginDraft);

/**
 * Finds an input by test id; the placeholder only picks which one, and whatever is not the phone
 * text means the code field. With two login pages mounted it returns the first in document order.
 */
function field(placeholder: string): HTMLInputElement {
  const id = placeholder === "请输入手机号" ? "phone-field" : "code-field";
  const input = document.querySelector<HTMLInputElement>(`input[data-testid="${id}"]`);
  if (!input) throw new Error(`no field ${placeholder}`);
  return input;
}

/**
 * Waits for the field first, since the code field is asked for right after a click on 发送验证码. Await
 * it before the next click, or that click runs with the old text.
 */
async function type(placeholder: string, text: string) {
  await waitFor(() => field(placeholder));
  fireEvent.change(field(placeholder), { target: { value: text } });
}

describe("compact rule", () => {
  // Rows sit on both sides of each limit: width 600 is not compact but 601 is, height 680 is not
  // but 679 is. Either one is enough, so 768 x 1024 is compact by width alone.
  it.each([
    [390, 844, false],
    [360, 640, true],
    [844, 390, true],
    [768, 1024, true],
    [600, 900, false],
    [601, 900, true],
    [400, 680, false],
    [400, 679, true],
  ])("%i x %i -> %s", (w, h, compact) => {
    expect(isCompactScreen(w, h)).toBe(compact);
  });
});

describe("login screen with a faked user service", () => {
  beforeEach(() => {
    // On "ios" the privacy dialog stays away, so no modal or toast of its own mixes with what
    // these tests check.
    prefs.setString("user_platform", "ios");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Runs after a failed test too, so a faked interval or clock can't leak into the next one.
    vi.useRealTimers();
  });

  it("counts down from (60S) to (0S) and lets a new code be asked for 61 s after the send", async () => {
    const send = vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 100, msg: "" });
    renderScreen(<LoginScreen />);
    await type("请输入手机号", "13800000001");
    // Installed before the click, so the countdown starts on the faked interval. setTimeout stays
    // real, which lets the time limits of findBy and waitFor still run out.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    fireEvent.click(screen.getByText("发送验证码"));
    expect(await screen.findByText("(60S)")).toBeInTheDocument();
    expect(send).toHaveBeenCalledWith({ phone: "13800000001", from: "app" });
    await waitFor(() => expect(toastMessages()).toContain("短信发送成功"));

    // The clicks at 60, 1 and 0 must all be ignored; the single call counted below covers the
    // three of them.
    fireEvent.click(screen.getByText("重新发送"));
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText("(1S)")).toBeInTheDocument();
    fireEvent.click(screen.getByText("重新发送"));
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("(0S)")).toBeInTheDocument();
    fireEvent.click(screen.getByText("重新发送"));
    expect(send).toHaveBeenCalledTimes(1);

    // The labels 60 down to 0 are 61 values of one second each, so the button is free only after
    // this last second.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText("(0S)")).not.toBeInTheDocument();
    fireEvent.click(screen.getByText("重新发送"));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("(60S)")).toBeInTheDocument();
  });

  it("keeps 发送验证码 and shows the server's msg when the code is refused", async () => {
    vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 101, msg: "请输入正确的手机号" });
    renderScreen(<LoginScreen />);
    fireEvent.click(await screen.findByText("发送验证码"));
    await waitFor(() => expect(toastMessages()).toContain("请输入正确的手机号"));
    expect(screen.getByText("发送验证码")).toBeInTheDocument();
    // The login button appears only once a code has been sent, so a refusal must leave it out.
    expect(screen.queryByText("登录")).not.toBeInTheDocument();
  });

  it("sends one login at a time, always with platform ios, and recovers from a failed request", async () => {
    vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 100 });
    // Assigned when the first login call builds its promise. Holding that promise open keeps the
    // request in flight while the second click lands.
    let fail!: (e: Error) => void;
    const login = vi
      .spyOn(UserService.prototype, "login")
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue({ flag: 101, msg: "验证码错误" });
    renderScreen(<LoginScreen />);
    await type("请输入手机号", "13800000002");
    fireEvent.click(screen.getByText("发送验证码"));
    await type("请输入验证码", "123456");

    fireEvent.click(screen.getByText("登录"));
    fireEvent.click(screen.getByText("登录"));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: "13800000002", sms_code: "123456", platform: "ios" });

    // Rejecting inside act lets the screen finish its state updates. The next click reaches the
    // service only if the failure released the one-at-a-time lock.
    await act(async () => fail(new Error("Request failed with status: 500.")));
    await waitFor(() => expect(toastMessages()).toContain("登录失败，请检查网络后重试"));
    fireEvent.click(screen.getByText("登录"));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(toastMessages()).toContain("验证码错误"));
  });

  // Each reply carries the success flag 100, so only the check of the token itself can turn it
  // into a failure.
  it.each([
    ["no token", { flag: 100, msg: "成功" }],
    ["an empty token", { flag: 100, token: "" }],
    ["a token that is not a text", { flag: 100, token: 12 }],
  ])("a success with %s is a failed login: nothing stored, another try possible", async (_, reply) => {
    vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 100 });
    const login = vi.spyOn(UserService.prototype, "login").mockResolvedValue(reply);
    renderScreen(<LoginScreen />);
    await type("请输入手机号", "13800000003");
    fireEvent.click(screen.getByText("发送验证码"));
    await type("请输入验证码", "123456");
    fireEvent.click(screen.getByText("登录"));
    await waitFor(() => expect(toastMessages()).toContain("登录失败，请稍后再试"));
    expect(toastMessages()).not.toContain("登录成功");
    // Both places are checked: the token that requests carry and the login state kept in the
    // cache.
    expect(getRequestToken()).toBe("");
    expect(await new UserCache().isLogin()).toBe(false);
    fireEvent.click(screen.getByText("登录"));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
  });

  it("sends the code and logs in with the agreement box unticked", async () => {
    vi.spyOn(UserService.prototype, "sendSms").mockResolvedValue({ flag: 100 });
    const login = vi.spyOn(UserService.prototype, "login").mockResolvedValue({ flag: 101, msg: "x" });
    renderScreen(<LoginScreen />);
    const box = await waitFor(() => document.querySelector("ion-checkbox")!);
    // The box is a custom element, so its own ionChange event is sent instead of a native change.
    fireEvent(box, new CustomEvent("ionChange", { detail: { checked: false } }));
    fireEvent.click(screen.getByText("发送验证码"));
    fireEvent.click(await screen.findByText("登录"));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  });
});

describe("privacy dialog", () => {
  it.each([
    ["android", true],
    ["", true],
    ["ios", false],
  ])("platform word %j shows it: %s", async (word, shown) => {
    // The empty row stores nothing, so it covers a start where no platform word was set.
    if (word) prefs.setString("user_platform", word);
    renderScreen(<LoginScreen />);
    await screen.findByText("手机号码登录");
    if (shown) expect(await screen.findByText("隐私政策")).toBeInTheDocument();
    else {
      // Absence can't be waited for, so the screen gets 50 ms to read the platform word and open a
      // dialog if it were going to.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText("隐私政策")).not.toBeInTheDocument();
    }
  });

  it("stays open on 不同意 with its toast, and closes on 同意并继续", async () => {
    prefs.setString("user_platform", "android");
    renderScreen(<LoginScreen />);
    fireEvent.click(await screen.findByText("不同意"));
    await waitFor(() => expect(toastMessages()).toContain("请同意隐私政策，否则无法使用本软件"));
    expect(screen.getByText("隐私政策")).toBeInTheDocument();
    // A tap beside the dialog must not close it, or the choice could be skipped.
    expect(document.querySelector("ion-modal")?.backdropDismiss).toBe(false);
    fireEvent.click(screen.getByText("同意并继续"));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  describe("once agreed", () => {
    const st = useStandin();
    beforeEach(() => st.use());

    it("is not asked again by the login page a visitor's 立即登录 pushes", async () => {
      // Spied without a replacement, so the real reads still happen and are merely counted.
      const platformReads = vi.spyOn(UserCache.prototype, "getKey");
      renderApp("/init");
      fireEvent.click(await screen.findByText("同意并继续"));
      await waitFor(() => expect(openDialogs()).toHaveLength(0));
      fireEvent.click(screen.getByText("随便看看"));
      const row = await screen.findByTestId("book-101");
      fireEvent.click(within(row).getByText("学习"));
      const platform = () => platformReads.mock.calls.filter(([k]) => k === "user_platform").length;
      // Taken before the push, so that the one extra read counted later belongs to the pushed
      // page.
      const reads = platform();
      fireEvent.click(await screen.findByText("立即登录"));
      await waitFor(() => expect(openDialogs()).toHaveLength(0));
      // Two phone fields, because the first login page stays mounted beneath the pushed one.
      await waitFor(() => expect(document.querySelectorAll('[data-testid="phone-field"]')).toHaveLength(2));
      // The pushed page has read the platform word, on which it would ask.
      await waitFor(() => expect(platform()).toBe(reads + 1));
      // Waits for the latest cache read to settle inside act, so a dialog depending on it would be
      // drawn before the checks for its absence. Without this they could pass too early.
      await act(async () => {
        await platformReads.mock.results.at(-1)?.value;
      });
      expect(screen.queryByText("隐私政策")).not.toBeInTheDocument();
      expect(document.querySelector(".privacy-dialog")).toBeNull();
      expect(openDialogs()).toHaveLength(0);
    });
  });
});

describe("against the stand-in", () => {
  const st = useStandin();
  beforeEach(() => {
    st.use();
    prefs.setString("user_platform", "ios");
  });

  async function askCode(phone: string) {
    await type("请输入手机号", phone);
    fireEvent.click(screen.getByText("发送验证码"));
    await screen.findByText("登录");
  }

  it("shows the server's msg on a wrong code and keeps both fields", async () => {
    renderApp("/login");
    await askCode("13900000001");
    await type("请输入验证码", "000000");
    fireEvent.click(screen.getByText("登录"));
    await waitFor(() => expect(toastMessages()).toContain("验证码错误"));
    expect(field("请输入手机号").value).toBe("13900000001");
    expect(field("请输入验证码").value).toBe("000000");
  });

  it("a completed login stores the token and restarts at /init, which shows the introduction", async () => {
    renderApp("/login");
    await askCode("13900000002");
    const { code } = await (await nodeFetch(`${st.server.api}/__test/smsCode?phone=13900000002`)).json();
    await type("请输入验证码", code);
    fireEvent.click(screen.getByText("登录"));
    // As the user sees it: the toast, then the introduction beneath it.
    await waitFor(() => expect(toastMessages()).toContain("登录成功"));
    // A first login leads the start router to the introduction instead of the tab frame.
    expect(await screen.findByText("记忆曲线和复习计划")).toBeInTheDocument();
    expect(getRequestToken()).toMatch(/^[0-9a-f]{48}$/);
    // The stored token and the one requests carry must be the same, or a restart would continue
    // with a different login.
    expect(await new UserCache().getUserToken()).toBe(getRequestToken());
  });
});
