/*
 * Checks getMediaVolume and setMediaVolume against a faked plugin, on a device and in the browser,
 * and then SetUserVolume's raise on top of them. The fake writes each set back to device.level, so
 * a test can watch both the calls and the resulting volume.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SetUserVolume } from "../untils/SetUserVolume";
import { getMediaVolume, setMediaVolume } from "./volume";

// The native "MediaVolume" plugin is replaced by a device whose music stream holds `level`.
const device = vi.hoisted(() => ({
  native: true,
  level: 1,
  registered: [] as string[],
  sets: [] as { volume: number; showSystemUI: boolean }[],
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => device.native },
  // Called while the volume module loads, which is why device has to be hoisted along with the
  // mock.
  registerPlugin: (name: string) => {
    device.registered.push(name);
    return {
      getVolume: async () => ({ volume: device.level }),
      setVolume: async (options: { volume: number; showSystemUI: boolean }) => {
        device.sets.push(options);
        device.level = options.volume;
      },
    };
  },
}));

beforeEach(() => {
  device.native = true;
  // The registered list is not cleared: registration happens once, at import, and the first test
  // still needs to see it.
  device.sets = [];
});

describe("media volume seam", () => {
  it("talks to the plugin the native projects register as MediaVolume", async () => {
    expect(device.registered).toEqual(["MediaVolume"]);
    device.level = 0.4;
    expect(await getMediaVolume()).toBe(0.4);
    await setMediaVolume(0.6);
    expect(device.sets).toEqual([{ volume: 0.6, showSystemUI: true }]);
  });

  it("reads 1.0 in the browser and changes nothing", async () => {
    device.native = false;
    device.level = 0.2;
    expect(await getMediaVolume()).toBe(1);
    await setMediaVolume(0.6);
    expect(device.sets).toEqual([]);
  });

  it.each([
    [0, 0.6],
    [0.3, 0.6],
    [0.6, 0.6],
    [0.61, 0.61],
    [0.7, 0.7],
  ])("the learning run's raise takes a device volume of %d to %d", async (before, after) => {
    device.level = before;
    SetUserVolume.setVolume();
    // setVolume is not awaited, so the level is polled. Where it already equals the target this
    // passes at once, and the short wait below gives a late set time to show up.
    await vi.waitFor(() => expect(device.level).toBe(after));
    await new Promise((r) => setTimeout(r, 10));
    // The limit is inclusive: 0.6 is still set to 0.6, while 0.61 is left alone with no call.
    expect(device.sets).toEqual(before <= 0.6 ? [{ volume: 0.6, showSystemUI: true }] : []);
  });
});
