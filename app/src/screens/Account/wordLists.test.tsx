import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seedWordLists } from "../../../../server/src/seedWordLists";
import { pop, push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";

// The practice and export pages are tried on their own; here only what they are handed matters.
const handed = vi.hoisted(() => ({ props: [] as { page: string; props: any }[] }));
vi.mock("../Memorize/vocabulary/NewShuaCi", () => ({
  default: (props: { vocabularies: string[] }) => {
    handed.props.push({ page: "NewShuaCi", props });
    return <div>flash cards</div>;
  },
}));
vi.mock("../Memorize/vocabulary/SpellScreen", () => ({
  default: (props: { vocabularies: string[] }) => {
    handed.props.push({ page: "SpellScreen", props });
    return <div>spelling</div>;
  },
}));
vi.mock("../Memorize/ExportPdf", () => ({
  default: (props: { rangeType: string }) => {
    handed.props.push({ page: "ExportPdf", props });
    return <div>export</div>;
  },
}));
const sheet = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock("../../untils/ShowWordDetail", () => ({
  showWordDetail: (w: string) => sheet.opened.push(w),
  showWordDetailQuiet: (w: string) => sheet.opened.push(w),
}));
vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
vi.mock("../../untils/MyAudioManage", () => ({
  MyAudioManage: class {
    async playAudio(word: string) {
      sheet.opened.push(`play:${word}`);
    }
  },
}));

const st = useStandin();
let toasts: string[];

// Everything the tests count or compare is emptied here, since the props log lives at module level
// and would carry entries from one test into the next. The toast spy keeps texts in the order
// shown, so a test can compare the whole array and notice an extra toast.
beforeEach(() => {
  st.use();
  st.server.requests.length = 0;
  handed.props.length = 0;
  sheet.opened.length = 0;
  toasts = [];
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
});

/**
 * Takes the last page of the outlet that is not hidden, because pages below it stay mounted.
 * Calling it again after each push or pop is what keeps the queries on the page in front.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

const words = () =>
  top()
    .queryAllByTestId("word-row")
    .map((r) => r.querySelector(".wl-word")?.textContent);
const footer = () => top().getByTestId("list-footer");
/**
 * Matches the start of the URL, so any query string is ignored and longer route names with the
 * same beginning count too.
 */
const asked = (route: string) =>
  st.server.requests.filter((r) => r.url.startsWith(`/api/MobileVocabularyData/${route}`)).length;

/** Fails the first request of `route` whose form asks for `page`. */
function failOnce(route: string, page: number) {
  let failed = false;
  setFetchForTests(async (input, init) => {
    if (!failed && input.includes(route) && String(init?.body ?? "") === `page=${page}`) {
      failed = true;
      return new Response("busy", { status: 500 });
    }
    return nodeFetch(input, init);
  });
}

/**
 * Returns right after the push; each test waits for its own rows. The promise of push is dropped
 * so that act stays synchronous.
 */
async function open(name: "FavoriteScreen" | "Memorized" | "WaitReview") {
  renderApp("/dev/nav");
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  act(() => void push(name, {}));
}

/** Taps the footer until the list has ended (a list that cannot scroll goes on by itself too). */
async function loadToEnd() {
  // At most six rounds, so a stuck list fails at the final check instead of looping forever.
  // Waiting before the tap avoids tapping during a load, and the second look at the state covers a
  // list that ended during that wait.
  for (let i = 0; i < 6 && footer().dataset.state !== "end"; i++) {
    await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
    if (footer().dataset.state === "end") break;
    fireEvent.click(footer());
    await waitFor(() => expect(footer().dataset.state).not.toBe("loading"));
  }
  expect(footer()).toHaveTextContent("THE END");
}

describe("favourite words", () => {
  it("pages to THE END; a page that fails once is asked again, no row lost or doubled", async () => {
    const token = await st.signIn("13700000001");
    // With 20 rows to a page, 45 words need three pages of 20, 20 and 5, so a full page still
    // follows the one that fails.
    const seeded = await seedWordLists(st.server, token, { favorites: 45 });
    failOnce("getPageFavoriteWords", 2);
    await open("FavoriteScreen");
    await waitFor(() => expect(top().getAllByTestId("word-row").length).toBeGreaterThanOrEqual(20));
    // Nothing has been tapped yet: the list asked for page 2 by itself, and the failure must leave
    // the first 20 rows as they were.
    await waitFor(() => expect(footer().dataset.state).toBe("failed"));
    expect(footer()).toHaveTextContent("Failed");
    expect(words()).toEqual(seeded.favorites.slice(0, 20));
    await loadToEnd();
    // Comparing the full array in order catches a lost row, a doubled one and a page put in the
    // wrong place.
    expect(words()).toEqual(seeded.favorites);
    expect(top().getByText("PC端如何同步？")).toBeInTheDocument();
    // Further pulls at the end ask nothing.
    const before = asked("getPageFavoriteWords");
    fireEvent.click(footer());
    // A wrongly sent request would reach the log only some time after the tap, so the test gives
    // it 50 ms before checking that the count is unchanged.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked("getPageFavoriteWords")).toBe(before);
  });

  it("each row says its part of speech once, as the dictionary has the word", async () => {
    const token = await st.signIn("13700000009");
    const seeded = await seedWordLists(st.server, token, { favorites: 30 });
    await open("FavoriteScreen");
    await waitFor(() => expect(words()).toEqual(seeded.favorites.slice(0, 20)));
    const { loadSeed } = await import("../../../../server/seed/load");
    // Indexes the seed dictionary by word so that the meaning in each row can be compared with the
    // entry's own short_cn.
    const byName = new Map(loadSeed().words.map((w) => [w.word_name, w]));
    for (const row of top().getAllByTestId("word-row")) {
      const word = byName.get(row.querySelector(".wl-word")?.textContent ?? "");
      // "n. 书；v. 预订": the stand-in's short meaning starts with the first part of speech.
      expect(row.querySelector(".wl-mean")?.textContent).toBe(word?.short_cn);
    }
    // Catches a row that puts the part of speech before a meaning that already starts with it,
    // such as "n. n. 书".
    expect(top().queryAllByText(/^n\. n\./)).toHaveLength(0);
  });

  it("removing waits for the server: the row goes on success, stays with the reason on refusal", async () => {
    const token = await st.signIn("13700000002");
    const seeded = await seedWordLists(st.server, token, { favorites: 3 });
    await open("FavoriteScreen");
    await waitFor(() => expect(words()).toEqual(seeded.favorites));
    // A function and not a stored element, because the first row is a different word once the
    // removal has gone through.
    const row = () => top().getAllByTestId("word-row")[0];
    fireEvent.click(within(row()).getByLabelText("取消生词"));
    fireEvent.click(await screen.findByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["取消成功"]));
    await waitFor(() => expect(words()).toEqual(seeded.favorites.slice(1)));

    // Already removed elsewhere: the server refuses, the row stays.
    await nodeFetch(`${st.server.api}/favorite/removeFavoite`, {
      method: "POST",
      headers: { token, "content-type": "application/x-www-form-urlencoded" },
      body: `word_name=${seeded.favorites[1]}`,
    });
    fireEvent.click(within(row()).getByLabelText("取消生词"));
    fireEvent.click(await screen.findByText("确定"));
    await waitFor(() => expect(toasts.length).toBe(2));
    // The wording of the refusal is left open; what counts is that a second toast came, that it is
    // not the success text and that both rows are still there.
    expect(toasts[1]).not.toBe("取消成功");
    expect(words()).toEqual(seeded.favorites.slice(1));
  });

  it("the tools hand the practice the fetched names, kept after a removal; export needs no request", async () => {
    const token = await st.signIn("13700000003");
    const seeded = await seedWordLists(st.server, token, { favorites: 3 });
    await open("FavoriteScreen");
    await waitFor(() => expect(words()).toEqual(seeded.favorites));
    fireEvent.click(top().getByText("导出"));
    // Export receives only the name of the range and no words, which is why no whole list may have
    // been requested by now.
    await waitFor(() =>
      expect(handed.props.at(-1)).toEqual({ page: "ExportPdf", props: { rangeType: "favorite" } }),
    );
    expect(asked("getAllFavoriteWords")).toBe(0);
    act(() => pop());
    await waitFor(() => expect(top().queryByText("PC端如何同步？")).not.toBeNull());

    fireEvent.click(top().getByText("刷词"));
    await waitFor(() => expect(handed.props.at(-1)?.page).toBe("NewShuaCi"));
    // Kept to compare by identity later: toBe passes only for the same array object, so a second
    // fetch with equal content would fail the test.
    const first = handed.props.at(-1)?.props.vocabularies;
    expect(first).toEqual(seeded.favorites);
    act(() => pop());
    await waitFor(() => expect(top().queryByText("PC端如何同步？")).not.toBeNull());

    // Removes one of the three words between the two tools. The spelling page must still receive
    // all three names, since it reuses the list fetched for the flash cards.
    fireEvent.click(within(top().getAllByTestId("word-row")[0]).getByLabelText("取消生词"));
    fireEvent.click(await screen.findByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["取消成功"]));
    fireEvent.click(top().getByText("拼写"));
    await waitFor(() => expect(handed.props.at(-1)?.page).toBe("SpellScreen"));
    // The very array fetched before the removal, not asked again.
    expect(handed.props.at(-1)?.props.vocabularies).toBe(first);
    expect(asked("getAllFavoriteWords")).toBe(1);
  });

  it("removing the only favourite turns the page into the empty view without tools", async () => {
    const token = await st.signIn("13700000005");
    await seedWordLists(st.server, token, { favorites: 1 });
    await open("FavoriteScreen");
    await waitFor(() => expect(top().getAllByTestId("word-row").length).toBe(1));
    expect(top().getByTestId("tools-card")).toBeInTheDocument();
    fireEvent.click(top().getByLabelText("取消生词"));
    fireEvent.click(await screen.findByText("确定"));
    // The last removal has to switch the page to its empty view and take the tools card away,
    // without opening the page again.
    await waitFor(() => expect(top().getByTestId("no-data")).toHaveTextContent("还未添加生词！"));
    expect(top().queryByTestId("tools-card")).toBeNull();
  });
});

describe("learned words", () => {
  it("shows each word's spell level and the count of the latest first page", async () => {
    const token = await st.signIn("13700000004");
    await seedWordLists(st.server, token, { learned: 25 });
    await open("Memorized");
    await waitFor(() => expect(top().getAllByTestId("word-row").length).toBeGreaterThanOrEqual(20));
    // The count is 25 although a first page holds only 20 rows, so it cannot come from counting
    // rows. The same text is checked again once the rest has loaded.
    expect(top().getByTestId("list-count")).toHaveTextContent("25词");
    const levels = top().getAllByTestId("spell-level");
    expect(levels[0].dataset.level).toBe("0");
    // Level 0 must draw no filled mark at all.
    expect(levels[0].querySelectorAll("[data-full=true]").length).toBe(0);
    await loadToEnd();
    expect(top().getAllByTestId("word-row").length).toBe(25);
    expect(top().getByTestId("list-count")).toHaveTextContent("25词");
  });
});
