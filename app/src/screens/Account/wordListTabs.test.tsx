import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bookWords, seedWordLists } from "../../../../server/src/seedWordLists";
import { advanceDays, requestJson } from "../../../../server/src/testing";
import { pop, push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { prefs } from "../../platform/preferences";
import { nodeFetch } from "../../test/nodeFetch";
import { openDialogs } from "../../test/overlays";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";

/**
 * vi.hoisted runs before the imports, as the hoisted vi.mock factories do, so the log exists
 * whenever a mocked page renders. A page adds one entry per render, which is why the tests read
 * the latest entry with at(-1) and never count entries.
 */
const handed = vi.hoisted(() => ({ props: [] as { page: string; props: any }[] }));
vi.mock("../Memorize/vocabulary/NewShuaCi", () => ({
  default: (props: { vocabularies: string[] }) => {
    handed.props.push({ page: "NewShuaCi", props });
    return <div>flash cards</div>;
  },
}));
vi.mock("../Memorize/ExportPdf", () => ({
  default: (props: { rangeType: string }) => {
    handed.props.push({ page: "ExportPdf", props });
    return <div>export</div>;
  },
}));
vi.mock("../../untils/ShowWordDetail", () => ({ showWordDetail: () => undefined }));
vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));

const st = useStandin();
let toasts: string[];

// The request and props logs are emptied in place, while toasts gets a new array. The spy still
// fills the right one because it reads the variable when it is called.
beforeEach(() => {
  st.use();
  st.server.requests.length = 0;
  handed.props.length = 0;
  toasts = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
});

/**
 * Earlier pages stay in the outlet under the current one, so a plain document query could find
 * their text too. The page is looked up anew on each call, which keeps the helpers right after a
 * push or pop.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}
/**
 * Finds a pane by its key and not by the selected tab. The tests also page and read the pane that
 * is not in front, so both panes have to stay mounted.
 */
const pane = (key: string) => within(top().getByTestId(`tab-${key}`));
const paneWords = (key: string) =>
  pane(key)
    .queryAllByTestId("word-row")
    .map((r) => r.querySelector(".wl-word")?.textContent);
/**
 * Searches the document because the dialog is not looked for inside the page that top() returns.
 * Throwing makes waitFor try again until the card is there.
 */
const dialogCard = () =>
  waitFor(() => {
    const card = document.querySelector<HTMLElement>(".app-dialog-card");
    if (!card) throw new Error("no dialog");
    return card;
  });
const tabs = () =>
  top()
    .getAllByRole("tab")
    .map((t) => t.textContent);
/**
 * Counts by prefix, so a route name that begins another one counts both: "getAllLearnWords" would
 * also match "getAllLearnWords1". Pass the full name where that matters.
 */
const asked = (path: string) => st.server.requests.filter((r) => r.url.startsWith(`/api${path}`)).length;

/**
 * Waits for the outlet before pushing and returns once both tabs are drawn, which says nothing
 * about rows being loaded. The void keeps act synchronous; returning the promise of push would
 * make act wait for it.
 */
async function open(name: "StudyBook" | "TodayList") {
  renderApp("/dev/nav");
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  act(() => void push(name, {}));
  await waitFor(() => expect(top().getAllByRole("tab").length).toBe(2));
}

/**
 * Steps one pane to its last page. Six rounds bound the loop, so a list that never ends fails at
 * the last expectation and does not hang. The state is read again after the first wait because the
 * page then in flight may have been the last one.
 */
async function paneToEnd(key: string) {
  const footer = () => pane(key).getByTestId("list-footer");
  for (let i = 0; i < 6 && footer().dataset.state !== "end"; i++) {
    await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
    if (footer().dataset.state === "end") break;
    fireEvent.click(footer());
    await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
  }
  expect(footer()).toHaveTextContent("THE END");
}

describe("the current book's words", () => {
  it("both tabs load; a learned page that fails once is asked again; the tools follow the tab", async () => {
    const token = await st.signIn("13600000001");
    const seeded = await seedWordLists(st.server, token, { learned: 25 });
    let failed = false;
    setFetchForTests(async (input, init) => {
      if (!failed && input.includes("getPageLearnWords") && String(init?.body) === "page=2") {
        failed = true;
        return new Response("busy", { status: 500 });
      }
      return nodeFetch(input, init);
    });
    await open("StudyBook");
    // The labels count the whole lists and not the rows loaded so far: 23 waiting and 25 learned
    // make the 48 words of the seeded book.
    expect(tabs()).toEqual(["等待学习(23)", "已学习(25)"]);
    await paneToEnd("learn");
    // Proves that the failing page was really asked for; otherwise the retry could go untested
    // while the test still passed.
    expect(failed).toBe(true);
    // The stand-in lists the book's learned words in book order.
    expect(paneWords("learn")).toEqual(seeded.learned);
    await paneToEnd("residual");
    expect(paneWords("residual").length).toBe(23);

    fireEvent.click(top().getByRole("tab", { name: "已学习(25)" }));
    expect(top().queryByText("导出")).toBeNull();
    fireEvent.click(top().getByText("刷词"));
    await waitFor(() => expect(handed.props.at(-1)?.page).toBe("NewShuaCi"));
    expect(handed.props.at(-1)?.props.vocabularies).toEqual(seeded.learned);
    // The tool fetches the whole list of the selected tab once and leaves the other tab's list
    // alone.
    expect(asked("/MobileVocabularyData/getAllLearnWords1")).toBe(1);
    expect(asked("/MobileVocabularyData/getAllResidualWords")).toBe(0);
    act(() => pop());
    await waitFor(() => expect(top().queryByText("重新学习")).not.toBeNull());
  });

  it("relearning marks the home stale before asking, then reloads both tabs from page 1", async () => {
    const token = await st.signIn("13600000002");
    await seedWordLists(st.server, token, { learned: 25 });
    await open("StudyBook");
    fireEvent.click(top().getByRole("tab", { name: "已学习(25)" }));
    fireEvent.click(top().getByText("重新学习"));
    // Starts as null so that a relearn request that is never sent cannot pass for a flag that was
    // read.
    let flagAtRequest: boolean | null | undefined = null;
    setFetchForTests(async (input, init) => {
      // Reads the flag while the request is on its way out and before the server has answered.
      // Reading it after the toast could not tell which came first.
      if (input.includes("/MobileBook/relearnBook")) flagAtRequest = await prefs.getBool("need_to_get_data");
      return nodeFetch(input, init);
    });
    // The page's button and the dialog's confirm button carry the same text, so the search is
    // limited to the dialog card.
    fireEvent.click(within(await dialogCard()).getByText("重新学习"));
    await waitFor(() => expect(toasts).toEqual(["操作成功！"]));
    expect(flagAtRequest).toBe(true);
    await waitFor(() => expect(tabs()).toEqual(["等待学习(48)", "已学习(0)"]));
    // Still on the learned tab, now empty, so no tools.
    expect(top().getByRole("tab", { name: "已学习(0)" })).toHaveAttribute("aria-selected", "true");
    expect(pane("learn").getByTestId("no-data")).toHaveTextContent("还未开始学习！");
    expect(top().queryByTestId("tools-card")).toBeNull();
  });

  it("a refused relearn says why and reloads nothing", async () => {
    const token = await st.signIn("13600000003");
    await seedWordLists(st.server, token, { learned: 5 });
    await open("StudyBook");
    // The refusal comes as a normal response with a flag other than 100, not as a failed request,
    // so the toast must show the server's own message.
    setFetchForTests(async (input, init) =>
      input.includes("/MobileBook/relearnBook")
        ? new Response(JSON.stringify({ flag: 101, msg: "请先选择词本" }), {
            headers: { "content-type": "application/json; charset=utf-8" },
          })
        : nodeFetch(input, init),
    );
    // Both panes are loaded to the end first, so no late page request can raise the count taken
    // next and look like a reload.
    await paneToEnd("residual");
    await paneToEnd("learn");
    const before = asked("/MobileVocabularyData/getPageResidualWords");
    fireEvent.click(top().getByText("重新学习"));
    fireEvent.click(within(await dialogCard()).getByText("重新学习"));
    await waitFor(() => expect(toasts).toEqual(["请先选择词本"]));
    // The closing dialog keeps the page hidden from assistive tech until it is gone.
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(asked("/MobileVocabularyData/getPageResidualWords")).toBe(before);
    expect(tabs()).toEqual(["等待学习(43)", "已学习(5)"]);
  });
});

describe("today's words", () => {
  it("nothing learned today, 12 reviewed: bare first label, the sum, tools on the review tab only", async () => {
    const token = await st.signIn("13600000004");
    const seeded = await seedWordLists(st.server, token, { learned: 12 });
    // Moving the server on a day makes the 12 seeded words yesterday's, which leaves today's
    // learned list empty.
    await advanceDays(st.server, 1);
    const r = await requestJson(`${st.server.api}/MobileStudyVocabulary/addSpellLog`, {
      token,
      form: {
        success_words: JSON.stringify(seeded.learned),
        error_words: "[]",
        duration: "30",
        spell_type: "no_spell",
      },
    });
    expect(r.flag).toBe(100);
    await open("TodayList");
    // A count of zero leaves this page's label bare, "学习", whereas the book page writes "已学习(0)".
    expect(tabs()).toEqual(["学习", "复习(12)"]);
    expect(top().getByTestId("list-count")).toHaveTextContent("合计 12");
    expect(pane("learn").getByTestId("no-data")).toHaveTextContent("今日还未学习！");
    expect(top().queryByTestId("tools-card")).toBeNull();
    fireEvent.click(top().getByRole("tab", { name: "复习(12)" }));
    expect(top().getByTestId("tools-card")).toBeInTheDocument();
    fireEvent.click(top().getByText("导出"));
    await waitFor(() =>
      expect(handed.props.at(-1)).toEqual({ page: "ExportPdf", props: { rangeType: "today_review" } }),
    );
  });
});

describe("the whole lists the study tools hand on", () => {
  const WHOLE = ["getAllLearnWords", "getAllReviewWords", "getUserAllReviewWords"];
  // Compares complete route names after cutting the query, unlike asked, and keeps the order of
  // the requests.
  const wholeAsked = () =>
    st.server.requests
      .map((r) => r.url.split("?")[0].replace("/api/MobileVocabularyData/", ""))
      .filter((route) => WHOLE.includes(route));

  /** Yesterday 12 words learned; today 5 of them reviewed and 3 new ones learned: three lists apart. */
  async function threeLists(phone: string) {
    const token = await st.signIn(phone);
    const seeded = await seedWordLists(st.server, token, { learned: 12 });
    await advanceDays(st.server, 1);
    const post = (path: string, form: Record<string, string>) =>
      requestJson(`${st.server.api}/MobileStudyVocabulary/${path}`, { token, form });
    // The first 5 of the 12 words are reviewed and 7 stay waiting. With 3 new words the lists
    // differ in length and content, so a tool that takes the wrong one is caught.
    const reviewed = seeded.learned.slice(0, 5);
    const report = { duration: "30", spell_type: "no_spell" };
    const r = await post("addSpellLog", {
      ...report,
      success_words: JSON.stringify(reviewed),
      error_words: "[]",
    });
    expect(r.flag).toBe(100);
    // Indexes 12 to 14 are the three book words after the twelve already learned, so no word lands
    // in two lists.
    const learned = bookWords(201).slice(12, 15);
    expect((await post("addStudyLog", { ...report, words: JSON.stringify(learned) })).flag).toBe(100);
    return { today_learn: learned, today_review: reviewed, wait_review: seeded.learned.slice(5) };
  }

  // The columns are the title, the route expected, the key into the lists of threeLists, the page
  // to push, the tab to select (null for the page without tabs) and the phone number. The as const
  // keeps literal types, which push and the lists lookup need.
  it.each([
    ["等待复习", "getUserAllReviewWords", "wait_review", "WaitReview", null, "13600000005"],
    ["今日学习's 学习 tab", "getAllLearnWords", "today_learn", "TodayList", "学习(3)", "13600000006"],
    ["今日学习's 复习 tab", "getAllReviewWords", "today_review", "TodayList", "复习(5)", "13600000007"],
  ] as const)("%s practises the whole list of %s (%s)", async (_name, route, list, screen, tab, phone) => {
    const lists = await threeLists(phone);
    renderApp("/dev/nav");
    await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
    act(() => void push(screen, {}));
    await waitFor(() => expect(top().getByTestId("tools-card")).toBeInTheDocument());
    if (tab) fireEvent.click(top().getByRole("tab", { name: tab }));
    // Emptied only after the page has loaded and the tab is chosen, so what is logged from here on
    // comes from the tool.
    st.server.requests.length = 0;
    fireEvent.click(top().getByText("刷词"));
    await waitFor(() => expect(handed.props.at(-1)?.page).toBe("NewShuaCi"));
    // Order is not part of the check. Both arrays are copied first because sort works in place and
    // would reorder the list the page handed over.
    expect([...(handed.props.at(-1)?.props.vocabularies ?? [])].sort()).toEqual([...lists[list]].sort());
    expect(wholeAsked()).toEqual([route]);
  });
});
