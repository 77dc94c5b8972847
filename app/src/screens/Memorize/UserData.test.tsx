import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestJson } from "../../../../server/src/testing";
import { pop, push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { toastMessages } from "../../test/overlays";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";

// The pages it opens are tried on their own; here only their opening and closing matter.
vi.mock("./UserBook/SelectBook", async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, which are not
  // ready to use there.
  const { default: PendingPage } = await import("../Common/PendingPage");
  return { default: () => <PendingPage title="word books" /> };
});
vi.mock("./DataDetail", async () => {
  const { default: PendingPage } = await import("../Common/PendingPage");
  return { default: () => <PendingPage title="charts" /> };
});

const st = useStandin();
let token: string;
/**
 * Taken once at load, before a test changes it, so that it can be put back after each one.
 */
const width = window.innerWidth;

/**
 * Reads the token at call time, so a test must have signed in before its first call.
 */
async function api(path: string, form: Record<string, string> = {}) {
  return requestJson(`${st.server.api}${path}`, { method: "POST", form, token });
}

async function openSummary() {
  renderApp("/dev/nav");
  await screen.findByText("open");
  act(() => {
    void push("UserData", {});
  });
  // Waiting for the calendar means waiting for the data: it is absent while the loading view is
  // up, as the last test shows.
  return screen.findByTestId("sign-calendar");
}

/**
 * Looks the element up afresh on each call and searches only inside it, so the same text on
 * another open page does not count.
 */
const page = () => within(document.querySelector('[data-screen="user-data"]') as HTMLElement);
const tile = (caption: string) => screen.getByTestId(`tile-${caption}`);

beforeEach(() => {
  st.use();
});
afterEach(() => {
  // The width test overwrites this global, which would otherwise carry over into later tests.
  window.innerWidth = width;
});

describe("study summary", () => {
  it("shows the book's progress, the stand-in's figures and the signed-in days of this month", async () => {
    const phone = "13700000191";
    token = await st.signIn(phone);
    // Ten seeded days learn 29 of the book's 48 words: 60.4 %, shown rounded up.
    await api("/MobileBook/changeBook", { book_id: "201", is_custom: "0" });
    const seeded = (await api("/__test/seedHistory", { phone, days: "10" })).data as {
      day: string;
      signed: boolean;
    }[];
    // Fetched after the book and history are set, so the names and day counts compared below
    // include them.
    const info = await api("/mobileData/getInfo");
    await openSummary();

    expect(page().getByText(info.studying.book_name)).toBeInTheDocument();
    expect(screen.getByTestId("book-progress-count")).toHaveTextContent("29/48");
    // 29 / 48 = 0.6042, or 60.4 %, which rounds up to 61 for the text, while the progress bar's
    // value below keeps 0.604.
    expect(screen.getByTestId("book-progress-percent")).toHaveTextContent("61.0%");
    expect(page().getByRole("progressbar", { name: "词本进度" })).toHaveAttribute("aria-valuenow", "0.604");
    // Today 2 words in 5 minutes; in all 29 words in 5 + 6 + ... + 14 = 95 minutes.
    expect(
      ["今日学习单词", "学习时长(分)", "累计学习单词", "累计学习(分)"].map(
        (caption) => tile(caption).querySelector(".stats-tile-number")?.textContent,
      ),
    ).toEqual(["2", "5", "29", "95"]);
    expect(screen.getByTestId("sign-days")).toHaveTextContent(`已签到${info.sign_in.days_amount}天`);

    // The sign-ins were at 08:30; the stand-in reports their days, which the calendar marks.
    const now = new Date();
    // The month has no leading zero, to match the server's days: in March 2025 the prefix is
    // "2025-3-", 7 characters long, and "2025-3-9" leaves 9.
    const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}-`;
    const expected = seeded
      .filter((d) => d.signed && d.day.startsWith(thisMonth))
      .map((d) => Number(d.day.slice(thisMonth.length)));
    const marked = [...document.querySelectorAll('[data-marked="true"]')].map((e) =>
      Number(e.getAttribute("data-day")),
    );
    // Two empty lists would compare equal below, so this makes sure there is something to mark.
    expect(expected.length).toBeGreaterThan(0);
    // Sorted by number, since the default sort would put 10 before 9. The marked days are left in
    // document order, so their order is tested as well.
    expect(marked).toEqual(expected.sort((a, b) => a - b));
    expect(screen.getByTestId("sign-calendar-month")).toHaveTextContent(
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    );
  });

  it("after 更换词本 shows the new book once its reply is in", async () => {
    token = await st.signIn("13700000192");
    await api("/MobileBook/changeBook", { book_id: "101", is_custom: "0" });
    await openSummary();
    const before = (await api("/mobileData/getInfo")).studying.book_name;
    // Establishes that the old name is showing, so the later check proves a real change.
    expect(page().getByText(before)).toBeInTheDocument();
    fireEvent.click(screen.getByText("更换词本"));
    await screen.findAllByText("word books");
    // The chooser is mocked and cannot change anything, so the test makes the change itself while
    // that page is open.
    await api("/MobileBook/changeBook", { book_id: "201", is_custom: "0" });
    const after = (await api("/mobileData/getInfo")).studying.book_name;
    // With equal names the final wait would pass without any refresh.
    expect(after).not.toBe(before);
    act(() => pop());
    // The new name depends on a request, so it may not be there right after the pop.
    await waitFor(() => expect(page().getByText(after)).toBeInTheDocument());
  });

  // 380 and 381 sit on either side of the size switch: 380 still gives small tiles with 32-pixel
  // pictures, 381 gives large ones with 48.
  it.each([
    [380, "small", "32"],
    [381, "large", "48"],
  ])("without a book: no book section; at width %i the tiles are %s", async (w, size, picture) => {
    window.innerWidth = w;
    // Each width signs in with its own number, and no book is chosen for it, which is what leaves
    // the book section out.
    token = await st.signIn(`1370000019${w === 380 ? 3 : 4}`);
    await openSummary();
    expect(screen.queryByText("正在学习")).toBeNull();
    expect(screen.queryByText("更换词本")).toBeNull();
    expect(document.querySelector(".stats-tiles")).toHaveAttribute("data-size", size);
    expect(tile("今日学习单词").querySelector("img")).toHaveAttribute("width", picture);
    expect(document.querySelectorAll('[data-marked="true"]')).toHaveLength(0);
  });

  it("a reply without its blocks is not applied: the loading view stays, with a message", async () => {
    token = await st.signIn("13700000195");
    setFetchForTests(async (input, init) =>
      String(input).includes("/mobileData/getInfo")
        ? new Response(JSON.stringify({ flag: 100, studying: {}, statistics: {} }), {
            headers: { "content-type": "application/json" },
          })
        : nodeFetch(input, init),
    );
    // Opened by hand, because openSummary waits for the calendar, which must not appear here.
    renderApp("/dev/nav");
    await screen.findByText("open");
    act(() => {
      void push("UserData", {});
    });
    // Awaited first: once the message is out the reply has been handled, so the missing calendar
    // below is a result and not just a page still waiting.
    await waitFor(() => expect(toastMessages()).toContain("数据加载失败，请稍后再试"));
    expect(screen.getByTestId("cat-loading")).toBeInTheDocument();
    expect(screen.queryByTestId("sign-calendar")).toBeNull();
  });
});
