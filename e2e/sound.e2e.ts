import fs from "node:fs";
import path from "node:path";
import { beforeAll, expect, it } from "vitest";
import { requestJson } from "../server/src/testing";
import { screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession(true);
let token = "";
beforeAll(async () => {
  token = await signedIn(s, "13900000301");
});

/**
 * Counts each logged GET for the file, whether or not the file was there.
 */
const cdn = (file: string) =>
  s.standin.requests.filter((r) => r.method === "GET" && r.url === `/cdn/${file}`).length;
const generates = (word: string) =>
  s.standin.requests.filter((r) => r.url === `/api/mobileWord/generateAudio?word_name=${word}`).length;
const playerState = () => top().getByTestId("player-state").textContent();

async function openRow(word: string): Promise<void> {
  await s.page.goto(`/dev/pronunciation?word=${word}`);
  await top().getByTestId("pronunciation-row").waitFor();
}

/**
 * Reads the number out of the player's state text: "completions=3" gives 3. Without such text it
 * gives -1, which is below any real count.
 */
const completions = async () => Number(/completions=(\d+)/.exec((await playerState()) ?? "")?.[1] ?? -1);

/** Taps and waits until the shared player reports the sound completed. */
async function tapAndHear(target: ReturnType<typeof top>, check?: () => Promise<void>): Promise<void> {
  // Read before the tap; a short sound could be over before a later reading, and the wait would
  // then never end.
  const before = await completions();
  await target.click();
  // Runs between the tap and the end of the sound, the only time when the wave and the playing
  // state can be seen.
  await check?.();
  await expect.poll(completions).toBeGreaterThan(before);
}

const wave = (target: ReturnType<typeof top>) => target.locator("[data-testid=wave]").count();

it("plays a word once from the CDN and then from the device, slowly at 0.6, and switches the accent", async () => {
  await requestJson(`${s.standin.api}/mobileWord/generateAudio?word_name=cat`, { token });
  // Drops the setup request from the log, emptying the array in place, so the counts below hold
  // only what the page asked for.
  s.standin.requests.length = 0;
  await openRow("cat");
  await expect.poll(() => top().getByTestId("pron-symbol").textContent()).toMatch(/^\[.+\]$/);
  await expect.poll(() => top().getByTestId("pron-switch").textContent()).toBe("美");

  const play = top().getByTestId("pron-play");
  await tapAndHear(play, async () => {
    await expect.poll(() => wave(play)).toBe(1);
  });
  await expect.poll(() => wave(play)).toBe(0);
  expect(cdn("words/US/cat.mp3")).toBe(1);

  await tapAndHear(play);
  // Still 1 after a second play, so the sound came from the device.
  expect(cdn("words/US/cat.mp3")).toBe(1);

  const slow = top().getByTestId("pron-slow");
  await tapAndHear(slow, async () => {
    await expect.poll(() => wave(slow)).toBe(1);
    await expect.poll(playerState).toMatch(/playing=true .*speed=0\.6/);
    await screenshot(s.page, "sound-slow");
  });
  // The slow button reuses the kept file; only the playing speed differs.
  expect(cdn("words/US/cat.mp3")).toBe(1);

  // The switch also plays the word in the new accent, so it can be waited for like a play button.
  await tapAndHear(top().getByTestId("pron-switch"), async () => {
    await expect.poll(() => top().getByTestId("pron-switch").textContent()).toBe("英");
    await s.page.locator("ion-toast", { hasText: "切换成功" }).waitFor({ state: "attached" });
  });
  await expect
    .poll(() => s.page.evaluate(() => localStorage.getItem("CapacitorStorage.default_pronunciation")))
    .toBe("GB");
  expect(cdn("words/GB/cat.mp3")).toBe(1);
  expect(generates("cat")).toBe(0);
});

it("keeps its cache index over a reload: the stored accent's word plays without a request", async () => {
  await openRow("cat");
  await expect.poll(() => top().getByTestId("pron-switch").textContent()).toBe("英");
  await tapAndHear(top().getByTestId("pron-play"));
  // The log was not cleared since the first test, so this 1 is the request made there and the
  // reload added none.
  expect(cdn("words/GB/cat.mp3")).toBe(1);
});

it("a word not made yet asks the server once; the next tap plays the made file", async () => {
  await s.page.evaluate(() => localStorage.setItem("CapacitorStorage.default_pronunciation", "US"));
  await openRow("dog");
  await expect.poll(() => top().getByTestId("pron-switch").textContent()).toBe("美");
  // A plain click, as no sound can complete while the file does not exist yet.
  await top().getByTestId("pron-play").click();
  await expect.poll(() => generates("dog")).toBe(1);
  expect(cdn("words/US/dog.mp3")).toBe(1);

  const file = path.join(s.standin.ctx.config.mediaDir, "words/US/dog.mp3");
  // The file has to be on disk before the next tap, or that tap would miss it as well.
  await expect.poll(() => fs.existsSync(file)).toBe(true);
  await tapAndHear(top().getByTestId("pron-play"));
  // The first request found nothing to keep, so this tap goes to the CDN again and makes 2, while
  // the server is still asked to generate only once.
  expect(cdn("words/US/dog.mp3")).toBe(2);
  expect(generates("dog")).toBe(1);
});
