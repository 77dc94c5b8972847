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
  let jsBytes = 0;
  let jsGzip = 0;
  page.on("response", async (res) => {
    if (res.request().resourceType() !== "script") return;
    const body = await res.body().catch(() => Buffer.alloc(0));
    jsBytes += body.length;
    jsGzip += zlib.gzipSync(body).length;
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(readySelector).first().waitFor({ state: "visible", timeout: 60000 });
  const ms = await page.evaluate(() => performance.now());
  await page.waitForLoadState("networkidle");
  await context.close();
  return { ms, jsBytes, jsGzip };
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
    const app = await coldStart(browser, `${standin.url}/init`, '[data-screen="login"]');
    const one = await coldStart(browser, yardUrl, "[data-ready]");
    rows.push(
      { what: "cold start to first screen, app (ms, CPU 4×)", value: app.ms.toFixed(0) },
      { what: "cold start to first screen, one-page Ionic app (ms, CPU 4×)", value: one.ms.toFixed(0) },
      { what: "cold start ratio app / one-page", value: (app.ms / one.ms).toFixed(2) },
      { what: "JS loaded at start, app (KiB gzip)", value: (app.jsGzip / 1024).toFixed(1) },
      { what: "JS loaded at start, one-page Ionic app (KiB gzip)", value: (one.jsGzip / 1024).toFixed(1) },
      { what: "JS ratio app / one-page", value: (app.jsGzip / one.jsGzip).toFixed(2) },
    );
    // Figures of the areas; they run on the e2e build, which carries the development pages.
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
          { what: "answer tap to next card, worst (ms)", value: r.worst.toFixed(1) },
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
