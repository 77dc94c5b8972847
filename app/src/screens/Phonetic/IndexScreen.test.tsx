import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExitCache } from "../../cache/ExitCache";
import { AudioPlayer } from "../../platform/audio";
import { prefs } from "../../platform/preferences";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { renderScreen } from "../../test/render";
import { MyAudioManage } from "../../untils/MyAudioManage";
import IndexScreen from "./IndexScreen";

const media = vi.hoisted(() => ({
  el: undefined as unknown as FakeMediaElement,
  player: undefined as unknown as AudioPlayer,
}));
vi.mock("../../platform/audio", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../platform/audio")>()),
  sharedPlayer: () => media.player,
}));

beforeEach(() => {
  media.el = new FakeMediaElement();
  media.player = new AudioPlayer(media.el.asElement());
});

const V = "/assets/phonetic/vowel";
const loads = () => media.el.loads;
const section = (name: string) => screen.getByRole("region", { name });
const cards = (name: string) => within(section(name)).getAllByRole("button");
const card = (label: string) => screen.getByRole("button", { name: label });

async function shown(vowels: number) {
  await waitFor(() => expect(cards("元音")).toHaveLength(vowels));
  expect(cards("辅音")).toHaveLength(24);
}

async function playedToEnd(): Promise<void> {
  await waitFor(() => expect(media.player.state.processingState).toBe("completed"));
}

describe("the phonetic tab", () => {
  it("opens in 美式 and plays the symbol, then the example word, then nothing", async () => {
    // A completed sound before the chart exists is handed to it at once, with nothing pending.
    await new MyAudioManage().playLocalAudio("assets/audio/success.mp3");
    await playedToEnd();
    renderScreen(<IndexScreen embedded={false} />);
    screen.getByText("探索英语发音的乐趣！");
    await shown(19);
    expect(
      cards("元音")
        .slice(0, 3)
        .map((c) => c.getAttribute("aria-label")),
    ).toEqual(["iː sheep", "ɪ ship", "ɑː father"]);
    // The third card of a list slides in from the left, 240 px away.
    expect(cards("元音")[2].style.getPropertyValue("--from-x")).toBe("-240px");

    fireEvent.click(card("iː sheep"));
    await waitFor(() => expect(loads()).toHaveLength(3));
    await playedToEnd();
    await new Promise((r) => setTimeout(r, 30));
    expect(loads()).toEqual(["/assets/audio/success.mp3", `${V}/iː/US.mp3`, `${V}/iː/sheep_us.mp3`]);
  });

  it("a second tap while the first symbol sounds plays only the second card's word", async () => {
    media.el.autoEnd = false;
    renderScreen(<IndexScreen embedded={false} />);
    await shown(19);
    fireEvent.click(card("iː sheep"));
    await waitFor(() => expect(media.el.plays).toHaveLength(1));
    fireEvent.click(card("ɪ ship"));
    await waitFor(() => expect(media.el.plays).toHaveLength(2));
    media.el.end();
    await waitFor(() => expect(media.el.plays).toHaveLength(3));
    media.el.end();
    await new Promise((r) => setTimeout(r, 30));
    expect(loads()).toEqual([`${V}/iː/US.mp3`, `${V}/ɪ/us.mp3`, `${V}/ɪ/ship_us.mp3`]);
  });

  it("leaving while the symbol sounds: the symbol ends, the word is not played", async () => {
    media.el.autoEnd = false;
    const { unmount } = renderScreen(<IndexScreen embedded={false} />);
    await shown(19);
    fireEvent.click(card("ʌ cup"));
    await waitFor(() => expect(media.el.plays).toHaveLength(1));
    unmount();
    media.el.end();
    await new Promise((r) => setTimeout(r, 30));
    expect(media.player.state.processingState).toBe("completed");
    expect(loads()).toEqual([`${V}/ʌ/us.mp3`]);
  });

  it("a symbol that does not load leaves no word for the next sound's end, and the cards still play", async () => {
    media.el.decodable = (src) => !src.endsWith("/US.mp3");
    renderScreen(<IndexScreen embedded={false} />);
    await shown(19);
    fireEvent.click(card("iː sheep"));
    await waitFor(() => expect(media.player.state.processingState).toBe("idle"));
    await new MyAudioManage().playLocalAudio("assets/audio/success.mp3");
    await playedToEnd();
    fireEvent.click(card("ɪ ship"));
    await waitFor(() => expect(loads()).toHaveLength(4));
    expect(loads()).toEqual([
      `${V}/iː/US.mp3`,
      "/assets/audio/success.mp3",
      `${V}/ɪ/us.mp3`,
      `${V}/ɪ/ship_us.mp3`,
    ]);
  });

  it("switches the accent, stores it, and shows the lists anew after 100 ms, a re-tap included", async () => {
    renderScreen(<IndexScreen embedded={false} />);
    await shown(19);

    fireEvent.click(screen.getByText("英式"));
    expect(screen.queryByRole("region", { name: "元音" })).toBeNull();
    expect(await prefs.getString("country_type")).toBe("uk");
    await shown(24);
    expect(within(section("元音")).getByText("ɒ")).toBeTruthy();

    const before = card("ɒ sock");
    fireEvent.click(screen.getByText("英式"));
    expect(screen.queryByRole("region", { name: "元音" })).toBeNull();
    await shown(24);
    expect(card("ɒ sock")).not.toBe(before);

    fireEvent.click(screen.getByText("美式"));
    await shown(19);
    expect(await prefs.getString("country_type")).toBe("us");
    const keys = await new ExitCache().getCacheKeys();
    expect(keys.filter((k) => k === "country_type")).toHaveLength(1);
  });
});

describe("the chart in a sheet", () => {
  it("has no header, shows the accent chosen on the tab and lets every card rise from 100 px", async () => {
    prefs.setString("country_type", "uk");
    renderScreen(<IndexScreen embedded />);
    await shown(24);
    expect(screen.queryByText("探索英语发音的乐趣！")).toBeNull();
    expect(screen.queryByText("美式")).toBeNull();
    expect(cards("元音").map((c) => c.style.getPropertyValue("--from-y"))).toEqual(Array(24).fill("100px"));

    fireEvent.click(card("h hand"));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()).toEqual([
      "/assets/phonetic/consonant/h/uk.mp3",
      "/assets/phonetic/consonant/h/uk_hand.mp3",
    ]);
  });
});
