/*
 * Checks that a media volume of 0.6 or lower is raised to 0.6 and a higher one is left alone,
 * using an in-memory volume that records every write.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { SetUserVolume } from "./SetUserVolume";

const volume = vi.hoisted(() => ({ level: 1, sets: [] as number[] }));
vi.mock("../platform/volume", () => ({
  getMediaVolume: async () => volume.level,
  setMediaVolume: async (v: number) => {
    volume.sets.push(v);
    volume.level = v;
  },
}));

beforeEach(() => {
  volume.sets = [];
});

it.each([
  [0, 0.6],
  [0.3, 0.6],
  [0.6, 0.6],
  [0.7, 0.7],
  [1, 1],
])("a media volume of %d becomes %d", async (before, after) => {
  volume.level = before;
  SetUserVolume.setVolume();
  expect(volume.sets).toEqual([]); // returns before the reading is back
  await vi.waitFor(() => expect(volume.level).toBe(after));
  // For 0.7 and 1 the wait above passes at once, so this pause gives an unwanted write time to
  // show.
  await new Promise((r) => setTimeout(r, 10));
  expect(volume.sets).toEqual(before <= 0.6 ? [0.6] : []);
});
