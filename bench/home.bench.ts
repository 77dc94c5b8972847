// Memorize home build: from the page's creation (or the tap on its tab) to its counts drawn.
// Printed, never asserted. Run: npx tsx bench/home.bench.ts (builds app/dist-e2e when missing).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { E2E_DIST, openSession, signedIn } from "../e2e/harness";

const ROUNDS = 5;

interface Row {
  case: string;
  median_ms: number;
  min_ms: number;
  max_ms: number;
}

function stats(name: string, xs: number[]): Row {
  const s = [...xs].sort((a, b) => a - b);
  const r = (n: number) => Math.round(n * 10) / 10;
  return {
    case: name,
    median_ms: r(s[Math.floor(s.length / 2)]),
    min_ms: r(s[0]),
    max_ms: r(s[s.length - 1]),
  };
}

export async function benchHome(): Promise<Row[]> {
  if (!fs.existsSync(path.join(E2E_DIST, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
      cwd: path.resolve(E2E_DIST, ".."),
      stdio: "inherit",
      env: { ...process.env, VITE_DEV_ROUTES: "1" },
    });
  }
  const s = await openSession();
  const refetch: number[] = [];
  const warm: number[] = [];
  try {
    await signedIn(s, "13900000999");
    for (let i = 0; i < ROUNDS; i++) {
      // Each start sets the refetch flag: the first build asks the server.
      await s.page.reload();
      refetch.push(await drawn(s.page, "server", null));
      // Another tab and back: the same day's cache, no request.
      for (let j = 0; j < 2; j++) {
        await s.page.locator('[aria-label="我的"]').click();
        await s.page.waitForFunction(() => !document.querySelector('[data-screen="memorize-home"]'));
        warm.push(await drawn(s.page, "cache", '[aria-label="首页"]'));
      }
    }
  } finally {
    await s.close();
  }
  return [
    stats("refetch: home created → counts from the server", refetch),
    stats("warm cache: tab tapped → counts", warm),
  ];
}

/** Milliseconds from the tab tap (or the page's creation) to the first counts drawn from `source`. */
async function drawn(
  page: import("playwright-core").Page,
  source: string,
  tab: string | null,
): Promise<number> {
  return page.evaluate(
    async ([src, sel]) => {
      let start = -1;
      if (sel) {
        performance.clearMarks();
        start = performance.now();
        (document.querySelector(sel as string) as HTMLElement).click();
      }
      for (;;) {
        const begin = performance.getEntriesByName("home-build-start").at(-1);
        const mark = performance
          .getEntriesByName("home-counts-drawn")
          .find(
            (m) =>
              (m as PerformanceMark).detail?.source === src && (!begin || m.startTime >= begin.startTime),
          );
        if (mark && (start >= 0 || begin))
          return mark.startTime - (start >= 0 ? start : (begin as PerformanceEntry).startTime);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    [source, tab] as const,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchHome().then((rows) => console.table(rows));
}
