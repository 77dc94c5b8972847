import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requestJson } from "../../../../server/src/testing";
import { AiCache } from "../../cache/AiCache";
import { ExitCache } from "../../cache/ExitCache";
import { UserCache } from "../../cache/UserCache";
import { push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import { getRequestToken } from "../../untils/HttpClient";
import { circleColor, initialOf, restoreRow, statusAfter } from "./widget/favoriteRules";

vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
/**
 * `vi.mock` calls are moved above the imports, so the object their factory uses must be hoisted
 * too. `pickImage` reads `next` at the time of the call, which lets a test change the outcome
 * between two clicks; null stands for a cancelled pick.
 */
const picker = vi.hoisted(() => ({ next: null as null | { blob: Blob; name: string; format: string } }));
vi.mock("../../platform/imagePicker", () => ({ pickImage: async () => picker.next }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const st = useStandin();
let toasts: string[];
let seq = 0;
let PHONE = "";

beforeEach(() => {
  st.use();
  // Emptied in place, so the server's log stays the same array and `sent` counts only what the
  // current test caused.
  st.server.requests.length = 0;
  // A new number per test keeps one user's saved rows out of another test's list. The first run
  // has `seq` 1, padded to "01", which gives eleven digits in all; the padding keeps that length
  // up to 99.
  PHONE = `136000000${String(++seq).padStart(2, "0")}`;
  picker.next = null;
  toasts = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((t: string) => void toasts.push(t));
});

/**
 * Pages below the current one can stay in the document, so the last one not marked hidden is
 * taken. The queries are bound to the page found at that moment, so call this again after each
 * navigation instead of keeping the result.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}
/**
 * Throwing while no card exists is what makes `waitFor` try again. The first card found is
 * returned, so a test that reopens a dialog must first wait for the old one to go.
 */
const dialog = () =>
  waitFor(() => {
    const card = document.querySelector<HTMLElement>(".app-dialog-card");
    if (!card) throw new Error("no dialog");
    return within(card);
  });
/**
 * Matches by prefix, so requests with a query string such as `?page=2` are counted too.
 */
const sent = (path: string) => st.server.requests.filter((r) => r.url.startsWith(`/api${path}`)).length;

async function open(name: "AiFavoriteScreen" | "AiSettingScreen") {
  renderApp("/dev/nav");
  // The push waits for the outlet, since a page pushed before it exists would have nowhere to
  // appear.
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  act(() => void push(name, {}));
}

async function saveFavorites(token: string, list: [string, string][]) {
  // Each save is awaited before the next is sent, so the server stores the rows in list order and
  // the newest-first order on screen is predictable.
  for (const [user_msg, reply_msg] of list)
    await requestJson(`${st.server.api}/MobileAiFavorite/newAddFavorite`, {
      form: { user_msg, reply_msg },
      token,
    });
}

describe("saved-answer rules", () => {
  // Latin letters are upper-cased, a Chinese title gives its first character, and an empty title
  // falls back to "J".
  it.each([
    ["apple", "A"],
    ["苹果", "苹"],
    ["", "J"],
  ])("initial of %j is %s", (title, initial) => expect(initialOf(title)).toBe(initial));

  it("colours the sixth row like the first; an empty page ends paging", () => {
    expect(circleColor(5)).toBe(circleColor(0));
    // The first argument is the row count and the second the page. Three rows on page 1 give 1,
    // while no rows give 3 on page 1 but 4 on page 2, so an empty list and the end of a longer one
    // stay distinct.
    expect([statusAfter(3, 1), statusAfter(0, 1), statusAfter(0, 2)]).toEqual([1, 3, 4]);
  });

  it("puts a row whose delete failed back where it was, once", () => {
    const row = (id: string) => ({ id, user_msg: id, reply_msg: "", reply_msg_no: "", date: "" });
    const list = [row("1"), row("3")];
    // Row "2" goes back in at index 1, between "1" and "3". Row "1" is still in the list, so the
    // very same array comes back, which `toBe` checks by identity.
    expect(restoreRow(list, row("2"), 1).map((r) => r.id)).toEqual(["1", "2", "3"]);
    expect(restoreRow(list, row("1"), 0)).toBe(list);
  });
});

describe("saved answers", () => {
  it("shows the empty page and asks for no second page", async () => {
    await st.signIn(PHONE);
    await open("AiFavoriteScreen");
    await waitFor(() => top().getByText("暂无数据！"));
    expect(sent("/MobileAiFavorite/getFavorite")).toBe(1);
  });

  it("edits a row's title in the editor and the list shows it at once; deletes another there", async () => {
    const token = await st.signIn(PHONE);
    await saveFavorites(token, [
      ["第一条", "答案一"],
      ["apple是什么意思", "苹果"],
    ]);
    await open("AiFavoriteScreen");
    const rows = () => top().getAllByTestId("favorite-row");
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The row saved last is listed first, so "apple…" with the initial "A" is at index 0 and "第一条"
    // at index 1.
    expect(rows()[0]).toHaveTextContent("A");
    expect(rows()[1]).toHaveTextContent("第");

    // The matcher compares the whole text of the title element, so it also finds a title that is
    // split over several child elements, where a plain string would not match.
    fireEvent.click(
      within(rows()[0]).getByText(
        (_, el) => el?.className === "fav-title" && el.textContent === "apple是什么意思",
      ),
    );
    const title = await waitFor(() => top().getByPlaceholderText("请输入标题"));
    expect(top().getByPlaceholderText("请输入内容")).toHaveValue("苹果");
    // An empty title is a valid save, unlike the blank answer refused in a later test.
    fireEvent.change(title, { target: { value: "" } });
    fireEvent.click(top().getByTestId("fav-save"));
    await waitFor(() => expect(toasts).toContain("保存成功"));
    await waitFor(() => expect(rows()).toHaveLength(2));
    await waitFor(() => expect(within(rows()[0]).queryByText("apple是什么意思")).toBeNull());
    // Asked of the server directly, to prove that the empty title was stored and not only shown in
    // the list.
    const saved = await requestJson(`${st.server.api}/MobileAiFavorite/getFavorite?page=1`, { token });
    expect(saved.data[0].user_msg).toBe("");

    fireEvent.click(within(rows()[1]).getByText("第一条"));
    await waitFor(() => top().getByPlaceholderText("请输入标题"));
    fireEvent.click(top().getByTestId("fav-delete"));
    // The delete button only opens a confirmation; the row goes after 确认 is pressed.
    const confirm = await dialog();
    expect(confirm.getByText("确认删除吗？")).toBeInTheDocument();
    fireEvent.click(confirm.getByText("确认"));
    await waitFor(() => expect(toasts).toContain("删除成功"));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  // The 25 rows make a page of 20, a page of 5 and an empty third page. Only the empty page ends
  // the paging, so three list requests are expected: the short second page does not yet show the
  // end mark.
  it("pages past page 1 to '- THE END -', asks no page after it; a full swipe deletes the row at once", async () => {
    const token = await st.signIn(PHONE);
    // Saved oldest first; the list shows the newest first.
    await saveFavorites(
      token,
      Array.from({ length: 25 }, (_, i) => [`问题${i + 1}`, `答案${i + 1}`] as [string, string]),
    );
    let releaseDelete: () => void = () => undefined;
    // A gate for the delete request. The promise's executor runs at once, so `releaseDelete`
    // already holds the real resolver when the test calls it.
    const deleteHeld = new Promise<void>((r) => {
      releaseDelete = r;
    });
    setFetchForTests(async (input, init) => {
      // Only the delete waits at the gate; the list requests go straight through, so paging works
      // as usual.
      if (input.includes("/MobileAiFavorite/delDetail")) await deleteHeld;
      return nodeFetch(input, init);
    });
    await open("AiFavoriteScreen");
    const rows = () => top().queryAllByTestId("favorite-row");
    const titles = () => rows().map((r) => r.querySelector(".fav-title")?.textContent);
    // Looks up the visible page's scroll area afresh on each call, because the event has to reach
    // the element that is on screen at that time.
    const content = () => {
      const pages = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
      return pages[pages.length - 1].querySelector("ion-content") as HTMLElement;
    };
    // happy-dom lays nothing out, so every scroll is at the end of the list.
    const scrollToEnd = () => fireEvent(content(), new CustomEvent("ionScroll", { detail: {} }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(titles()[0]).toBe("问题25");
    expect(top().queryByText("- THE END -")).toBeNull();

    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(titles().slice(-1)).toEqual(["问题1"]);
    // The next page is asked only once the footer has settled.
    await waitFor(() => expect(top().queryByText("Loading...")).toBeNull());
    // Page 2 brought five rows, so the end is still unknown here and one more scroll has to ask
    // for page 3.
    expect(top().queryByText("- THE END -")).toBeNull();
    scrollToEnd();
    await waitFor(() => expect(top().getByText("- THE END -")).toBeInTheDocument());
    expect(sent("/MobileAiFavorite/getFavorite")).toBe(3);
    // This scroll must ask for nothing. The request count is checked again at the end of the test,
    // which leaves time for a wrong fourth request to show up.
    scrollToEnd();

    // With 问题25 at index 0, index 1 is 问题24, the row that must vanish.
    const options = rows()[1].querySelector("ion-item-options") as HTMLElement;
    fireEvent(options, new CustomEvent("ionSwipe", { detail: { side: "end" } }));
    // Gone before the server answered.
    await waitFor(() => expect(titles()).not.toContain("问题24"));
    expect(rows()).toHaveLength(24);
    // The delete is still held at the gate, so the row has gone but no success message may have
    // appeared yet.
    expect(toasts).toEqual([]);
    releaseDelete();
    await waitFor(() => expect(toasts).toEqual(["删除成功"]));
    // The scroll at the end asked no page after the empty one.
    expect(sent("/MobileAiFavorite/getFavorite")).toBe(3);
    // The server's own list now runs from 问题25 to 问题23, so the swipe removed the right row there
    // as well.
    const left = await requestJson(`${st.server.api}/MobileAiFavorite/getFavorite?page=1`, { token });
    expect(left.data.map((r: { user_msg: string }) => r.user_msg).slice(0, 2)).toEqual(["问题25", "问题23"]);
    expect(titles()).toHaveLength(24);
  });

  it("keeps the editor open when the server refuses the save", async () => {
    const token = await st.signIn(PHONE);
    await saveFavorites(token, [["t", "a"]]);
    await open("AiFavoriteScreen");
    fireEvent.click(await waitFor(() => top().getByText("t")));
    const answer = await waitFor(() => top().getByPlaceholderText("请输入内容"));
    // A single space is not empty as a string but still counts as no content, so the save is
    // refused.
    fireEvent.change(answer, { target: { value: " " } });
    fireEvent.click(top().getByTestId("fav-save"));
    await waitFor(() => expect(toasts).toContain("内容不能为空"));
    // The editor and the typed text both survive the refusal, so the user can correct the answer
    // and save again.
    expect(top().getByPlaceholderText("请输入内容")).toHaveValue(" ");
  });
});

describe("assistant settings", () => {
  it("accepts a name of spaces, refuses an empty one, and keeps what was typed for the next opening", async () => {
    await st.signIn(PHONE);
    await open("AiSettingScreen");
    fireEvent.click(await waitFor(() => top().getByTestId("ai-name-row")));
    let field = (await dialog()).getByPlaceholderText("请输入名称");
    expect(field).toHaveValue("");
    fireEvent.click((await dialog()).getByText("确定"));
    // Checked without waiting, so the refusal must come within the click itself. The dialog stays
    // open, and the same `field` is used for the next attempt.
    expect(toasts).toEqual(["名称不能设置为空"]);
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click((await dialog()).getByText("确定"));
    await waitFor(() => expect(toasts).toContain("修改成功"));
    // The three spaces are stored as typed; the name is not trimmed before saving.
    expect(await new AiCache().getAiName()).toBe("   ");
    expect(await new ExitCache().getCacheKeys()).toContain("ai_name");
    // Waits for the closing card to leave the document, or the next `dialog()` could pick up the
    // old one.
    await waitFor(() => expect(document.querySelector(".app-dialog-card")).toBeNull());

    fireEvent.click(top().getByTestId("ai-name-row"));
    field = (await dialog()).getByPlaceholderText("请输入名称");
    expect(field).toHaveValue("   ");
  });

  // The rows break the picture change at different stages: storage answers 403, the upload request
  // itself fails, or the upload works and saving the key gets a 500. The outcome must be the same
  // each time: one message, no loading dialog, and the old picture.
  it.each([
    ["storage refuses the upload", "/oss/", () => new Response("denied", { status: 403 })],
    [
      "the upload fails on the way",
      "/oss/",
      () => {
        // Thrown inside the async replacement, so it reaches the caller as a rejected promise, the
        // way a real `fetch` reports a network failure.
        throw new TypeError("Failed to fetch");
      },
    ],
    [
      "the server does not take the new key",
      "/MobileAi/saveAiAvatar",
      () => new Response("", { status: 500 }),
    ],
  ])("%s: the loading dialog closes with a message and the picture stays", async (_name, path, answer) => {
    await st.signIn(PHONE);
    await new UserCache().saveUserInfo();
    setFetchForTests(async (input, init) => (input.includes(path) ? answer() : nodeFetch(input, init)));
    await open("AiSettingScreen");
    picker.next = { blob: new Blob([JPEG], { type: "image/jpeg" }), name: "me.jpeg", format: "jpeg" };
    fireEvent.click(await waitFor(() => top().getByTestId("user-avatar-row")));
    await waitFor(() => expect(toasts).toEqual(["头像上传失败"]));
    await waitFor(() => expect(document.querySelector(".app-loading-card")).toBeNull());
    const picture = top().getByTestId("user-avatar-row").querySelector("img");
    // An empty key with the default image means that the new picture was not shown, not even from
    // the key made for the upload.
    expect(picture?.getAttribute("data-avatar-key")).toBe("");
    expect(picture?.getAttribute("src")).toContain("default.png");
    expect(await new UserCache().getUserAiAvatar()).toBe("");
    // The cache and the server are checked separately, since either could have kept the new key
    // alone.
    const profile = await requestJson(`${st.server.api}/MobileDevice/getInfo`, { token: getRequestToken() });
    expect(profile.user_ai_avatar).toBe("");
    // The key is sent to the server only after storage has taken the file. The count is checked
    // for the storage failures only, because in the third case the replaced fetch answers the
    // request before it can reach the server's log.
    if (path === "/oss/") expect(sent("/MobileAi/saveAiAvatar")).toBe(0);
  });

  // A one-line field drops line breaks itself; a pasted tab stays in it.
  it("refuses a name with a tab and keeps the one stored", async () => {
    const name = "小\t词";
    await st.signIn(PHONE);
    // A stored name without the tab makes it visible whether the refused one overwrote it or was
    // saved with the tab stripped.
    await new AiCache().saveAiName("小词");
    await open("AiSettingScreen");
    fireEvent.click(await waitFor(() => top().getByTestId("ai-name-row")));
    fireEvent.change((await dialog()).getByPlaceholderText("请输入名称"), { target: { value: name } });
    fireEvent.click((await dialog()).getByText("确定"));
    expect(toasts).toEqual(["名称不能包含换行或制表符"]);
    expect(await new AiCache().getAiName()).toBe("小词");
    // The dialog stays open after the refusal, so the name can still be corrected.
    expect(document.querySelector(".app-dialog-card")).not.toBeNull();
  });

  it("uploads the user's chat picture under avatar/ai/ and shows it; a cancelled pick says so", async () => {
    await st.signIn(PHONE);
    await new UserCache().saveUserInfo();
    await open("AiSettingScreen");
    fireEvent.click(await waitFor(() => top().getByTestId("user-avatar-row")));
    // `picker.next` is still null from `beforeEach`, so this first click is the cancelled pick.
    await waitFor(() => expect(toasts).toEqual(["没有选择图片！"]));

    picker.next = { blob: new Blob([JPEG], { type: "image/jpeg" }), name: "me.jpeg", format: "jpeg" };
    fireEvent.click(top().getByTestId("user-avatar-row"));
    // The key is a run of digits and two groups of 16 hex digits under `avatar/ai/`, with the
    // picked format as its extension. Its parts differ from run to run, so only the shape is
    // compared.
    await waitFor(() =>
      expect(
        top().getByTestId("user-avatar-row").querySelector("img")?.getAttribute("data-avatar-key"),
      ).toMatch(/^avatar\/ai\/\d+-[0-9a-f]{16}-[0-9a-f]{16}\.jpeg$/),
    );
    const key = await new UserCache().getUserAiAvatar();
    expect(key).toMatch(/^avatar\/ai\/\d+-[0-9a-f]{16}-[0-9a-f]{16}\.jpeg$/);
    // The user's chat picture, the assistant's picture and the account picture are kept apart:
    // setting the first leaves the other two empty, and the assistant row still shows its default
    // image.
    expect(await new UserCache().getUserAiAssistAvatar()).toBe("");
    expect(await new UserCache().getUserAvatar()).toBe("");
    expect(top().getByTestId("assist-avatar-row").querySelector("img")?.getAttribute("src")).toContain(
      "logo-yuan.png",
    );
  });
});
