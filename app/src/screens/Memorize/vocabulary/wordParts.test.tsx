/*
 * Renders the sentence, phrase and related-word widgets on their own in an Ionic shell and checks
 * what taps, keys, a long press and a finished sound do to them. The stubs write into shared
 * arrays and a listener set that the tests then read: words opened, sentence ids played,
 * subscribers of the player. A test steers the stubs through the answer the audio stub gives and
 * by sending a completed state to the subscribers. The widgets are loaded only after the stubs and
 * the Ionic setup, and each test starts with emptied arrays and a fresh sign-in.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SentenceEntry } from "../../../services/types";
import { toastMessages } from "../../../test/overlays";
import { useStandin } from "../../../test/standin";

// The shared player and the sheet are stubs; favourites go to the stand-in.
type Listener = (state: { playing: boolean; processingState: string }) => void;
/**
 * Entries leave only through the function that subscribe returns; beforeEach does not clear this
 * set.
 */
const listeners = new Set<Listener>();
const opened: string[] = [];
const played: string[] = [];
/**
 * Read when the stub is called, so a test can change it just before its tap. The playback hook
 * takes anything but true as audio that did not start.
 */
let playAnswer = true;

// The view alone, without the app's routes.
setupIonicReact({ mode: "md", animated: false });
const renderScreen = (ui: ReactElement) => render(<IonApp>{ui}</IonApp>);

vi.mock("../../../devRoutes", () => ({ devRoutes: () => [] }));
// vi.mock is hoisted above the constants. That works because the factories touch the set and the
// arrays only inside the stub functions, which run after the constants exist.
vi.mock("../../../untils/MyAudioManage", () => ({
  MyAudioManage: {
    player: {
      // Subscribing reports nothing by itself; a listener first hears a state when complete()
      // sends one.
      subscribe(l: Listener) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  },
}));
vi.mock("../../Component/PlayVocabularySentence", () => ({
  PlayVocabularySentence: async (id: string) => {
    played.push(id);
    return playAnswer;
  },
}));
vi.mock("../../../untils/ShowWordDetail", () => ({ showWordDetail: (w: string) => opened.push(w) }));

/**
 * Static imports would be evaluated before the module's own statements; loading here lets
 * setupIonicReact run first.
 */
const { SentenceWidget } = await import("./SentenceWidget");
const { PhraseWidget } = await import("./PhraseWidget");
const { RelateVocabularyWidget } = await import("./RelateVocabularyWidget");

const st = useStandin();

/**
 * The first sentence holds "book" as it stands, the second only the inflected "booked". Both end
 * in a word with a full stop, which the tap test needs.
 */
const sentences: SentenceEntry[] = [
  {
    id: "s0001",
    english: "I am reading a book about the history of China.",
    chinese: "我正在读一本关于中国历史的书。",
  },
  {
    id: "s0002",
    english: "We booked a table for four at the restaurant.",
    chinese: "我们在餐馆订了一张四人桌。",
  },
];

/**
 * Listeners set React state, so a call while a widget is mounted belongs inside act().
 */
function complete() {
  for (const l of listeners) l({ playing: false, processingState: "completed" });
}

const items = () => screen.getAllByTestId("sentence-item");
/**
 * Compares the whole text, punctuation included: "China." is found, "China" is not. A miss gives
 * undefined despite the cast, and firing an event on it raises.
 */
const token = (item: HTMLElement, text: string) =>
  [...item.querySelectorAll<HTMLElement>(".app-sentence-token")].find(
    (t) => t.textContent === text,
  ) as HTMLElement;
/**
 * Searches the whole document rather than one row, so a selection left behind in another sentence
 * would show up as a second entry.
 */
const selectedTokens = () =>
  [...document.querySelectorAll('[data-selected="true"]')].map((t) => t.textContent);

beforeEach(async () => {
  // Emptied in place, because the stubs push into these same arrays.
  opened.length = 0;
  played.length = 0;
  playAnswer = true;
  st.use();
  await st.signIn();
});

describe("SentenceWidget", () => {
  it("marks the word in each sentence and keeps one selected token across sentences", () => {
    renderScreen(<SentenceWidget sentences={sentences} word="book" />);
    const [first, second] = items();
    expect(first.querySelector('[data-chosen="true"]')?.textContent).toBe("book");
    expect(second.querySelector('[data-chosen="true"]')?.textContent).toBe("booked");

    // The token shows "China." but the card is asked for "China": the full stop is dropped for the
    // lookup.
    fireEvent.click(token(first, "China."));
    expect(opened).toEqual(["China"]);
    expect(selectedTokens()).toEqual(["China."]);

    fireEvent.click(token(second, "restaurant."));
    expect(opened).toEqual(["China", "restaurant"]);
    expect(selectedTokens()).toEqual(["restaurant."]);
  });

  it("a sentence is one tab stop: the arrow keys move between its words and Enter opens one", () => {
    renderScreen(<SentenceWidget sentences={sentences} word="book" />);
    const row = items()[0];
    // Counts only elements with an explicit button role that Tab can reach, so the row's plain
    // button tags stay out of the count.
    const stops = () =>
      [...row.querySelectorAll<HTMLElement>('[role="button"]')].filter((el) => el.tabIndex === 0);
    expect(stops()).toHaveLength(1);
    const first = stops()[0];
    first.focus();
    fireEvent.keyDown(first, { key: "ArrowRight" });
    const second = document.activeElement as HTMLElement;
    expect(second).not.toBe(first);
    expect(row.contains(second)).toBe(true);
    // The word reached is the row's stop now, so Tab comes back to it.
    expect(stops()).toEqual([second]);
    fireEvent.keyDown(second, { key: "End" });
    expect(document.activeElement?.textContent).toBe("China.");
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Enter" });
    expect(opened).toEqual(["China"]);
    // Enter must leave the focus on the last word, since Home is sent to whatever has the focus
    // now.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Home" });
    expect(document.activeElement).toBe(first);
  });

  it("a long press does what a tap does, once", () => {
    vi.useFakeTimers();
    try {
      renderScreen(<SentenceWidget sentences={sentences} word="book" />);
      const t = token(items()[0], "history");
      fireEvent.pointerDown(t);
      act(() => {
        vi.advanceTimersByTime(500);
      });
      // Releasing a press also brings a click in the browser. If both the press and that click
      // opened the word, the array would hold "history" twice.
      fireEvent.pointerUp(t);
      fireEvent.click(t);
      expect(opened).toEqual(["history"]);
    } finally {
      // Put back even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it("the wave follows the sentence that plays and stops when the player completes", async () => {
    renderScreen(<SentenceWidget sentences={sentences} word="book" />);
    const [first, second] = items();
    fireEvent.click(first.querySelector("button") as HTMLElement);
    await waitFor(() => expect(first.querySelector('[data-testid="wave"]')).not.toBeNull());
    // The first sound has not completed yet. One playing id is held for the whole list, so
    // starting s0002 takes the wave away from s0001 without any completion.
    fireEvent.click(second.querySelector("button") as HTMLElement);
    await waitFor(() => expect(second.querySelector('[data-testid="wave"]')).not.toBeNull());
    expect(first.querySelector('[data-testid="wave"]')).toBeNull();
    expect(played).toEqual(["s0001", "s0002"]);
    act(() => complete());
    expect(screen.queryByTestId("wave")).toBeNull();
  });

  it("a sentence whose audio could not be made stops its wave at once", async () => {
    playAnswer = false;
    renderScreen(<SentenceWidget sentences={sentences} word="book" />);
    fireEvent.click(items()[0].querySelector("button") as HTMLElement);
    // Waits for the tap to reach the stub first; otherwise the missing wave below could simply
    // mean that nothing had started. No completion is sent, so the false answer alone has to clear
    // the wave.
    await waitFor(() => expect(played).toEqual(["s0001"]));
    await waitFor(() => expect(screen.queryByTestId("wave")).toBeNull());
  });

  it("收藏 tapped twice sends two requests, each answered by a toast", async () => {
    renderScreen(<SentenceWidget sentences={sentences} word="book" />);
    // Counted beforehand so that the check below rests on the difference, not on what the server
    // had already logged.
    const before = st.server.requests.filter((r) =>
      r.url.startsWith("/api/MobileFavoriteSentence/addFavorite"),
    ).length;
    const fav = screen.getAllByText("收藏")[0];
    // The second tap does not wait for the first answer, so both requests must go out: the button
    // may not swallow a tap while one is pending.
    fireEvent.click(fav);
    fireEvent.click(fav);
    await waitFor(() =>
      expect(
        st.server.requests.filter((r) => r.url.startsWith("/api/MobileFavoriteSentence/addFavorite")).length,
      ).toBe(before + 2),
    );
    // A toast replaces the one still showing, so the last answer is the one on screen.
    await waitFor(() =>
      expect(toastMessages().filter((t) => t === "收藏成功" || t === "收藏失败")).toHaveLength(1),
    );
  });
});

describe("PhraseWidget and RelateVocabularyWidget", () => {
  it("each word of a phrase opens its own card, punctuation kept", () => {
    renderScreen(
      <PhraseWidget
        phrases={[
          { english: "take off", chinese: "起飞" },
          { english: "hurry up!", chinese: "快点" },
        ]}
      />,
    );
    fireEvent.click(screen.getByText("off"));
    // Unlike a sentence token, which opens "China" for "China.", a phrase word is handed over as
    // shown, so "up!" keeps its mark.
    fireEvent.click(screen.getByText("up!"));
    expect(opened).toEqual(["off", "up!"]);
    expect(screen.getByText("起飞")).toBeInTheDocument();
  });

  it("lists only single related words", () => {
    renderScreen(
      <RelateVocabularyWidget
        relates={[
          { english: "look after", chinese: "照顾" },
          { english: "glance", chinese: "一瞥" },
        ]}
      />,
    );
    // "look after" contains a blank and is left out. The line's text joins word and meaning with
    // nothing between them, hence "glance一瞥".
    expect(screen.getAllByTestId("relate-line").map((l) => l.textContent)).toEqual(["glance一瞥"]);
    fireEvent.click(screen.getByText("glance"));
    expect(opened).toEqual(["glance"]);
  });

  it("a list where every related entry has a blank shows nothing", () => {
    renderScreen(<RelateVocabularyWidget relates={[{ english: "look after", chinese: "照顾" }]} />);
    // The queryAll form gives an empty list when nothing matches, where getAll would raise.
    expect(screen.queryAllByTestId("relate-line")).toHaveLength(0);
  });
});
