/*
 * Renders PronunciationWidget against a stub player and checks its accent label, transcription,
 * wave animation and automatic playing. The stub records each play with its word, speed and the
 * accent stored at that moment, and keeps the listeners so that a test can announce a finished
 * sound. Settings go through the real UserCache and prefs, and each test starts with auto play off
 * unless it changes that itself.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../../../cache/UserCache";
import { prefs } from "../../../platform/preferences";
import { toastMessages } from "../../../test/overlays";
import { renderScreen } from "../../../test/render";
import { PronunciationWidget } from "./PronunciationWidget";

type Listener = (s: { playing: boolean; processingState: string }) => void;
/**
 * Created with vi.hoisted because vi.mock factories are lifted above ordinary declarations, and
 * the stub player refers to this object.
 */
const sound = vi.hoisted(() => ({
  plays: [] as { word: string; speed: number; accent: string }[],
  listeners: new Set<Listener>(),
}));

vi.mock("../../../untils/MyAudioManage", async () => {
  const { prefs: store } = await import("../../../platform/preferences");
  return {
    MyAudioManage: class {
      static player = {
        subscribe(l: Listener) {
          sound.listeners.add(l);
          // A new listener is told the current state at once; "idle" is not "completed", so
          // subscribing ends no animation.
          l({ playing: false, processingState: "idle" });
          // The returned function unsubscribes, which the last test relies on when it expects no
          // listeners after unmounting.
          return () => sound.listeners.delete(l);
        },
      };
      cdnUrl = "";
      async playAudio(word: string, { speed = 1 }: { speed?: number } = {}) {
        // The accent the shared player would read at this moment.
        const accent = (await store.getString("default_pronunciation")) ?? "US";
        // Recording the accent at call time shows whether a switch stored its new value before
        // playing: a save made too late would be recorded with the old accent.
        sound.plays.push({ word, speed, accent });
      }
    },
  };
});
vi.mock("../../../platform/haptics", () => ({ lightImpact: vi.fn(), heavyImpact: vi.fn() }));

function completeSound(): void {
  act(() => {
    // Every subscriber hears the event, and act lets React apply the resulting state before the
    // next assertion.
    for (const l of sound.listeners) l({ playing: false, processingState: "completed" });
  });
}

const SYMBOL = { ph_am: "kæt", ph_en: "kat" };

function show(source = "word_detail", symbol: Record<string, string> = SYMBOL) {
  return renderScreen(<PronunciationWidget word="cat" symbol={symbol} source={source} />);
}

const symbolText = () => screen.queryByTestId("pron-symbol")?.textContent;
const waveIn = (id: string) => screen.getByTestId(id).querySelector("[data-testid=wave]") !== null;

beforeEach(() => {
  sound.plays = [];
  sound.listeners.clear();
  // Auto play is off by default here, so in the click tests each recorded play comes from a click.
  new UserCache().saveStudyConfig("auto_play_audio", "0");
});

describe("PronunciationWidget", () => {
  it("with nothing stored reads 美 with the American transcription and plays American", async () => {
    // Removes the "0" written by beforeEach, so the widget meets an absent setting, which is
    // expected to play like "1".
    prefs.remove("auto_play_audio");
    show();
    expect(screen.getByTestId("pron-switch")).toHaveTextContent("美");
    expect(symbolText()).toBe("[kæt]");
    await waitFor(() => expect(sound.plays).toEqual([{ word: "cat", speed: 1, accent: "US" }]));
  });

  it("with GB stored reads 英; the switch stores US, plays it and confirms", async () => {
    new UserCache().saveStudyConfig("default_pronunciation", "GB");
    show();
    // Waits because the first render shows 美 and the stored accent arrives through a promise.
    await waitFor(() => expect(screen.getByTestId("pron-switch")).toHaveTextContent("英"));
    expect(symbolText()).toBe("[kat]");

    fireEvent.click(screen.getByTestId("pron-switch"));
    expect(screen.getByTestId("pron-switch")).toHaveTextContent("美");
    expect(symbolText()).toBe("[kæt]");
    expect(await prefs.getString("default_pronunciation")).toBe("US");
    await waitFor(() => expect(sound.plays).toEqual([{ word: "cat", speed: 1, accent: "US" }]));
    await waitFor(() => expect(toastMessages()).toContain("切换成功"));
  });

  it("slow plays at 0.6 and animates only its own button until a sound completes", async () => {
    show();
    fireEvent.click(screen.getByTestId("pron-slow"));
    await waitFor(() => expect(sound.plays).toEqual([{ word: "cat", speed: 0.6, accent: "US" }]));
    expect(waveIn("pron-slow")).toBe(true);
    expect(waveIn("pron-play")).toBe(false);

    fireEvent.click(screen.getByTestId("pron-play"));
    // One state value holds which button is playing, so starting the normal sound takes the wave
    // off the slow button without any completed event.
    expect(waveIn("pron-slow")).toBe(false);
    expect(waveIn("pron-play")).toBe(true);

    // Any completed sound of the shared player, whoever started it.
    completeSound();
    expect(waveIn("pron-play")).toBe(false);
    expect(screen.queryAllByTestId("wave")).toHaveLength(0);
  });

  it("with an empty transcription shows only the speaker, which still plays", async () => {
    show("word_detail", { ph_am: "", ph_en: "" });
    expect(symbolText()).toBeUndefined();
    fireEvent.click(screen.getByTestId("pron-play"));
    await waitFor(() => expect(sound.plays).toHaveLength(1));
  });

  // Only word_detail follows the stored setting: "1" gives one play and "0" none. The two study
  // sources play once even with "0", and an unknown source stays silent even with "1".
  it.each([
    ["word_detail", "1", 1],
    ["word_detail", "0", 0],
    ["learn_vocabulary", "0", 1],
    ["select_vocabulary", "0", 1],
    ["other", "1", 0],
  ])("in %s with auto play %s plays %d time(s) by itself", async (source, auto, times) => {
    new UserCache().saveStudyConfig("auto_play_audio", auto);
    show(source);
    // Real time here: 120 ms outlasts the 50 ms study card delay, so a count of 0 is not merely a
    // play that has yet to come.
    await new Promise((r) => setTimeout(r, 120));
    expect(sound.plays).toHaveLength(times);
  });

  it("a study card plays 50 ms after it is shown, and not at all when removed before", async () => {
    vi.useFakeTimers();
    try {
      const first = show("learn_vocabulary");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(49);
      });
      expect(sound.plays).toHaveLength(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(sound.plays).toHaveLength(1);
      first.unmount();

      const second = show("select_vocabulary");
      // Unmounted before its 50 ms are up; the count must stay at the 1 play of the first card
      // after another 100 ms.
      second.unmount();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(sound.plays).toHaveLength(1);
      expect(sound.listeners.size).toBe(0);
    } finally {
      // Restored in finally, so a failed assertion cannot leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
