// Sound figures for `npm run bench`: tap-to-sound on the first play of a word (download) and on
// the second (download cache), and the batch prefetch of 20 words. Printed, never asserted.
// Alone: npx tsx e2e/bench-audio.ts (builds app/dist-e2e when missing).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { loadSeed } from "../server/seed/load";
import { loginAs, type RunningStandin, requestJson, startStandin } from "../server/src/testing";
import { E2E_DIST, launch, newPhoneContext, storeToken } from "./harness";

/**
 * Words played one by one. With five samples the median is the third smallest.
 */
const ROUNDS = 5;
/**
 * Taken from the seed right after the played words, at positions 5 to 24, so none of them is in
 * the download cache from the first measurement.
 */
const BATCH = 20;

interface Row {
  what: string;
  value: string;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds from `playAudio` to the shared player's "playing" report, then waits for the end. */
function tapToSound(page: Page, word: string): Promise<number> {
  // Runs wholly inside the page and uses the page's clock, so the round trip between test and
  // browser is not in the figure. The open page must provide devSound.
  return page.evaluate(async (w) => {
    type State = { playing: boolean; processingState: string };
    const { MyAudioManage } = (globalThis as any).devSound;
    const player = MyAudioManage.player;
    const start = performance.now();
    // Stays -1 if the sound completes without a "playing" report; only the first such report sets
    // it.
    let playingAt = -1;
    await new Promise<void>((resolve) => {
      // Reports that arrive during subscribe are ignored. A leftover "completed" from the word
      // before would otherwise end the wait at once, when `off` is not yet assigned.
      let armed = false;
      const off = player.subscribe((s: State) => {
        if (!armed) return;
        if (s.playing && playingAt < 0) playingAt = performance.now() - start;
        if (s.processingState === "completed") {
          off();
          resolve();
        }
      });
      armed = true;
      new MyAudioManage().playAudio(w);
    });
    return playingAt;
  }, word);
}

async function ensureBuild(): Promise<void> {
  // Only the presence of index.html is checked, so after a source change the folder must be
  // removed to measure the new code.
  if (fs.existsSync(path.join(E2E_DIST, "index.html"))) return;
  execFileSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
    cwd: path.resolve(E2E_DIST, ".."),
    stdio: "inherit",
    env: { ...process.env, VITE_DEV_ROUTES: "1" },
  });
}

/** The lead's bench calls this with its browser; the stand-in it passes serves no development pages. */
export async function bench(browser: Browser, _standin?: RunningStandin): Promise<Row[]> {
  await ensureBuild();
  const standin = await startStandin({}, { appDist: E2E_DIST });
  const context = await newPhoneContext(browser, standin.url);
  try {
    const token = await loginAs(standin, "13900000399");
    const words = loadSeed().words.map((w) => w.word_name);
    const played = words.slice(0, ROUNDS);
    const batch = words.slice(ROUNDS, ROUNDS + BATCH);
    // Audio is requested for both groups before any timing starts, which keeps its generation out
    // of the figures.
    for (const w of [...played, ...batch]) {
      await requestJson(`${standin.api}/mobileWord/generateAudio?word_name=${w}`, { token });
    }
    const page = await context.newPage();
    await page.goto("/init");
    await storeToken(page, token);
    await page.goto("/dev/pronunciation?word=cat");
    await page.getByTestId("pronunciation-row").waitFor();

    const first: number[] = [];
    const second: number[] = [];
    // One word at a time, since all plays share one player. The second play must directly follow
    // the first, which has filled the cache.
    for (const w of played) {
      first.push(await tapToSound(page, w));
      second.push(await tapToSound(page, w));
    }

    // Empties the request log in place, so the count below covers the prefetch alone.
    standin.requests.length = 0;
    const wall = await page.evaluate(async (list) => {
      const { MyAudioManage } = (globalThis as any).devSound;
      const start = performance.now();
      await Promise.all(list.map((w: string) => new MyAudioManage().preLoadWordAudio(w)));
      return performance.now() - start;
    }, batch);
    const requests = standin.requests.filter((r) => r.url.startsWith("/cdn/")).length;

    return [
      {
        what: `tap-to-sound, first play (download), median of ${ROUNDS} (ms)`,
        value: median(first).toFixed(0),
      },
      {
        what: `tap-to-sound, second play (cache), median of ${ROUNDS} (ms)`,
        value: median(second).toFixed(0),
      },
      { what: `prefetch of ${BATCH} words at once, wall time (ms)`, value: wall.toFixed(0) },
      { what: `prefetch of ${BATCH} words at once, CDN requests`, value: String(requests) },
    ];
  } finally {
    await context.close();
    await standin.close();
  }
}

// True only when the file is run directly; importing bench starts no browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await launch();
  try {
    for (const r of await bench(browser)) console.log(`${r.what.padEnd(60)}  ${r.value}`);
  } finally {
    await browser.close();
  }
}
