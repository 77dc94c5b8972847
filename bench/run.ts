// Performance figures, printed as a table and never asserted.
import { execFileSync } from "node:child_process";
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

/** Cold start in a new profile with the CPU slowed 4×: navigation to the first interactive screen. */
async function coldStart(browser: Browser, url: string, readySelector: string) {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Only the scripts that arrived before the first screen was visible count; what the idle
  // prefetch loads afterwards does not.
  let visible = false;
  const bodies: Promise<number>[] = [];
  page.on("response", (res) => {
    if (visible || res.request().resourceType() !== "script") return;
    bodies.push(
      res.body().then(
        (b) => zlib.gzipSync(b).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(readySelector).first().waitFor({ state: "visible", timeout: 60000 });
  visible = true;
  const ms = await page.evaluate(() => performance.now());
  const jsGzip = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzip };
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
    app.push(await coldStart(browser, appUrl, '[data-screen="login"] >> text=发送验证码'));
    one.push(await coldStart(browser, yardUrl, "[data-ready]"));
  }
  return {
    appMs: median(app.map((r) => r.ms)),
    oneMs: median(one.map((r) => r.ms)),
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
  const standin = await startStandin({}, { appDist: path.join(root, "app/dist") });
  const yard = Fastify();
  await yard.register(fastifyStatic, { root: path.join(here, "dist") });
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
      { what: "cold start ratio app / one-page", value: (c.appMs / c.oneMs).toFixed(2) },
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
