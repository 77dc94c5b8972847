/*
 * Renders the whole app against a local server and checks what a user sees when a page cannot be
 * drawn, its code cannot be loaded or its data does not arrive. Module mocks make chosen pages
 * fail, while a replaced fetch breaks the book list. Two of the failures are held in flags,
 * `resultChunk.down` and `broken`, which a test clears before it clicks 重试, so the same page first
 * fails and then recovers. Assertions look only inside the topmost visible page.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFetchForTests } from "../platform/http";
import { nodeFetch } from "./nodeFetch";
import { renderApp } from "./render";
import { useStandin } from "./standin";

// A page that throws while it draws, and one whose chunk cannot be fetched (offline).
vi.mock("../dev/pages/NavSecond", () => ({
  default: () => {
    throw new Error("drawing failed");
  },
}));
vi.mock("../screens/Common/ShareScreen", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});
// A run's result page whose code cannot be fetched for a while (offline, then back).
const resultChunk = vi.hoisted(() => ({ down: true }));
// `vi.mock` is hoisted above ordinary declarations, so the flag this factory reads has to come
// from `vi.hoisted`. With the flag cleared, `original()` supplies the real page.
vi.mock("../screens/Memorize/MyReview/CompleteReviewVocabulary", async (original) => {
  if (resultChunk.down) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});
// Loading views' animations are fetched from the app's own files, which these tests do not serve.
vi.mock("../untils/LottieAsset", () => ({ LottieAsset: () => null }));
vi.mock("../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));

const st = useStandin();

/**
 * The outlet can hold several pages at once, and the last one not hidden is taken as the top. Call
 * it afresh inside each wait, since a result kept from before a navigation stays bound to the old
 * page.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}

describe("the page host", () => {
  beforeEach(() => {
    st.use();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  it("a page that throws while drawing shows the error view, whose 返回 closes it", async () => {
    renderApp("/dev/nav");
    fireEvent.click(await screen.findByText("open"));
    await waitFor(() => top().getByTestId("page-error"));
    fireEvent.click(top().getByText("返回"));
    await waitFor(() => expect(top().getByTestId("result")).toHaveTextContent("undefined"));
  });

  it("a page whose code cannot be loaded shows the error view too", async () => {
    const { push } = await import("../navigation");
    renderApp("/dev/nav");
    await screen.findByText("open");
    push("ShareScreen", {});
    await waitFor(() => top().getByTestId("page-error"));
    expect(top().getByText("页面加载失败，请检查网络后重试")).toBeInTheDocument();
  });
});

describe("a run and its result page", () => {
  beforeEach(() => {
    st.use();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  it("a run whose result page cannot be loaded does not start; 重试 loads both once the network is back", async () => {
    const { push } = await import("../navigation");
    await st.signIn("13760009001");
    renderApp("/dev/nav");
    await screen.findByText("open");
    resultChunk.down = true;
    push("NewStartReview", {});
    await waitFor(() => top().getByTestId("page-error"));
    // The server is shared by this file's tests and nothing here empties its request list, so an
    // earlier test that loads a review could break this check.
    expect(st.server.requests.some((r) => r.url.includes("getReviewVocabulary"))).toBe(false);

    resultChunk.down = false;
    fireEvent.click(top().getByText("重试"));
    await waitFor(() => expect(top().queryByTestId("page-error")).toBeNull());
    await waitFor(() =>
      expect(st.server.requests.some((r) => r.url.includes("getReviewVocabulary"))).toBe(true),
    );
  });
});

describe("the book chooser", () => {
  it.each([
    ["a list that is null", () => Response.json({ flag: 100, data: null })],
    ["no connection", () => Promise.reject(new TypeError("offline"))],
  ])("%s shows a message and 重试 loads the list", async (_, answer) => {
    st.use();
    let broken = true;
    // Only the book list fails; other requests still reach the server. Calling `answer` inside
    // `then` builds a new Response per request, as a body can be read only once.
    setFetchForTests((input, init) =>
      broken && input.includes("/MobileBook/getBookList")
        ? Promise.resolve().then(answer)
        : nodeFetch(input, init),
    );
    renderApp("/dev/select-book");
    await waitFor(() => top().getByText("词本加载失败，请检查网络后重试"));
    broken = false;
    fireEvent.click(top().getByText("重试"));
    await waitFor(() => top().getByTestId("book-101"));
  });
});
