import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seed } from "../../../../server/src/dictionary";
import { requestJson } from "../../../../server/src/testing";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { toastMessages } from "../../test/overlays";
import { renderScreen } from "../../test/render";
import { useStandin } from "../../test/standin";
import DataDetail from "./DataDetail";

// The canvas chart is tried in the journeys; here the points it is given.
vi.mock("./StudyChart", () => ({
  default: ({ name, points }: { name: string; points: { label: string; value: number }[] }) => (
    <ol data-testid={`chart-${name}`}>
      {points.map((p) => (
        <li key={p.label}>{`${p.label} : ${p.value}`}</li>
      ))}
    </ol>
  ),
}));

const st = useStandin();
let token: string;
let periods: string[];
let users = 0;

/**
 * Asks the endpoint directly for the figures the page is expected to show. These requests bypass
 * the app's fetch, so they leave no entry in `periods`.
 */
async function detail(showType: string) {
  return requestJson(`${st.server.api}/mobileData/getDetailData`, { form: { showType }, token });
}

/** Lets requests through to the stand-in; `hold` keeps a period's replies back until released. */
function traffic(hold?: { period: string; fail?: boolean }) {
  // A new array for each call keeps the requests of an earlier test out of the expected list.
  periods = [];
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` already holds the resolver when `traffic`
  // returns. One call lets go of all held replies, and later requests for that period no longer
  // wait.
  const held = new Promise<void>((r) => {
    release = r;
  });
  setFetchForTests(async (input, init) => {
    if (!String(input).includes("getDetailData")) return nodeFetch(input, init);
    const period = new URLSearchParams(String(init?.body)).get("showType") ?? "";
    // Recorded before the hold and the failure, so a request counts as sent even if its reply is
    // late or never comes.
    periods.push(period);
    if (hold && period === hold.period) {
      if (hold.fail) throw new TypeError("Failed to fetch");
      await held;
    }
    return nodeFetch(input, init);
  });
  return { release };
}

const view = (name: string) => within(screen.getByRole("region", { name }));
/**
 * Collects the labels of all marked buttons in a view, so a comparison with a one-element array
 * also fails when two are marked or none is.
 */
const chosen = (name: string) =>
  [...screen.getByRole("region", { name }).querySelectorAll('[data-chosen="true"]')].map(
    (b) => b.textContent,
  );

beforeEach(async () => {
  st.use();
  // A new user for each test keeps words learned in one out of the totals of another. Padding
  // gives the suffixes 00, 01 and so on, so the number keeps its length for the first hundred
  // tests.
  const phone = `137000002${String(users++).padStart(2, "0")}`;
  token = await st.signIn(phone);
  await requestJson(`${st.server.api}/__test/seedHistory`, { form: { phone, days: "10" } });
});

describe("study charts", () => {
  it("draws all three views from one weekly reply; a null day is left out of its line only", async () => {
    traffic();
    const week = await detail("week");
    renderScreen(<DataDetail />);
    await screen.findByRole("region", { name: "新学单词" });
    expect(periods).toEqual(["week"]);
    expect(view("新学单词").getByText("合计学习").previousSibling).toHaveTextContent(
      `${week.learn_amount}个`,
    );
    expect(view("新学单词").getByText("日均学习").previousSibling).toHaveTextContent(
      `${week.learn_averge}个`,
    );
    expect(view("复习单词").getByText("合计复习").previousSibling).toHaveTextContent(
      `${week.review_amount}个`,
    );
    expect(view("学习时长").getByText("日均学习时长").previousSibling).toHaveTextContent(
      `${week.duration_averge}分`,
    );
    const days = week.data as { date: string; learn_amount: number; review_amount: number | null }[];
    expect(within(screen.getByTestId("chart-新学单词")).getAllByRole("listitem")).toHaveLength(7);
    const reviewed = days.filter((d) => d.review_amount !== null);
    // Makes sure the seeded history has at least one day without a review. With none, the next
    // check would pass even if null days were drawn.
    expect(reviewed.length).toBeLessThan(7);
    expect(
      within(screen.getByTestId("chart-复习单词"))
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(reviewed.map((d) => `${d.date} : ${d.review_amount}`));
    // The totals are the sums of the days.
    expect(week.learn_amount).toBe(days.reduce((n, d) => n + d.learn_amount, 0));
    for (const name of ["新学单词", "复习单词", "学习时长"]) expect(chosen(name)).toEqual(["近7日"]);
  });

  it("switching one view to 30 days leaves the others on their own period and figures", async () => {
    traffic();
    const month = await detail("month");
    renderScreen(<DataDetail />);
    await screen.findByRole("region", { name: "复习单词" });
    const learnBefore = screen.getByTestId("chart-新学单词").textContent;
    fireEvent.click(view("复习单词").getByText("近30日"));
    await waitFor(() =>
      expect(view("复习单词").getByText("合计复习").previousSibling).toHaveTextContent(
        `${month.review_amount}个`,
      ),
    );
    expect(periods).toEqual(["week", "month"]);
    expect(chosen("复习单词")).toEqual(["近30日"]);
    expect(chosen("新学单词")).toEqual(["近7日"]);
    expect(screen.getByTestId("chart-新学单词").textContent).toBe(learnBefore);
    // Asking the shown period again sends the request again.
    fireEvent.click(view("复习单词").getByText("近30日"));
    await waitFor(() => expect(periods).toEqual(["week", "month", "month"]));
  });

  it("近7日 tapped while the view shows 7 days asks again and draws the new reply", async () => {
    traffic();
    const before = await detail("week");
    renderScreen(<DataDetail />);
    await screen.findByRole("region", { name: "新学单词" });
    const total = () => view("新学单词").getByText("合计学习").previousSibling;
    // Pins the old total on screen first, so the rise by three below is measured from a known
    // start.
    expect(total()).toHaveTextContent(`${before.learn_amount}个`);
    // Three more words learned today, on another device.
    const words = seed()
      .words.slice(100, 103)
      .map((w) => w.word_name);
    // Sent past the page, so the total can only rise if the tap on the period already shown really
    // fetches and draws again.
    const r = await requestJson(`${st.server.api}/MobileStudyVocabulary/addStudyLog`, {
      form: { words: JSON.stringify(words), duration: "60", spell_type: "no_spell" },
      token,
    });
    expect(r.flag).toBe(100);
    fireEvent.click(view("新学单词").getByText("近7日"));
    await waitFor(() => expect(total()).toHaveTextContent(`${before.learn_amount + 3}个`));
    expect(periods).toEqual(["week", "week"]);
    expect(chosen("新学单词")).toEqual(["近7日"]);
  });

  it("a failed switch puts the buttons back on the period whose figures are shown", async () => {
    // Only the month fails. The opening week request still succeeds, which gives the view figures
    // to fall back on.
    traffic({ period: "month", fail: true });
    renderScreen(<DataDetail />);
    await screen.findByRole("region", { name: "学习时长" });
    const before = screen.getByTestId("chart-学习时长").textContent;
    fireEvent.click(view("学习时长").getByText("近30日"));
    await waitFor(() => expect(toastMessages()).toContain("数据加载失败，请稍后再试"));
    await waitFor(() => expect(chosen("学习时长")).toEqual(["近7日"]));
    expect(screen.getByTestId("chart-学习时长").textContent).toBe(before);
  });

  it("only the reply to a view's latest request is applied", async () => {
    const { release } = traffic({ period: "month" });
    const week = await detail("week");
    renderScreen(<DataDetail />);
    await screen.findByRole("region", { name: "新学单词" });
    fireEvent.click(view("新学单词").getByText("近30日"));
    // The mark moves with the tap itself: the month's reply is still held back at this point.
    expect(chosen("新学单词")).toEqual(["近30日"]);
    fireEvent.click(view("新学单词").getByText("近7日"));
    // The newer week request must be out before the month's reply is released; only then is that
    // reply an outdated one.
    await waitFor(() => expect(periods).toEqual(["week", "month", "week"]));
    release();
    // A dropped reply leaves no sign to wait for, so the late one gets 300 ms to change the view
    // before the view is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(chosen("新学单词")).toEqual(["近7日"]);
    expect(within(screen.getByTestId("chart-新学单词")).getAllByRole("listitem")).toHaveLength(
      week.data.length,
    );
  });

  it("a first reply without data leaves the loading view, with a way home", async () => {
    // The reply carries a success flag and a total but no list of days, so the page has to notice
    // the missing `data` by itself.
    setFetchForTests(async (input, init) =>
      String(input).includes("getDetailData")
        ? new Response(JSON.stringify({ flag: 100, learn_amount: 3 }), {
            headers: { "content-type": "application/json" },
          })
        : nodeFetch(input, init),
    );
    renderScreen(<DataDetail />);
    await waitFor(() => expect(toastMessages()).toContain("数据加载失败，请稍后再试"));
    expect(screen.getByTestId("cat-loading")).toBeInTheDocument();
    expect(screen.getByText("返回首页")).toBeInTheDocument();
  });
});
