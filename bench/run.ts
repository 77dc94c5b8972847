// Performance figures, printed as a table and never asserted.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { Browser } from "playwright-core";
import { E2E_DIST, launch, newPhoneContext } from "../e2e/harness";
import { startStandin } from "../server/src/testing";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");

interface Row {
  what: string;
  value: string;
}
const rows: Row[] = [];
const APP_DIST = path.join(root, "app/dist");
const YARD_DIST = path.join(here, "dist");

function build() {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
  });
  execFileSync("npx", ["vite", "build", "--config", path.join(here, "vite.config.ts")], {
    cwd: root,
    stdio: "inherit",
  });
}

interface Ready {
  selector: string;
  text?: string;
}

/**
 * Notes, from inside the page, the first frame in which the ready element is visible. Polling from
 * outside adds its own interval (up to half a second) to a start of a second or two, and a check
 * every frame from the start keeps a loading page drawing; so frames are checked only once the
 * element exists. A string, so that the bench's transpiler adds no helpers that the page lacks.
 */
function watchReady({ selector, text }: Ready): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? "")};
    const found = () =>
      [...document.querySelectorAll(selector)].filter((el) => !text || (el.textContent || "").includes(text));
    let looping = false;
    const check = () => {
      for (const el of found()) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden") {
          window.__readyAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    const watch = new MutationObserver(() => {
      if (looping || found().length === 0) return;
      looping = true;
      watch.disconnect();
      requestAnimationFrame(check);
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/**
 * Cold start in a new profile with the CPU slowed 4×: navigation to the first interactive screen.
 * The scripts' sizes are read from the built files: asking the browser for the bodies would make the
 * page's own thread encode them while it starts, and so slow down the start being measured.
 */
async function coldStart(browser: Browser, url: string, ready: Ready, dist: string) {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(watchReady(ready));
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt,
    undefined,
    { timeout: 60000 },
  );
  const ms = Number(await handle.jsonValue());
  // Only the scripts fetched before the first screen was visible count; what the idle prefetch
  // loads afterwards does not.
  const early = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => e.name),
    ms,
  );
  await context.close();
  const scripts = early.map((u) => new URL(u).pathname).filter((p) => p.endsWith(".js"));
  const jsGzip = scripts.reduce((sum, p) => sum + gzipSize(path.join(dist, p)), 0);
  return { ms, jsGzip };
}

const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file)).length;
    gzipSizes.set(file, size);
  }
  return size;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Cold starts of the app and the one-page app, alternating, so machine load falls on both alike. */
async function interleavedColdStarts(browser: Browser, appUrl: string, yardUrl: string, runs: number) {
  const app: { ms: number; jsGzip: number }[] = [];
  const one: { ms: number; jsGzip: number }[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(
      await coldStart(browser, appUrl, { selector: '[data-screen="login"]', text: "发送验证码" }, APP_DIST),
    );
    one.push(await coldStart(browser, yardUrl, { selector: "[data-ready]" }, YARD_DIST));
  }
  return {
    appMs: median(app.map((r) => r.ms)),
    oneMs: median(one.map((r) => r.ms)),
    // Each start against the one-page start next to it: load that comes and goes falls on both.
    pairRatio: median(app.map((r, i) => r.ms / one[i].ms)),
    appRange: `${Math.min(...app.map((r) => r.ms)).toFixed(0)}–${Math.max(...app.map((r) => r.ms)).toFixed(0)}`,
    oneRange: `${Math.min(...one.map((r) => r.ms)).toFixed(0)}–${Math.max(...one.map((r) => r.ms)).toFixed(0)}`,
    appGzip: median(app.map((r) => r.jsGzip)),
    oneGzip: median(one.map((r) => r.jsGzip)),
  };
}

function buildE2e() {
  execFileSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, VITE_DEV_ROUTES: "1" },
  });
}

/** One area's figures; a failure is printed as its row instead of stopping the table. */
async function area(name: string, measure: () => Promise<Row[]>) {
  try {
    rows.push(...(await measure()));
  } catch (err) {
    rows.push({ what: name, value: `failed: ${(err as Error).message.split("\n")[0]}` });
  }
}

async function main() {
  build();
  const standin = await startStandin({}, { appDist: APP_DIST });
  const yard = Fastify();
  await yard.register(fastifyStatic, { root: YARD_DIST });
  await yard.listen({ port: 0, host: "127.0.0.1" });
  const addr = yard.server.address();
  const yardUrl = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  const browser = await launch();
  try {
    const runs = Number(process.env.BENCH_COLD_RUNS ?? 9);
    const c = await interleavedColdStarts(browser, `${standin.url}/init`, yardUrl, runs);
    rows.push(
      { what: `cold start to login screen, app (ms, CPU 4×, median of ${runs})`, value: c.appMs.toFixed(0) },
      {
        what: `cold start to first screen, one-page Ionic app (ms, median of ${runs})`,
        value: c.oneMs.toFixed(0),
      },
      { what: "cold start ratio app / one-page (of the medians)", value: (c.appMs / c.oneMs).toFixed(2) },
      { what: "cold start ratio app / one-page (median of the pairs)", value: c.pairRatio.toFixed(2) },
      { what: "cold start range, app / one-page (ms)", value: `${c.appRange} / ${c.oneRange}` },
      { what: "JS loaded before the first screen, app (KiB gzip)", value: (c.appGzip / 1024).toFixed(1) },
      {
        what: "JS loaded before the first screen, one-page app (KiB gzip)",
        value: (c.oneGzip / 1024).toFixed(1),
      },
      { what: "JS ratio app / one-page", value: (c.appGzip / c.oneGzip).toFixed(2) },
    );
    // Figures of the areas; they run on the e2e build, which carries the development pages.
    if (process.env.BENCH_ONLY !== "start") {
      buildE2e();
      const e2eStandin = await startStandin({}, { appDist: E2E_DIST });
      try {
        await area("sound", async () => (await import("../e2e/bench-audio")).bench(browser));
        await area("task cards", async () => {
          const { benchEngine } = await import("../e2e/bench-engine");
          const r = await benchEngine(browser, e2eStandin.url);
          return [
            {
              what: `answer tap to next card, median of ${r.samples} (ms, CPU 4×, fixed delays excluded)`,
              value: r.median.toFixed(1),
            },
            { what: "answer tap to next card, p90 (ms)", value: r.p90.toFixed(1) },
            { what: "answer tap to next card, worst (ms)", value: r.worst.toFixed(1) },
            {
              what: `JS heap after ${r.runs} runs (MiB, after GC)`,
              value: (r.heapBytes / 1048576).toFixed(1),
            },
          ];
        });
        await area("memorize home", async () => {
          const { benchHome } = await import("./home.bench");
          return (await benchHome()).map((r) => ({
            what: `home: ${r.case} (ms, median of 5; min ${r.min_ms}, max ${r.max_ms})`,
            value: r.median_ms.toFixed(1),
          }));
        });
      } finally {
        await e2eStandin.close();
      }
    }
  } finally {
    await browser.close();
    await yard.close();
    await standin.close();
  }
  const width = Math.max(...rows.map((r) => r.what.length));
  console.log(`\n${"measure".padEnd(width)}  value`);
  console.log(`${"-".repeat(width)}  -----`);
  for (const r of rows) console.log(`${r.what.padEnd(width)}  ${r.value}`);
}

await main();
