// npm run bench:pdf — what the API answers while big export PDFs are drawn: the latency of
// GET /api/user/hello (probed every 10 ms) while 10 requests for a 20,000-word export are served,
// with the drawing on the server's own thread (as before) and in its drawing threads (now).
// Figures only, printed as a table.
import { type ChildProcess, fork } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function get(url: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let bytes = 0;
        res.on("data", (c: Buffer) => {
          bytes += c.length;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes }));
      })
      .on("error", reject);
  });
}

function ask<T>(child: ChildProcess, msg: unknown, reply: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: { kind: string }) => {
      if (m.kind !== reply) return;
      child.off("message", on);
      resolve(m as T);
    };
    child.on("message", on);
    child.send(msg as object);
  });
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
};

function rssOf(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** Probes the API every 10 ms and samples the server's memory while `load` runs. */
async function underLoad(child: ChildProcess, url: string, load: () => Promise<void>) {
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  let peak = 0;
  let running = true;
  const probe = setInterval(() => {
    const t = performance.now();
    pending.push(get(`${url}/api/user/hello`).then(() => void latencies.push(performance.now() - t)));
  }, 10);
  // Read from outside: a server thread that is busy drawing could not answer.
  const memory = (async () => {
    while (running) {
      peak = Math.max(peak, rssOf(child));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const started = performance.now();
  await load();
  const loadMs = performance.now() - started;
  running = false;
  clearInterval(probe);
  await Promise.all(pending);
  await memory;
  return { latencies, loadMs, peakMb: peak / 1024 / 1024 };
}

/** One load against a fresh server holding the given big exports, so that no figure inherits memory. */
async function scenario(
  ids: string[],
  load: (url: string, child: ChildProcess) => Promise<string>,
  prepare?: (url: string) => Promise<unknown>,
) {
  const child = fork(path.join(here, "pdfServer.ts"), {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, BENCH_PDF_IDS: ids.join(",") },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const { url } = await new Promise<{ url: string }>((resolve) =>
    child.once("message", (m) => resolve(m as { url: string })),
  );
  await prepare?.(url);
  const startMb = rssOf(child) / 1024 / 1024;
  let replies = "";
  const r = await underLoad(child, url, async () => {
    replies = await load(url, child);
  });
  const exited = new Promise((done) => child.once("exit", done));
  child.send({ kind: "stop" });
  await exited;
  return { ...r, startMb, replies };
}

/** "10×200" or "8×200 2×503": how the PDF requests were answered. */
function statuses(rs: { status: number }[]): string {
  const n = new Map<number, number>();
  for (const r of rs) n.set(r.status, (n.get(r.status) ?? 0) + 1);
  return [...n].map(([status, count]) => `${count}×${status}`).join(" ");
}
const ten = async (url: string, id: string) =>
  statuses(await Promise.all(Array.from({ length: 10 }, () => get(`${url}/web/pdf/${id}`))));

const ONE = ["BenchOne01"];
const MANY = Array.from({ length: 10 }, (_, i) => `BenchMany${i}`);
const rows: { what: string; r: Awaited<ReturnType<typeof scenario>> }[] = [];
rows.push({
  what: "nothing drawn (2 s)",
  r: await scenario([], () => new Promise((done) => setTimeout(() => done(""), 2000))),
});
rows.push({
  what: "before: 10 requests, each drawn on the server's thread",
  r: await scenario(ONE, async (_url, child) => {
    await ask(child, { kind: "inline", id: ONE[0], count: 10 }, "inline-done");
    return "10 drawn";
  }),
});
rows.push({ what: "now: 10 requests for one export", r: await scenario(ONE, (url) => ten(url, ONE[0])) });
rows.push({
  what: "now: 10 requests for one kept export",
  r: await scenario(
    ONE,
    (url) => ten(url, ONE[0]),
    (url) => get(`${url}/web/pdf/${ONE[0]}`),
  ),
});
rows.push({
  what: "now: 10 different exports at once",
  r: await scenario(MANY, async (url) =>
    statuses(await Promise.all(MANY.map((id) => get(`${url}/web/pdf/${id}`)))),
  ),
});

console.log("\nGET /api/user/hello, probed every 10 ms, while 20,000-word export PDFs are drawn\n");
const head = [
  "load",
  "probes",
  "p50 ms",
  "p99 ms",
  "max ms",
  "load took s",
  "RSS at start MB",
  "peak RSS MB",
  "PDF replies",
];
const table = rows.map(({ what, r }) => [
  what,
  String(r.latencies.length),
  pct(r.latencies, 50).toFixed(1),
  pct(r.latencies, 99).toFixed(1),
  Math.max(...r.latencies).toFixed(1),
  (r.loadMs / 1000).toFixed(1),
  r.startMb.toFixed(0),
  r.peakMb.toFixed(0),
  r.replies,
]);
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
console.log(line(head));
console.log(widths.map((w) => "-".repeat(w)).join("  "));
for (const row of table) console.log(line(row));
agent.destroy();
