// Performance figures, printed as a table and never asserted.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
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
const PRUNED_YARD_DIST = path.join(here, "dist-pruned");

function build() {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
  });
  for (const pruned of ["0", "1"])
    execFileSync("npx", ["vite", "build", "--config", path.join(here, "vite.config.ts")], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, BENCH_YARD_PRUNED: pruned },
    });
}

interface Ready {
  selector: string;
  text?: string;
}

/** Frames of a start, in ms from navigation: each the first frame in which the ready element was so. */
interface StartMarks {
  /** has a box inside the viewport and is not `visibility: hidden` (it may still be transparent) */
  laidOut: number;
  /** also it and every ancestor have a non-zero opacity: the user sees it */
  shown: number;
  /** also every ancestor is fully opaque: the entry fade has ended */
  opaque: number;
}

/**
 * Notes, from inside the page, the frames in which the ready element is laid out, shown and fully
 * opaque. Polling from outside adds its own interval (up to half a second) to a start of a second or
 * two, and a check every frame from the start keeps a loading page drawing; so frames are checked
 * only once the element exists. "Shown" is what a user sees: an element at opacity 0 (a page Ionic
 * keeps invisible until its transition, the first frame of a fade) is on the screen but not seen.
 * A string, so that the bench's transpiler adds no helpers that the page lacks.
 */
function watchStart({ selector, text }: Ready): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? "")};
    const found = () =>
      [...document.querySelectorAll(selector)].filter((el) => !text || (el.textContent || "").includes(text));
    const marks = {};
    const inViewport = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
        box.left < innerWidth && box.top < innerHeight && getComputedStyle(el).visibility !== "hidden";
    };
    // Opacity multiplies down the flat tree: through shadow roots to their hosts.
    const opacity = (el) => {
      let o = 1;
      for (let n = el; n; n = n.parentElement || (n.getRootNode() && n.getRootNode().host) || null)
        o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    let looping = false;
    const check = () => {
      const now = performance.now();
      for (const el of found()) {
        if (!inViewport(el)) continue;
        if (marks.laidOut === undefined) marks.laidOut = now;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (marks.shown === undefined) marks.shown = now;
        if (opacity(el) >= 0.999) {
          marks.opaque = now;
          window.__start = marks;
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

interface Start extends StartMarks {
  jsGzip: number;
  requests: number;
}

/**
 * Cold start in a fresh browser with the CPU slowed 4×: navigation to the first screen a user sees.
 * The scripts' sizes are read from the built files: asking the browser for the bodies would make the
 * page's own thread encode them while it starts, and so slow down the start being measured.
 */
async function coldStart(url: string, ready: Ready, dist: string): Promise<Start> {
  const browser = await launch();
  try {
    const context = await newPhoneContext(browser, url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(watchStart(ready));
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __start?: StartMarks }).__start,
      undefined,
      { timeout: 60000 },
    );
    const marks = (await handle.jsonValue()) as StartMarks;
    // Only what was fetched before the first screen was shown counts; what the idle prefetch loads
    // afterwards does not.
    const early = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
          .map((e) => e.name),
      marks.shown,
    );
    const scripts = early.map((u) => new URL(u).pathname).filter((p) => p.endsWith(".js"));
    const jsGzip = scripts.reduce((sum, p) => sum + gzipSize(path.join(dist, p)), 0);
    // The page itself is a request too.
    return { ...marks, jsGzip, requests: early.length + 1 };
  } finally {
    await browser.close();
  }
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

interface Target {
  name: string;
  url: string;
  ready: Ready;
  dist: string;
}

/**
 * Cold starts of every target in turn, `runs` rounds of one start each, so machine load falls on all
 * alike; answers each target's starts in order.
 */
async function interleavedColdStarts(targets: Target[], runs: number): Promise<Start[][]> {
  const starts: Start[][] = targets.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [k, t] of targets.entries()) starts[k].push(await coldStart(t.url, t.ready, t.dist));
  return starts;
}

const ms = (n: number) => n.toFixed(0);

/** The rows of one target's starts; `halves` gives the median of shown in each half of the run. */
function startRows(name: string, xs: Start[]): Row[] {
  const of = (f: (s: Start) => number) => median(xs.map(f));
  const half = Math.ceil(xs.length / 2);
  const halves = [xs.slice(0, half), xs.slice(half)].map((h) => ms(median(h.map((r) => r.shown))));
  return [
    { what: `${name}: button laid out (may be transparent)`, value: ms(of((r) => r.laidOut)) },
    { what: `${name}: button shown (first frame with non-zero opacity)`, value: ms(of((r) => r.shown)) },
    { what: `${name}: shown, median of each half of the run`, value: halves.join(" / ") },
    {
      what: `${name}: shown, range`,
      value: `${ms(Math.min(...xs.map((r) => r.shown)))}–${ms(Math.max(...xs.map((r) => r.shown)))}`,
    },
    { what: `${name}: fade-in ended (fully opaque)`, value: ms(of((r) => r.opaque)) },
    { what: `${name}: gap from laid out to shown`, value: ms(of((r) => r.shown - r.laidOut)) },
    { what: `${name}: requests before shown`, value: ms(of((r) => r.requests)) },
    { what: `${name}: JS loaded before shown (KiB gzip)`, value: (of((r) => r.jsGzip) / 1024).toFixed(1) },
  ];
}

/** Each app start against the yardstick's start of the same round: load that comes and goes falls on both. */
function ratioRows(name: string, xs: Start[], yard: string, one: Start[]): Row[] {
  return [
    {
      what: `${name} / ${yard}: shown (of the medians)`,
      value: (median(xs.map((r) => r.shown)) / median(one.map((r) => r.shown))).toFixed(2),
    },
    {
      what: `${name} / ${yard}: shown (median of the pairs)`,
      value: median(xs.map((r, i) => r.shown / one[i].shown)).toFixed(2),
    },
    {
      what: `${name} / ${yard}: JS before shown (gzip)`,
      value: (median(xs.map((r) => r.jsGzip)) / median(one.map((r) => r.jsGzip))).toFixed(2),
    },
  ];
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

/** A static server for a built yardstick, compressed like the stand-in serves the app. */
async function serveStatic(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: dist, preCompressed: true });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const addr = server.server.address();
  const url = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  return { url, close: () => server.close() };
}

async function main() {
  build();
  const standin = await startStandin({}, { appDist: APP_DIST });
  // Another build of the app (e.g. the one before a change) measured in the same run, for comparison.
  const earlierDist = process.env.BENCH_COMPARE_DIST ? path.resolve(process.env.BENCH_COMPARE_DIST) : "";
  const earlier = earlierDist ? await startStandin({}, { appDist: earlierDist }) : null;
  const yard = await serveStatic(YARD_DIST);
  const prunedYard = await serveStatic(PRUNED_YARD_DIST);
  const browser = await launch();
  try {
    const runs = Number(process.env.BENCH_COLD_RUNS ?? 18);
    const loginButton: Ready = { selector: "ion-button", text: "发送验证码" };
    const yardReady: Ready = { selector: "[data-ready]" };
    const targets: Target[] = [
      { name: "app", url: `${standin.url}/`, ready: loginButton, dist: APP_DIST },
      { name: "one-page, pruned", url: prunedYard.url, ready: yardReady, dist: PRUNED_YARD_DIST },
      { name: "one-page", url: yard.url, ready: yardReady, dist: YARD_DIST },
    ];
    if (earlier)
      targets.splice(1, 0, {
        name: "earlier build",
        url: `${earlier.url}/`,
        ready: loginButton,
        dist: earlierDist,
      });
    const starts = await interleavedColdStarts(targets, runs);
    rows.push({
      what: `cold start: ms from navigation to "/" (fresh browser, CPU 4×, 390×844, median of ${runs})`,
      value: "",
    });
    for (const [k, t] of targets.entries()) rows.push(...startRows(t.name, starts[k]));
    // The app's builds against the one-page app as Ionic builds it, and as the app's build would.
    const apps = targets.slice(0, -2);
    for (const yardstick of ["one-page", "one-page, pruned"]) {
      const one = starts[targets.findIndex((t) => t.name === yardstick)];
      for (const [k, t] of apps.entries()) rows.push(...ratioRows(t.name, starts[k], yardstick, one));
    }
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
    await prunedYard.close();
    await standin.close();
    await earlier?.close();
  }
  const width = Math.max(...rows.map((r) => r.what.length));
  console.log(`\n${"measure".padEnd(width)}  value`);
  console.log(`${"-".repeat(width)}  -----`);
  for (const r of rows) console.log(`${r.what.padEnd(width)}  ${r.value}`);
}

await main();
