/*
 * Renders the memorize home and the word-book pages through the app's own routes against a test
 * server, then checks the screen, the requests that arrived and what was stored. Mocked platform
 * modules write into small shared records (badge, rating requests, sounds), which the setup before
 * every test empties along with the request log. Tests prepare the account, cache or preferences
 * first and render afterwards, because the page reads them while opening. Counting requests by
 * path is how the tests tell a fresh fetch from a cached answer.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../cache/UserCache";
import { VocabularyManage } from "../../cache/VocabularyManage";
import { pop } from "../../navigation";
import { prefs } from "../../platform/preferences";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs } from "../../test/overlays";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import { todayText } from "../../untils/dateText";
import { getRequestToken } from "../../untils/HttpClient";
import { resetOverlaysForTests } from "../../untils/overlayHost";

/**
 * Vitest lifts vi.mock calls above the imports, so the record has to be hoisted too for the
 * factory to reach it. Null means the badge was removed, which stays distinct from a badge of 0.
 */
const badge = vi.hoisted(() => ({ count: null as number | null }));
vi.mock("../../platform/badge", () => ({
  setAppBadge: (n: number) => {
    badge.count = n;
  },
  removeAppBadge: () => {
    badge.count = null;
  },
}));
/**
 * Counts the calls instead of noting a yes or no, so a second request after reopening the page
 * would show up as 2.
 */
const review = vi.hoisted(() => ({ requested: 0 }));
vi.mock("../../platform/storeReview", () => ({
  isStoreReviewAvailable: async () => true,
  requestStoreReview: async () => {
    review.requested++;
  },
}));
const played = vi.hoisted(() => [] as string[]);
vi.mock("../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    async playLocalAudio(path: string) {
      played.push(path);
    }
  },
}));
// The runs and the word list are tried on their own; here only their opening and closing matter.
vi.mock("./MyLearn/NewStartLearn", async () => {
  // The import sits inside the factory because the factory is hoisted above the file's own
  // imports. The title is the text the tests wait for to know that the run has opened.
  const { default: PendingPage } = await import("../Common/PendingPage");
  return { default: () => <PendingPage title="learning run" /> };
});
vi.mock("./MyReview/NewStartReview", async () => {
  const { default: PendingPage } = await import("../Common/PendingPage");
  return { default: () => <PendingPage title="review run" /> };
});
vi.mock("../Account/Memorized", async () => {
  const { default: PendingPage } = await import("../Common/PendingPage");
  return { default: () => <PendingPage title="learned words" /> };
});
// The word search is tried on its own; here only its opening matters.
vi.mock("./SearchWord/SearchWordDialog", () => ({ SearchWordDialog: () => undefined }));
vi.mock("./SearchWord/SearchWordWidget", () => ({ default: () => null }));
vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));

const st = useStandin();
let toasts: string[];

beforeEach(() => {
  st.use();
  // Empties the log in place, so the counts from sent() start at zero in each test.
  st.server.requests.length = 0;
  resetOverlaysForTests();
  badge.count = null;
  review.requested = 0;
  // The mocked audio class holds this same array, so it is emptied rather than replaced.
  played.length = 0;
  toasts = [];
  // The callback looks up the toasts variable when a toast is shown, so it writes into the list
  // made for the current test.
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // The tab frame records the platform word; the rating request is tried on its own test.
  new UserCache().setKey("user_platform", "android");
});

/** The page the user sees: Ionic keeps covered pages in the DOM, hidden. */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  // The last page that is not hidden is the one on top. The queries stay bound to the page found
  // now, so call top() again after each navigation.
  return within(pages[pages.length - 1]);
}

/** A unit's row name, whose English part is marked as such inside it. */
const unitName = (name: string) => (_: string, el: Element | null) =>
  el?.classList.contains("unit-name") === true && el.textContent === name;

/** Waits until the page on top shows the text (the top page changes while waiting). */
function onTop(text: string, selector?: string) {
  // Calling top() inside the callback makes every retry look up the page anew; a page picked
  // before the wait could be the one being covered.
  return waitFor(() => top().getByText(text, selector ? { selector } : {}));
}

/**
 * Matches by prefix, so requests with a query string count, and so do longer routes:
 * "/MobileBook/changeBook" also counts changeBookUnit.
 */
const sent = (path: string) => st.server.requests.filter((r) => r.url.startsWith(`/api${path}`)).length;

async function openHome() {
  const view = renderApp("/dev/home");
  // The home renders only an empty div until the sign-in state is ready, so this text marks the
  // point where the real page can be queried.
  await screen.findByText("开始背单词");
  return view;
}

describe("memorize home against the stand-in", () => {
  it("with no book: the empty card, then the one-time reminder that opens the chooser", async () => {
    await st.signIn("13800000001");
    await openHome();
    expect(screen.getAllByText("在学词本").length).toBeGreaterThan(0);
    expect(await screen.findByText("未选择词本")).toBeInTheDocument();
    // Nothing has been learned yet, so the whole default goal of 20 is still open.
    expect(screen.getByTestId("home-goal-line")).toHaveTextContent("还有20个单词完成今日目标，加油哦");
    expect(screen.getByTestId("home-review-label")).toHaveTextContent("");
    expect(await screen.findByText("暂未设置学习的单词本，是否立即设置？")).toBeInTheDocument();
    // The stored flag is what makes the reminder a one-time matter.
    expect(await prefs.getBool("remind_set_book")).toBe(true);
    fireEvent.click(screen.getByText("立即设置"));
    expect(await onTop("搜索词本")).toBeInTheDocument();
  });

  it("a book chosen in the chooser shows on the card with its progress", async () => {
    const token = await st.signIn("13800000002");
    // Marks the reminder as already given, so its dialog does not come up over the page under
    // test.
    new UserCache().setRemindSetBook();
    await openHome();
    await screen.findByText("未选择词本");
    fireEvent.click(top().getByText("更换词本"));
    // The chooser opens over the home, so the lookup is repeated until the row is found on
    // whichever page is then on top.
    const row = await waitFor(() => top().getByTestId("book-101"));
    fireEvent.click(within(row).getByText("学习"));
    await waitFor(() => expect(toasts).toContain("更换成功"));
    expect(within(row).getByText("学习中")).toBeInTheDocument();
    // Two words of the book learned meanwhile, so the bar is not empty.
    await nodeFetch(`${st.server.api}/MobileStudyVocabulary/addStudyLog`, {
      method: "POST",
      headers: { token, "content-type": "application/x-www-form-urlencoded" },
      body: `words=${encodeURIComponent('["cat","dog"]')}&duration=30&spell_type=no_spell`,
    });
    // Opening the home has already fetched counts, so the check after going back is relative:
    // exactly one more request than at this moment.
    const before = sent("/MobileStudyVocabulary/getStudyDetail");
    pop(); // the system back
    await waitFor(() => expect(top().getByTestId("home-book-name")).toHaveTextContent("小学英语核心词"));
    await waitFor(() => expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(before + 1));
    const bar = top().getByRole("progressbar", { name: "词本进度" });
    expect(bar).toHaveAttribute("aria-valuenow", "5"); // 2 of 40
    // The fetch has cleared the flag, so by itself it no longer asks for new counts.
    expect(await new VocabularyManage().getNeedToGetData()).toBe(false);
  });

  it("signs in once a day: the streak, the sound and the dialog; a new build asks nothing", async () => {
    await st.signIn("13800000003");
    new UserCache().setRemindSetBook();
    const view = await openHome();
    const button = await screen.findByText("立即签到");
    expect(sent("/MobileAccount/isSign")).toBe(1);
    fireEvent.click(button);
    expect(await screen.findByText("签到成功")).toBeInTheDocument();
    expect(screen.getByTestId("home-signed")).toHaveTextContent("签到 1 天");
    expect(screen.getByTestId("sign-dialog")).toHaveTextContent("+5 词晶");
    expect(screen.getByTestId("sign-dialog")).toHaveTextContent("已签到1天");
    expect(played).toEqual(["assets/audio/sign.mp3"]);
    fireEvent.click(screen.getByText("取消"));

    // Leaving the tab and coming back builds the page anew.
    view.unmount();
    // Clears the overlay state left from the first build, so the sign dialog cannot carry over
    // into the second one.
    resetOverlaysForTests();
    await openHome();
    // Waiting for the streak first gives the second build time to settle; the request counts below
    // are then still 1 from the first build.
    await waitFor(() => expect(screen.getByTestId("home-signed")).toHaveTextContent("签到 1 天"));
    expect(sent("/MobileAccount/isSign")).toBe(1);
    expect(sent("/MobileAccount/signIn")).toBe(1);
  });

  it("a refused sign-in gives the button back with the reason", async () => {
    const token = await st.signIn("13800000004");
    new UserCache().setRemindSetBook();
    await openHome();
    // The button has to be on screen before the other sign-in happens: the page has then already
    // learned that today is open, and the click runs into the server's refusal.
    const button = await screen.findByText("立即签到");
    // Signed in elsewhere meanwhile: the server refuses the second one.
    await nodeFetch(`${st.server.api}/MobileAccount/signIn`, { headers: { token } });
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toContain("今天已经签到过了"));
    expect(screen.getByText("立即签到")).toBeInTheDocument();
    // The sound belongs to a successful sign-in, so a refusal must leave the list empty.
    expect(played).toEqual([]);
  });

  it("returning from a run checks the counts again, from the learned list it does not", async () => {
    await st.signIn("13800000005");
    new UserCache().setRemindSetBook();
    await openHome();
    await waitFor(() => expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(1));
    fireEvent.click(top().getByText("开始背单词"));
    await onTop("learning run", "ion-title .app-bar-title");
    // Set while the run covers the home, so that the return finds it. The request count goes from
    // 1 on opening to 2 after this run and 3 after the next one.
    new VocabularyManage().saveNeedToGetData(true); // a finished run sets it
    pop(); // the system back
    await waitFor(() => expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(2));
    await onTop("更换词本");

    fireEvent.click(top().getByText("立即复习"));
    await onTop("review run", "ion-title .app-bar-title");
    new VocabularyManage().saveNeedToGetData(true);
    pop();
    await waitFor(() => expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(3));
    await onTop("更换词本");

    // With the flag set, a recheck on return would send a fourth request; the count staying at 3
    // shows that this way back does not look.
    new VocabularyManage().saveNeedToGetData(true);
    fireEvent.click(top().getByText("已背单词"));
    await onTop("learned words", "ion-title .app-bar-title");
    pop(); // the system back
    await onTop("更换词本");
    // A request that should not happen cannot be waited for, so a fixed pause gives a stray one
    // time to arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(3);
  });

  it("the daily goal dialog refuses 1 and keeps 2", async () => {
    await st.signIn("13800000006");
    new UserCache().setRemindSetBook();
    await openHome();
    const line = await screen.findByTestId("home-goal-line");
    // The refused value goes first: the field showing 20 again on the second turn proves that 1
    // was not kept.
    for (const [typed, toast] of [
      ["1", "请输入大于1的数量"],
      ["2", "设置成功哦"],
    ]) {
      fireEvent.click(line);
      const field = await screen.findByLabelText("请输入每日背单词数量");
      expect(field).toHaveValue("20");
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByText("保存"));
      await waitFor(() => expect(toasts.at(-1)).toBe(toast));
      // The dialog closes after either answer. It must be gone before the next turn, or the lookup
      // could find the old field.
      await waitFor(() => expect(openDialogs()).toHaveLength(0));
    }
    // With no words learned today, the new goal of 2 leaves 2 to go.
    expect(line).toHaveTextContent("还有2个单词完成今日目标，加油哦");
    expect(await new UserCache().getEveryLearnAmount()).toBe(2);
  });

  it("the review count sets the label and the launcher badge, from the cache and from the server", async () => {
    await st.signIn("13800000007");
    new UserCache().setRemindSetBook();
    const vm = new VocabularyManage();
    // Already checked today: the cached counts are all there is.
    prefs.setString("newest_get_date", todayText());
    vm.saveNeedToGetData(false);
    // The 1000 due words are capped to "99+" on the label but reach the badge in full, and 20
    // learned words meet the default goal of 20, so the goal line congratulates.
    vm.saveLearnData({
      study_amount: 3,
      review_amount: 1000,
      today_learn_amount: 20,
      book_detail: { isset: 0 },
    });
    const view = await openHome();
    await waitFor(() => expect(screen.getByTestId("home-review-label")).toHaveTextContent("99+"));
    expect(badge.count).toBe(1000);
    expect(screen.getByTestId("home-study-amount")).toHaveTextContent("3");
    expect(screen.getByTestId("home-goal-line")).toHaveTextContent("恭喜你，已完成今天任务.");
    // Today's date together with a cleared flag keeps the page on its cache, so no request goes
    // out.
    expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(0);
    view.unmount();

    // Set again (a finished run): the server's 0 due removes label and badge.
    vm.saveNeedToGetData(true);
    await openHome();
    await waitFor(() => expect(sent("/MobileStudyVocabulary/getStudyDetail")).toBe(1));
    await waitFor(() => expect(badge.count).toBeNull());
    expect(screen.getByTestId("home-review-label")).toHaveTextContent("");
    expect(screen.getByTestId("home-study-amount")).toHaveTextContent("");
  });

  it("the rating request is made once, from the third day of use, off Android", async () => {
    await st.signIn("13800000008");
    new UserCache().setRemindSetBook();
    const users = new UserCache();
    // Overrides the "android" written before every test, since the request is made only on other
    // platforms.
    users.setKey("user_platform", "ios");
    prefs.setString("user_login_days", JSON.stringify(["2024-1-1", "2024-1-2", "2024-1-3"]));
    const view = await openHome();
    await waitFor(() => expect(review.requested).toBe(1));
    // This stored mark outlives the page, and it keeps the second opening from asking again.
    expect(await users.getKey("show_review_notice01")).toBe("notice");
    view.unmount();
    await openHome();
    await new Promise((r) => setTimeout(r, 100));
    expect(review.requested).toBe(1);
  });
});

describe("word books against the stand-in", () => {
  it("units chosen are sent in list order and confirmed; none chosen sends nothing", async () => {
    await st.signIn("13800000011");
    renderApp("/dev/book-unit");
    await screen.findByText(unitName("Unit 1 动物与水果"));
    expect(screen.getAllByText("8 单词")).toHaveLength(5);
    fireEvent.click(screen.getByText("立即学习"));
    await waitFor(() => expect(toasts).toContain("请至少选择一个单元"));
    expect(sent("/MobileBook/changeBookUnit")).toBe(0);

    // Unit 3 is picked before Unit 1, and Unit 2 is switched on and off again, so the stored ids
    // must be "1001,1003": list order, not click order.
    fireEvent.click(screen.getByText(unitName("Unit 3 学校与文具")));
    fireEvent.click(screen.getByText(unitName("Unit 1 动物与水果")));
    fireEvent.click(screen.getByText(unitName("Unit 2 食物与饮料")));
    fireEvent.click(screen.getByText(unitName("Unit 2 食物与饮料")));
    fireEvent.click(screen.getByText("立即学习"));
    // The second press comes before the first has been answered, and still only one request may
    // reach the server.
    fireEvent.click(screen.getByText("立即学习"));
    await waitFor(() => expect(toasts).toContain("设置成功！"));
    expect(sent("/MobileBook/changeBookUnit")).toBe(1);
    // Reads the saved row itself, since the toast alone does not show which units were stored or
    // in what order.
    const row = st.server.ctx.db
      .prepare(
        "SELECT b.book_id, b.unit_ids FROM user_books b JOIN users u ON u.id = b.user_id WHERE u.phone = ?",
      )
      .get("13800000011");
    expect(row).toEqual({ book_id: 101, unit_ids: "1001,1003" });
  });

  it("a visitor browses the catalogue with the guest token and gets the login dialog on 学习", async () => {
    renderApp("/dev/select-book");
    const row = await screen.findByTestId("book-101");
    // Nobody signed in here, so the 32 hex digits are the guest token that the catalogue request
    // needed.
    expect(getRequestToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "小学",
      "初中",
      "高中",
      "主题词汇",
    ]);
    expect(within(row).getByText("子单元")).toBeInTheDocument();
    expect(within(screen.getByTestId("book-102")).queryByText("子单元")).toBeNull();
    fireEvent.click(within(row).getByText("学习"));
    expect(await screen.findByText("请先登录,即可体验完整功能")).toBeInTheDocument();
    expect(within(row).queryByText("学习中")).toBeNull();
    // The prefix match makes this zero cover changeBookUnit as well.
    expect(sent("/MobileBook/changeBook")).toBe(0);
    fireEvent.click(screen.getByText("初中"));
    expect(await screen.findByTestId("book-201")).toBeInTheDocument();
  });

  it.each([
    [false, "/dev/select-book"],
    [true, "/dev/select-book"],
    [false, "/dev/book-unit"],
    [true, "/dev/book-unit"],
  ])("while loading, signed in %s on %s: 返回首页 only for a user", async (signedIn, path) => {
    if (signedIn) await st.signIn("13800000012");
    st.server.requests.length = 0;
    const { config } = await import("../../config");
    // Changed after signing in and before rendering, so the account exists but the page's first
    // request already fails.
    config.apiBase = `${st.server.url}/missing`; // every request fails: the loading view stays
    renderApp(path);
    expect(await screen.findByText("加载中")).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 100));
    // Comparing presence with signedIn checks both directions: the link must show for a user and
    // must be absent for a visitor.
    expect(screen.queryByText("返回首页") !== null).toBe(signedIn);
  });
});
