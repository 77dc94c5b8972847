import { act, fireEvent, render, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seed } from "../../../../server/src/dictionary";
import { seedWordLists } from "../../../../server/src/seedWordLists";
import { requestJson } from "../../../../server/src/testing";
import { push } from "../../navigation";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { renderApp } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import { getEnglish } from "./FavoriteSentence";

const fx = vi.hoisted(() => ({ log: [] as string[] }));
// The two variants write different text, so a test can tell whether a page opened the sheet with
// or without its own tick.
vi.mock("../../untils/ShowWordDetail", () => ({
  showWordDetail: (w: string) => fx.log.push(`sheet+tick:${w}`),
  showWordDetailQuiet: (w: string) => fx.log.push(`sheet:${w}`),
}));
vi.mock("../../platform/haptics", () => ({
  lightImpact: () => fx.log.push("tick"),
  heavyImpact: () => undefined,
}));

const st = useStandin();
let toasts: string[];

beforeEach(() => {
  st.use();
  fx.log.length = 0;
  toasts = [];
  // The closure reads the variable at call time, so messages land in the array created for the
  // current test.
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
});

/**
 * Several pages can be in the outlet at once; the last one not hidden is taken as the current
 * page. It is looked up anew on each call, so call it again after navigation instead of keeping
 * the result.
 */
function top() {
  const pages = document.querySelectorAll<HTMLElement>("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  return within(pages[pages.length - 1]);
}
const dialogCard = () =>
  waitFor(() => {
    const card = document.querySelector<HTMLElement>(".app-dialog-card");
    // Throwing makes waitFor try again until the card is in the document.
    if (!card) throw new Error("no dialog");
    return card;
  });

async function open(name: "UserNote" | "FavoriteSentence") {
  renderApp("/dev/nav");
  await waitFor(() => expect(document.querySelector("ion-router-outlet")).not.toBeNull());
  // Navigation needs the outlet mounted, hence the wait before it. The void makes the callback
  // return undefined, so act treats it as synchronous.
  act(() => void push(name, {}));
}

describe("sentence line", () => {
  it.each([
    // The word only with a full stop: the most similar token wins.
    ["I like the cat.", "cat", 3, ["I ", "like ", "the ", "cat. "]],
    ["The cat saw a cat", "cat", 1, null],
    ["Cat food", "cat", 0, null],
    ["nothing alike here", "zebra", 0, null],
    // Two blanks give an empty token, shown as a lone blank.
    ["a  dog", "dog", 2, ["a ", " ", "dog "]],
  ])("%s / %s marks token %i", (sentence, word, index, texts) => {
    const { container } = render(getEnglish(sentence, word));
    const spans = [...container.querySelectorAll("span")];
    expect(spans.findIndex((s) => s.dataset.marked === "true")).toBe(index);
    expect(spans.filter((s) => s.dataset.marked === "true").length).toBe(1);
    if (texts) expect(spans.map((s) => s.textContent)).toEqual(texts);
  });
});

describe("notes", () => {
  it("lists the notes to THE END; deleting waits for the server, then the row and one count go", async () => {
    const token = await st.signIn("13500000001");
    // With 20 rows a page, 25 notes need a second page, so THE END together with the full list
    // shows that paging went past the first reply.
    const seeded = await seedWordLists(st.server, token, { notes: 25 });
    await open("UserNote");
    await waitFor(() => expect(top().getByTestId("list-footer")).toHaveTextContent("THE END"));
    // A function, because the rows must be queried again after each removal.
    const rows = () => top().getAllByTestId("note-row");
    expect(rows().map((r) => r.querySelector(".wl-word")?.textContent)).toEqual(seeded.notes);
    expect(top().getByTestId("list-count")).toHaveTextContent("25条笔记");
    fireEvent.click(within(rows()[0]).getByText("单词详情"));
    // The plain "sheet:" entry, with no tick beside it, shows that the quiet variant was called.
    expect(fx.log).toEqual([`sheet:${seeded.notes[0]}`]);

    fireEvent.click(within(rows()[0]).getByText("删除"));
    fireEvent.click(within(await dialogCard()).getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["删除成功"]));
    await waitFor(() => expect(rows().length).toBe(24));
    expect(top().getByTestId("list-count")).toHaveTextContent("24条笔记");

    // A transport failure keeps the row and says so.
    setFetchForTests(async (input, init) =>
      input.includes("delNote") ? new Response("", { status: 502 }) : nodeFetch(input, init),
    );
    fireEvent.click(within(rows()[0]).getByText("删除"));
    fireEvent.click(within(await dialogCard()).getByText("确定"));
    // The first toast is still in the array from the successful delete, so the failure is the
    // second entry. Its wording is left open; it only must not report success.
    await waitFor(() => expect(toasts.length).toBe(2));
    expect(toasts[1]).not.toBe("删除成功");
    expect(rows().length).toBe(24);
  });

  it("a word listed twice (a note added between two pages) leaves with both rows and one count", async () => {
    const token = await st.signIn("13500000004");
    const seeded = await seedWordLists(st.server, token, { notes: 25 });
    const post = (path: string, form: Record<string, string>) =>
      requestJson(`${st.server.api}${path}`, { form, token });
    // A note written on another device before page 2 is asked moves every row down by one.
    const newWord = seed().words[25].word_name;
    setFetchForTests(async (input, init) => {
      // Only the request for page 2 triggers the extra note, and it is awaited before the request
      // goes on, so page 2 is cut from the list that has already moved.
      if (input.includes("getUserNote") && String(init?.body) === "page=2") {
        await post("/__test/advanceClock", { ms: "1" });
        await post("/MobileUserNote/editNote", { word_name: newWord, note: "另一台设备" });
      }
      return nodeFetch(input, init);
    });
    await open("UserNote");
    await waitFor(() => expect(top().getByTestId("list-footer")).toHaveTextContent("THE END"));
    const words = () =>
      top()
        .getAllByTestId("note-row")
        .map((r) => r.querySelector(".wl-word")?.textContent);
    const twice = seeded.notes[19];
    // Page 1 gave notes 0 to 19. With the new note in front, page 2 starts at old index 19 and
    // gives notes 19 to 24, so 20 + 6 = 26 rows are shown and note 19 appears twice. The count
    // stays at 25.
    expect(words()).toEqual([...seeded.notes.slice(0, 20), ...seeded.notes.slice(19)]);
    expect(top().getByTestId("list-count")).toHaveTextContent("25条笔记");

    // Index 20 is the second copy of the doubled note. Deleting it must take out both copies,
    // leaving 24 rows, while the count drops by one only, from 25 to 24, so the two agree again.
    fireEvent.click(within(top().getAllByTestId("note-row")[20]).getByText("删除"));
    fireEvent.click(within(await dialogCard()).getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["删除成功"]));
    await waitFor(() => expect(words()).toEqual(seeded.notes.filter((w) => w !== twice)));
    expect(top().getByTestId("list-count")).toHaveTextContent("24条笔记");
  });
});

describe("favourite sentences", () => {
  it.each([
    ["the text 100 removes it", "100", true],
    ["the number 100 leaves dialog and row", 100, false],
  ])("a cancel answered with %s", async (_name, flag, removed) => {
    const token = await st.signIn(removed ? "13500000002" : "13500000003");
    const seeded = await seedWordLists(st.server, token, { sentences: 3 });
    await open("FavoriteSentence");
    await waitFor(() => expect(top().getAllByTestId("sentence-row").length).toBe(3));
    expect(top().getByTestId("list-count")).toHaveTextContent("3句");
    if (!removed)
      setFetchForTests(async (input, init) =>
        input.includes("cancelFavorite")
          ? new Response(JSON.stringify({ flag, msg: "x" }), {
              headers: { "content-type": "application/json; charset=utf-8" },
            })
          : nodeFetch(input, init),
      );
    fireEvent.click(within(top().getAllByTestId("sentence-row")[0]).getByText("取消收藏"));
    fireEvent.click(within(await dialogCard()).getByText("确定"));
    if (removed) {
      await waitFor(() => expect(toasts).toEqual(["取消成功！"]));
      await waitFor(() => expect(top().getAllByTestId("sentence-row").length).toBe(2));
      expect(top().getByTestId("list-count")).toHaveTextContent("2句");
      await waitFor(() => expect(document.querySelector(".app-dialog-card")).toBeNull());
    } else {
      // Nothing is expected to change here, so waitFor would pass at once. The fixed pause gives a
      // wrong toast, removal or closing dialog time to show up before the checks.
      await new Promise((r) => setTimeout(r, 100));
      expect(toasts).toEqual([]);
      expect(top().getAllByTestId("sentence-row").length).toBe(3);
      expect(document.querySelector(".app-dialog-card")).not.toBeNull();
    }
    expect(seeded.sentences.length).toBe(3);
  });
});
