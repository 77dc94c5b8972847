/*
 * Drives the account tab and the user page through the rendered app while a test server answers
 * the requests. Helpers sign a phone in and open a screen; fakeRoute and holdRoute swap the fetch
 * function to force a reply, a failure or a delay on one route. Outcomes are read from the
 * dialogs, the captured toasts, the server's request log and its database. The picker, the log and
 * the toasts are shared by the cases, so beforeEach resets them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requestJson } from "../../../../server/src/testing";
import { SearchHistory } from "../../cache/SearchHistory";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { pop, push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { setObjectPutForTests } from "../../platform/objectPut";
import { prefs } from "../../platform/preferences";
import { studyLogReport } from "../../services/StudyVocabularyService";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs } from "../../test/overlays";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import { getRequestToken } from "../../untils/HttpClient";
import { openOverlayCount } from "../../untils/overlayHost";
import { keepReport, newRunId, sendKeptReports } from "../Memorize/Common/reportSender";

vi.mock("../Memorize/IndexMemorize2", () => ({ default: () => <div>首页</div> }));
vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. `next` is what the picker returns; null stands for no picture
 * chosen.
 */
const picker = vi.hoisted(() => ({ next: null as null | { blob: Blob; name: string; format: string } }));
vi.mock("../../platform/imagePicker", () => ({ pickImage: async () => picker.next }));
/**
 * Records each URL handed to the system and decides the reply. beforeEach does not touch it, so a
 * test that changes `answer` sets it back itself.
 */
const launcher = vi.hoisted(() => ({ opened: [] as string[], answer: true }));
vi.mock("../../platform/launcher", () => ({
  openExternalUrl: async (url: string) => {
    launcher.opened.push(url);
    return launcher.answer;
  },
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const st = useStandin();
let toasts: string[];

beforeEach(() => {
  st.use();
  // Emptied in place, so `asked` counts only the requests of the current test.
  st.server.requests.length = 0;
  picker.next = null;
  toasts = [];
  setObjectPutForTests(null);
  // Toasts go into the array instead of onto the screen, which lets a test check their exact text,
  // number and order.
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
});

/**
 * Pages beneath the current one stay in the document, so a plain `screen` query could match two of
 * them. This looks inside the last page not marked hidden, and has to be called afresh after each
 * navigation.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

/**
 * Matches the start of the URL path, so "/oss/" counts every request to the storage, whatever the
 * object.
 */
const asked = (path: string) => st.server.requests.filter((r) => r.url.startsWith(path)).length;

/** Signs a new phone in, caches its profile as the tab frame does, and opens the "我的" tab. */
async function openAccountTab(phone: string): Promise<string> {
  const token = await st.signIn(phone);
  await new UserCache().saveUserInfo();
  new UserCache().saveFirstLogin();
  renderApp("/index");
  fireEvent.click(await screen.findByRole("tab", { name: "我的" }));
  // The task card marks the tab as drawn; tests can then use the immediate getBy queries.
  await screen.findByTestId("task-card");
  return token;
}

/**
 * Opens the user page directly from the navigation test route, without the tab beneath it. The
 * caller gets the session token.
 */
async function openProfile(phone: string): Promise<string> {
  const token = await st.signIn(phone);
  renderApp("/dev/nav");
  // The push needs a mounted router outlet to land in, so it waits for one.
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  act(() => void push("UserInfo", {}));
  await waitFor(() => expect(top().getByText("用户信息")).toBeInTheDocument());
  return token;
}

/** Answers `route` with `reply` (or a failure) while the rest goes to the stand-in. */
function fakeRoute(route: string, reply: unknown | Error) {
  // Replaces the fetch function as a whole: a second call does not add to the first but takes its
  // place, and the earlier route goes back to the server.
  setFetchForTests(async (input, init) => {
    if (input.includes(route)) {
      // A thrown error acts as a lost connection. An ordinary reply is sent with HTTP status 200,
      // so a refusal is expressed by its `flag` alone.
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply), {
        headers: { "content-type": "application/json; charset=utf-8" },
      });
    }
    return nodeFetch(input, init);
  });
}

/** Holds every request to `route` until `release` is called; the rest goes to the stand-in. */
function holdRoute(route: string) {
  // The empty function satisfies the type checker. The promise body runs at once, so the real
  // resolver is in place before this helper returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  setFetchForTests(async (input, init) => {
    // After the release the promise stays resolved, so later requests to the route pass without a
    // wait.
    if (input.includes(route)) await held;
    return nodeFetch(input, init);
  });
  return { release };
}

/** What happened first: the dialog came up, or `button` turned idle again. */
function watchOrder(button: HTMLElement & { disabled?: boolean }) {
  const order: string[] = [];
  const onUp = () => order.push("dialog up");
  // The event bubbles, so one listener on the document hears each dialog that finishes opening,
  // the loading one as well as the result.
  document.addEventListener("ionModalDidPresent", onUp);
  const watch = new MutationObserver(() => {
    // Idle needs both signs: the button enabled and no spinner inside it.
    const idle = !button.disabled && !button.querySelector('[data-testid="busy-spinner"]');
    // One change of state can cause several mutations; comparing with the last entry keeps a run
    // of them down to one "idle".
    if (idle && order.at(-1) !== "idle") order.push("idle");
  });
  watch.observe(button, { attributes: true, subtree: true, childList: true });
  return {
    order,
    stop() {
      watch.disconnect();
      document.removeEventListener("ionModalDidPresent", onUp);
    },
  };
}

/** The open dialog card whose title is `title`. */
async function dialogByTitle(title: string) {
  // The search throws while the title is absent, which makes waitFor try again until the dialog is
  // there.
  const card = await waitFor(() => {
    // The newest one is on top; one just closed may still be on its way out.
    const found = openDialogs()
      .reverse()
      .find((c) => c.querySelector(".app-dialog-title")?.textContent === title);
    if (!found) throw new Error(`no dialog "${title}"`);
    return found;
  });
  return within(card);
}

describe("account tab", () => {
  it("shows the cached user, today's four tasks from the server and the menu", async () => {
    await openAccountTab("13600000001");
    // The default nickname ends in the last four digits of the phone: 13600000001 gives 用户0001,
    // and the avatar letter is its first character, 用.
    expect(screen.getByTestId("user-nick")).toHaveTextContent("用户0001");
    expect(screen.getByTestId("user-coins")).toHaveTextContent("0词晶");
    expect(screen.getByTestId("avatar-letter")).toHaveTextContent("用");
    const row = (k: string) => within(screen.getByTestId(`task-${k}`));
    expect(row("sign").getByTestId("task-numbers")).toHaveTextContent("0 / 1");
    expect(row("learn").getByText("背单词")).toBeInTheDocument();
    expect(row("learn").getByTestId("task-numbers")).toHaveTextContent("0 / 20");
    expect(row("study_duration").getByTestId("task-numbers")).toHaveTextContent("0 / 10(分钟)");
    for (const k of ["sign", "learn", "review", "study_duration"])
      expect(row(k).getByTestId("task-bar").dataset.progress).toBe("0");
    expect(screen.getByRole("group", { name: "版本" })).toHaveTextContent("0.1.0");
    // Matched by its beginning, because a tappable row's accessible name also contains the value
    // it shows.
    expect(screen.getByRole("button", { name: /^PC版/ })).toHaveTextContent("127.0.0.1");
  });

  it("a run the outbox delivers while the tab is shown counts in its tasks and balance", async () => {
    const token = await openAccountTab("13600000031");
    // The account is new, so it chooses a book before it asks for words.
    await requestJson(`${st.server.api}/MobileBook/changeBook`, {
      token,
      form: { book_id: "101", is_custom: "0" },
    });
    const batch = await requestJson(`${st.server.api}/MobileStudyVocabulary/getVocabulary2`, {
      token,
      form: { amount: "2" },
    });
    const words = batch.word_detail.map((w: { word_name: string }) => w.word_name);
    // Puts the run in the outbox and then delivers it, while the tab stays mounted. The two words
    // reported are what turns "0 / 20" into "2 / 20".
    await keepReport(studyLogReport(words, 60, "no_spell", newRunId()));
    await sendKeptReports();
    const learn = within(screen.getByTestId("task-learn"));
    await waitFor(() => expect(learn.getByTestId("task-numbers")).toHaveTextContent("2 / 20"));
    // The expected balance comes from the server's own row, so the test does not fix how much a
    // run earns.
    const { lexicoin } = st.server.ctx.db
      .prepare("SELECT lexicoin FROM users WHERE phone = ?")
      .get("13600000031") as { lexicoin: number };
    // Without this check a balance of 0 would match the text the tab showed before the run, and
    // the next line would prove nothing.
    expect(lexicoin).toBeGreaterThan(0);
    expect(screen.getByTestId("user-coins")).toHaveTextContent(`${lexicoin}词晶`);
  });

  it("a claim refused, accepted or lost: the loading dialog always closes, the balance stays", async () => {
    await openAccountTab("13600000002");
    // This first claim reaches the real route of the test server, which refuses it because none of
    // the day's tasks is done.
    fireEvent.click(screen.getByText("领取奖励"));
    const refused = await dialogByTitle("领取失败");
    expect(refused.getByText("完成今日全部任务后才可领取奖励")).toBeInTheDocument();
    fireEvent.click(refused.getByText("好"));
    // Clears the first dialog away, so that the later counts of 1 can mean the result dialog
    // alone.
    await waitFor(() => expect(openOverlayCount()).toBe(0));

    fakeRoute("/MobileAccount/getTaskReward", { flag: 100, lexicoin: 10, msg: "领取成功" });
    fireEvent.click(screen.getByText("领取奖励"));
    const done = await dialogByTitle("领取成功");
    expect(done.getByText("+10词晶")).toBeInTheDocument();
    // One overlay is the result itself; a loading dialog still open would make it two.
    expect(openOverlayCount()).toBe(1);
    fireEvent.click(done.getByText("好"));
    // The reply promised 10, yet the shown balance stays at 0: the tab does not add the reward by
    // itself.
    expect(screen.getByTestId("user-coins")).toHaveTextContent("0词晶");

    fakeRoute("/MobileAccount/getTaskReward", new TypeError("fetch failed"));
    // The button takes taps again once the last outcome was up.
    const button = screen.getByText("领取奖励").closest("ion-button") as HTMLIonButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(screen.getByText("领取奖励"));
    await dialogByTitle("领取失败");
    expect(openOverlayCount()).toBe(1);
  });

  it("领取奖励 tapped twice asks once and stays busy until the result dialog is up", async () => {
    await openAccountTab("13600000005");
    // Keeps the request out long enough for the second tap to arrive while the first is
    // unanswered.
    const { release } = holdRoute("/MobileAccount/getTaskReward");
    const button = screen.getByText("领取奖励").closest("ion-button") as HTMLIonButtonElement;
    const seen = watchOrder(button);
    fireEvent.click(button);
    // The second tap is sent only after the button is seen disabled, so it tests the busy state
    // and not a race.
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.click(button);
    release();
    const refused = await dialogByTitle("领取失败");
    // Turning idle is the last step, so the record is complete once it appears. A button released
    // too early would leave "idle" before the final "dialog up" and fail the comparison of the
    // last two entries.
    await waitFor(() => expect(seen.order).toContain("idle"));
    seen.stop();
    // The loading dialog came up first, then the result; the button was off until the result was up.
    expect(seen.order.slice(-2)).toEqual(["dialog up", "idle"]);
    expect(asked("/api/MobileAccount/getTaskReward")).toBe(1);
    expect(refused.getByText("完成今日全部任务后才可领取奖励")).toBeInTheDocument();
    expect(openOverlayCount()).toBe(1);
  });

  it("PC版 hands the site's host over HTTPS to the system; a refusal leaves the tab as it was", async () => {
    await openAccountTab("13600000004");
    // Catches the expected error message, both to check it and to keep it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    launcher.answer = false;
    fireEvent.click(screen.getByRole("button", { name: /^PC版/ }));
    await waitFor(() => expect(error).toHaveBeenCalledWith("Could not launch https://127.0.0.1"));
    expect(launcher.opened).toEqual(["https://127.0.0.1"]);
    expect(screen.getByTestId("task-card")).toBeInTheDocument();
    expect(openOverlayCount()).toBe(0);
    launcher.answer = true;
  });

  it("only the card tap rereads the cached nickname when the profile closes", async () => {
    await openAccountTab("13600000003");
    // Works on whichever user page is on top: renames through the dialog, then goes back. Both
    // ways of opening the page run it, so only the entry point differs.
    const rename = async (nick: string) => {
      await waitFor(() => expect(top().getByText("用户信息")).toBeInTheDocument());
      fireEvent.click(top().getByLabelText("昵称"));
      const dialog = await dialogByTitle("修改昵称");
      fireEvent.change(dialog.getByLabelText("昵称"), { target: { value: nick } });
      fireEvent.click(dialog.getByText("确定"));
      await waitFor(() => expect(toasts).toContain("修改成功"));
      // The cache is refreshed after the success toast and nobody awaits it. Going back before it
      // holds the new name could make the tab reread the old one.
      await waitFor(async () => expect(await new UserCache().getUserNick()).toBe(nick));
      act(() => pop());
    };
    fireEvent.click(screen.getByTestId("user-card-arrow"));
    await rename("arrow");
    await waitFor(() => expect(screen.getByTestId("user-nick")).toBeVisible());
    // The cache already holds "arrow" here; the tab still shows the old name because opening by
    // the arrow triggers no reread.
    expect(screen.getByTestId("user-nick")).toHaveTextContent("用户0003");

    fireEvent.click(screen.getByTestId("user-card"));
    await rename("card");
    // The reread picks up "card", and the avatar letter follows as its first character in upper
    // case, C.
    await waitFor(() => expect(screen.getByTestId("user-nick")).toHaveTextContent("card"));
    // The closed profile page may still be on its way out, with its own letter.
    await waitFor(() => expect(screen.getByTestId("avatar-letter")).toHaveTextContent("C"));
  });
});

describe("profile", () => {
  it("shows the rows; the nickname field starts empty and keeps what was typed; a refusal keeps it open", async () => {
    await openProfile("13600000011");
    expect(top().getByLabelText("手机")).toHaveTextContent("13600000011");
    expect(top().getByLabelText("昵称")).toHaveTextContent("用户0011");
    expect(top().getByLabelText("词晶")).toHaveTextContent("0");
    expect(top().getByLabelText("联系邮箱")).toHaveTextContent("@");

    fireEvent.click(top().getByLabelText("昵称"));
    let dialog = await dialogByTitle("修改昵称");
    // The current name is 用户0011, yet the field is empty: it is not filled in from the profile.
    expect(dialog.getByLabelText("昵称")).toHaveValue("");
    fireEvent.change(dialog.getByLabelText("昵称"), { target: { value: "半个" } });
    fireEvent.click(dialog.getByText("取消"));
    // Gone from the screen before it is opened again.
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    fireEvent.click(top().getByLabelText("昵称"));
    dialog = await dialogByTitle("修改昵称");
    // The text outlives the cancelled dialog because the page, not the field, holds it.
    expect(dialog.getByLabelText("昵称")).toHaveValue("半个");

    // An empty name is sent as it is; the stand-in refuses it and nothing changes.
    fireEvent.change(dialog.getByLabelText("昵称"), { target: { value: "" } });
    fireEvent.click(dialog.getByText("确定"));
    await waitFor(() => expect(toasts.length).toBe(1));
    expect(toasts[0]).not.toBe("修改成功");
    // The remaining overlay is the nickname dialog, still open after the refusal.
    expect(openOverlayCount()).toBe(1);
    expect(top().getByLabelText("昵称")).toHaveTextContent("用户0011");
  });

  it("uploads a picked picture under its own extension, then shows it; no pick, no dialog", async () => {
    await openProfile("13600000012");
    fireEvent.click(top().getByText("编辑头像"));
    // Nothing happens when no picture is picked, so there is no event to wait for; a short real
    // delay gives a wrong dialog time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(openOverlayCount()).toBe(0);
    expect(asked("/oss/")).toBe(0);

    // The name and the format differ in case on purpose: the stored key below ends in .PNG, which
    // shows that the extension is taken from the file name.
    picker.next = { blob: new Blob([PNG], { type: "image/png" }), name: "Me.PNG", format: "png" };
    fireEvent.click(top().getByText("编辑头像"));
    await waitFor(() => expect(top().getByTestId("avatar-image")).toBeInTheDocument());
    const src = top().getByTestId("avatar-image").getAttribute("src") ?? "";
    expect(src).toMatch(/\/cdn\/avatar\/\d+-[0-9a-f]{16}-[0-9a-f]{16}\.PNG\?/);
    const row = st.server.ctx.db.prepare("SELECT avatar FROM users WHERE phone = ?").get("13600000012") as {
      avatar: string;
    };
    // The page shows the key the server saved, not a local preview of the picked file.
    expect(src).toContain(row.avatar);
    expect(openOverlayCount()).toBe(0);
    // Reads the picture back and compares it byte for byte, so the upload is shown to leave the
    // content unchanged.
    const served = await nodeFetch(`${st.server.url}/cdn/${row.avatar}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it("an upload the storage refuses sends no avatar change and closes the loading dialog", async () => {
    await openProfile("13600000013");
    // The upload itself completes but with status 403, so this covers a refusal by the storage
    // rather than a lost connection.
    setObjectPutForTests({ isNative: () => false, put: async () => ({ status: 403, headers: {} }) });
    picker.next = { blob: new Blob([PNG]), name: "x.png", format: "png" };
    fireEvent.click(top().getByText("编辑头像"));
    // Before the loading dialog opens the count is also 0, so without this pause the next check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(asked("/api/MobileDevice/editAvatar")).toBe(0);
    expect(top().getByTestId("avatar-letter")).toBeInTheDocument();
    // The exact text matters: a thrown error would add 请稍后再试, so the short form shows that the 403
    // came back as a refused outcome.
    await waitFor(() => expect(toasts).toEqual(["头像上传失败"]));
  });

  it("a picture over the storage's size limit is refused before any upload, with a message", async () => {
    await openProfile("13600000016");
    // 5 * 1024 * 1024 is 5242880 bytes, and one more makes this the smallest picture over the
    // limit.
    const bytes = new Uint8Array(5 * 1024 * 1024 + 1);
    bytes.set(PNG);
    picker.next = { blob: new Blob([bytes], { type: "image/png" }), name: "big.png", format: "png" };
    fireEvent.click(top().getByText("编辑头像"));
    await waitFor(() => expect(toasts).toEqual(["图片不能超过5MB，请重新选择"]));
    expect(asked("/oss/")).toBe(0);
    expect(asked("/api/MobileDevice/editAvatar")).toBe(0);
    expect(openOverlayCount()).toBe(0);

    // One at the limit goes through.
    picker.next = { blob: new Blob([bytes.subarray(0, 5 * 1024 * 1024)]), name: "ok.png", format: "png" };
    // This blob is exactly 5242880 bytes, so the limit itself is still allowed.
    fireEvent.click(top().getByText("编辑头像"));
    await waitFor(() => expect(asked("/api/MobileDevice/editAvatar")).toBe(1));
    await waitFor(() => expect(top().getByTestId("avatar-image")).toBeInTheDocument());
  });

  it("the nickname field stops at the length the server takes; 确定 is busy while its request is out", async () => {
    await openProfile("13600000017");
    fireEvent.click(top().getByLabelText("昵称"));
    const dialog = await dialogByTitle("修改昵称");
    const field = dialog.getByLabelText("昵称") as HTMLInputElement;
    // Checked as a property because fireEvent.change sets the value directly and would not be
    // stopped by maxLength.
    expect(field.maxLength).toBe(20);
    // Twenty characters, the full length allowed; the server must accept it for the success toast
    // below.
    const longest = "一二三四五六七八九十一二三四五六七八九十";
    fireEvent.change(field, { target: { value: longest } });

    const { release } = holdRoute("/MobileDevice/editNickName");
    const confirm = dialog.getByText("确定").closest("button") as HTMLButtonElement;
    fireEvent.click(confirm);
    await waitFor(() => expect(confirm.disabled).toBe(true));
    expect(confirm).toHaveAttribute("aria-busy", "true");
    expect(within(confirm).getByTestId("busy-spinner")).toBeInTheDocument();
    // A second tap while the first request is held; the count of 1 below shows that it sent
    // nothing.
    fireEvent.click(confirm);
    release();
    await waitFor(() => expect(toasts).toEqual(["修改成功"]));
    expect(asked("/api/MobileDevice/editNickName")).toBe(1);
    // The row changes through the profile reload, which brings the full twenty characters back
    // from the server.
    await waitFor(() => expect(top().getByLabelText("昵称")).toHaveTextContent(longest));
  });

  it("clears the search history (word cache kept) and the favourites", async () => {
    await openProfile("13600000014");
    // The same word goes into the history and the word cache, so the checks below can tell
    // clearing one from clearing both.
    await new SearchHistory().addVocabulary("apple");
    new VocabularyManage().saveVocabularyCache({ word_name: "apple" });
    fireEvent.click(top().getByLabelText("清空历史记录"));
    // Searched inside the dialog, whose title repeats the label of the row that opened it.
    fireEvent.click((await dialogByTitle("清空历史记录")).getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["清空成功"]));
    expect(await new SearchHistory().getVocabularyList()).toEqual([]);
    expect(await new VocabularyManage().getVocabularyCache("apple")).toMatchObject({ word_name: "apple" });

    fireEvent.click(top().getByLabelText("清空生词本"));
    fireEvent.click((await dialogByTitle("清空生词本")).getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["清空成功", "清空成功"]));
    expect(asked("/api/MobileAccount/clearFavoriteWords")).toBe(1);
    // The toast is shown before the dialog closes, so the closing needs its own wait.
    await waitFor(() => expect(openOverlayCount()).toBe(0));
  });

  it("a refused or failed deletion keeps the login and the dialog; an accepted one wipes it and starts over", async () => {
    const token = await openProfile("13600000015");
    // A value other than the "10" read after the wipe, so keeping it and losing it give different
    // results.
    new UserCache().saveStudyConfig("learn_amount", "30");
    fireEvent.click(top().getByLabelText("注销账号"));
    const dialog = await dialogByTitle("注销账号");

    fakeRoute("/User/deleteAccount", { flag: 101, msg: "请稍后再试" });
    fireEvent.click(dialog.getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["请稍后再试"]));
    // The same open dialog is used again, now with a lost connection. The two toasts in total show
    // that this attempt was reported too.
    fakeRoute("/User/deleteAccount", new TypeError("fetch failed"));
    fireEvent.click(dialog.getByText("确定"));
    await waitFor(() => expect(toasts.length).toBe(2));
    // After both failures the token and the setting are as they were, and the dialog is still
    // there for a third try.
    expect(await new UserCache().getUserToken()).toBe(token);
    expect(await new UserCache().getLearnAmount()).toBe("30");
    expect(openDialogs()).toHaveLength(1);

    setFetchForTests(nodeFetch);
    // The confirm button must be idle again, or the third tap would be ignored.
    await waitFor(() => expect(dialog.getByText("确定")).not.toBeDisabled());
    fireEvent.click(dialog.getByText("确定"));
    await screen.findByText("发送验证码");
    expect(await new UserCache().isLogin()).toBe(false);
    expect(getRequestToken()).toBe("");
    await waitFor(async () => expect(await new UserCache().getLearnAmount()).toBe("10"));
    await waitFor(() =>
      expect(openDialogs().map((d) => d.querySelector(".app-dialog-title")?.textContent)).not.toContain(
        "注销账号",
      ),
    );
    // The old token is tried once more straight at the server, which shows that the deletion ended
    // the session there and not just on the device.
    const old = await requestJson(`${st.server.api}/MobileAccount/getIndex`, { token });
    expect(old).toMatchObject({ flag: 101 });
  });

  it("logout replaces the profile by the login screen over the tab frame; the registered keys go", async () => {
    await st.signIn("13600000016");
    await new UserCache().saveUserInfo();
    // Two settings with different fates: the colour is gone after logout, while the review mode
    // keeps its value.
    new UserCache().saveStudyConfig("system_color", "红色");
    new UserCache().setReviewMode("normal");
    new UserCache().saveFirstLogin();
    renderApp("/index");
    fireEvent.click(await screen.findByRole("tab", { name: "我的" }));
    // Opened from the tab rather than pushed directly, so that the tab frame lies beneath the page
    // when logout replaces it.
    fireEvent.click(await screen.findByTestId("user-card"));
    await waitFor(() => expect(top().getByText("用户信息")).toBeInTheDocument());
    fireEvent.click(top().getByText("退出登录"));
    fireEvent.click(await screen.findByText("确定"));
    await waitFor(() => expect(top().getByText("发送验证码")).toBeInTheDocument());
    expect(await new UserCache().isLogin()).toBe(false);
    expect(await prefs.has("user_info")).toBe(false);
    expect(getRequestToken()).toBe("");
    // Polled, because this key may go slightly later than the login screen appears.
    await waitFor(async () => expect(await prefs.has("system_color")).toBe(false));
    expect(await new UserCache().getReviewMode()).toBe("normal");

    // Back from the login screen: the tab frame, whose requests now go without a session.
    act(() => pop());
    await waitFor(() => expect(top().getByRole("tablist")).toBeInTheDocument());
    // The claim now ends in the failure dialog, so the tab still works and reports the refusal
    // without a session.
    fireEvent.click(screen.getByText("领取奖励"));
    await dialogByTitle("领取失败");
  });
});
