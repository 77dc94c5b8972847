/*
 * Runs the audio player on a fake media element and checks which states it reports, how its load
 * and play promises settle, and that the speed outlasts a load. `make` subscribes before a test
 * acts, so `seen` begins with the player's initial state.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMediaElement } from "../test/fakeMediaElement";
import { AudioLoadError, AudioPlayer, type PlayerState } from "./audio";

function make() {
  const el = new FakeMediaElement();
  const player = new AudioPlayer(el.asElement());
  const seen: PlayerState[] = [];
  player.subscribe((s) => seen.push(s));
  return { el, player, seen };
}

describe("AudioPlayer", () => {
  it("hands the latest state to a new listener at once", async () => {
    const { player } = make();
    await player.setFilePath("a.mp3");
    await player.play();
    await vi.waitFor(() => expect(player.state.processingState).toBe("completed"));
    const late = vi.fn();
    player.subscribe(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith({ playing: false, processingState: "completed" });
  });

  it("reports loading, ready, playing and completed, and the play completes when the sound ends", async () => {
    const { player, seen } = make();
    await player.setFilePath("a.mp3");
    await player.play();
    await vi.waitFor(() => expect(seen.at(-1)?.processingState).toBe("completed"));
    // A plus marks a state with `playing` true. At the end of the sound the player first drops
    // `playing` and then reports "completed", as two separate states.
    expect(seen.map((s) => `${s.processingState}${s.playing ? "+" : ""}`)).toEqual([
      "idle",
      "loading",
      "ready",
      "ready+",
      "ready",
      "completed",
    ]);
  });

  it("completes a play that is paused or replaced", async () => {
    const { el, player } = make();
    // With the automatic end off, only the pause or the new load can settle the plays below. That
    // is why neither play is awaited where it starts.
    el.autoEnd = false;
    await player.setFilePath("a.mp3");
    const first = player.play();
    await vi.waitFor(() => expect(player.state.playing).toBe(true));
    player.pause();
    await expect(first).resolves.toBeUndefined();

    const second = player.play();
    await vi.waitFor(() => expect(player.state.playing).toBe(true));
    // Started without an await, so the next check sees what the new load does to the running play:
    // it resolves and does not reject.
    const next = player.setAsset("assets/audio/success.mp3");
    await expect(second).resolves.toBeUndefined();
    await next;
    expect(el.src).toBe("/assets/audio/success.mp3");
  });

  it("keeps the speed across loads", async () => {
    const { el, player } = make();
    player.setSpeed(0.6);
    await player.setFilePath("a.mp3");
    await player.play();
    expect(el.plays.at(-1)?.rate).toBe(0.6);
    expect(player.speed).toBe(0.6);
  });

  it("rejects a file that cannot be decoded, and a load that a newer one replaced", async () => {
    const { el, player } = make();
    el.decodable = (src) => src !== "bad.mp3";
    await expect(player.setFilePath("bad.mp3")).rejects.toBeInstanceOf(AudioLoadError);
    // Both loads start with no await between them, so the second overtakes the first. The name
    // "AbortError" lets a caller tell a replaced load from a file that cannot be decoded.
    const older = player.setFilePath("a.mp3");
    const newer = player.setFilePath("b.mp3");
    await expect(older).rejects.toMatchObject({ name: "AbortError" });
    await expect(newer).resolves.toBeUndefined();
  });

  it("passes on a refused play", async () => {
    const { el, player } = make();
    await player.setFilePath("a.mp3");
    // Browsers use NotAllowedError for a play without a user gesture. It must reach the caller,
    // unlike a pause, which ends the play quietly.
    el.refuseNextPlay = new DOMException("no gesture", "NotAllowedError");
    await expect(player.play()).rejects.toMatchObject({ name: "NotAllowedError" });
  });
});
