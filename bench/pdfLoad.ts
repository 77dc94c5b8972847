// npm run bench:pdf — what the API answers while big export PDFs are drawn: the latency of
// GET /api/user/hello (probed every 10 ms) while requests for 20,000-word exports are served in
// the server's drawing threads (and, with BENCH_PDF_INLINE=1, drawn on its own thread as before).
// Three processes, so that the probe measures the server and nothing else: the stand-in, the
// readers of the PDFs (this script started again as BENCH_PDF_READER=1) and the probe (this
// script). Figures only, printed as a table.
import { type ChildProcess, fork } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function get(url: string): Promise<{ status: number; bytes: number; ms: number }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let bytes = 0;
        res.on("data", (c: Buffer) => {
          bytes += c.length;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - t }));
      })
      .on("error", reject);
  });
}

interface ReadAsk {
  kind: "read";
  /** Asked at once; each list after the first is asked once the one before has been answered. */
  rounds: string[][];
  /** The rounds again until this long has passed. */
  forMs: number;
}
type Read = { url: string; status: number; ms: number };

// The readers' process: asks for the PDFs and answers how each was answered.
if (process.env.BENCH_PDF_READER === "1") {
  process.on("message", async (m: ReadAsk) => {
    const reads: Read[] = [];
    const started = performance.now();
    do {
      for (const round of m.rounds) {
        const answers = await Promise.all(
          round.map(async (url) => {
            const r = await get(url);
            process.send?.({ kind: "answered", status: r.status });
            return { url, ...r };
          }),
        );
        reads.push(...answers.map(({ url, status, ms }) => ({ url, status, ms })));
      }
    } while (performance.now() - started < m.forMs);
    process.send?.({ kind: "read-done", reads });
  });
  process.send?.({ kind: "ready" });
} else {
  await main();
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

function started<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve) => child.once("message", (m) => resolve(m as T)));
}

async function main() {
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
      pending.push(get(`${url}/api/user/hello`).then((r) => void latencies.push(r.ms)));
    }, 10);
    // Read from outside: a server thread that is busy drawing could not answer.
    const memory = (async () => {
      while (running) {
        peak = Math.max(peak, rssOf(child));
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const t = performance.now();
    await load();
    const loadMs = performance.now() - t;
    running = false;
    clearInterval(probe);
    await Promise.all(pending);
    await memory;
    return { latencies, loadMs, peakMb: peak / 1024 / 1024 };
  }

  type Load = (url: string, server: ChildProcess, reader: ChildProcess) => Promise<string>;

  /** One load against a fresh server holding the given exports, so that no figure inherits memory. */
  async function scenario(exports: string[], load: Load, prepare?: (url: string) => Promise<unknown>) {
    const server = fork(path.join(here, "pdfServer.ts"), {
      execArgv: ["--import", "tsx"],
      env: { ...process.env, BENCH_PDF_IDS: exports.join(",") },
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    const reader = fork(self, {
      execArgv: ["--import", "tsx"],
      env: { ...process.env, BENCH_PDF_READER: "1" },
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    const [{ url }] = await Promise.all([started<{ url: string }>(server), started(reader)]);
    await prepare?.(url);
    const startMb = rssOf(server) / 1024 / 1024;
    let replies = "";
    const r = await underLoad(server, url, async () => {
      replies = await load(url, server, reader);
    });
    const exited = new Promise((done) => server.once("exit", done));
    server.send({ kind: "stop" });
    await exited;
    reader.kill();
    return { ...r, startMb, replies };
  }

  /** "10×200" or "8×200 2×503": how the PDF requests were answered. */
  function statuses(rs: { status: number }[]): string {
    const n = new Map<number, number>();
    for (const r of rs) n.set(r.status, (n.get(r.status) ?? 0) + 1);
    return [...n].map(([status, count]) => `${count}×${status}`).join(" ");
  }
  const read = async (reader: ChildProcess, rounds: string[][], forMs = 0) =>
    (await ask<{ reads: Read[] }>(reader, { kind: "read", rounds, forMs }, "read-done")).reads;
  const pdf = (url: string, id: string) => `${url}/web/pdf/${id}`;

  const ONE = "BenchOne01";
  const MANY = Array.from({ length: 10 }, (_, i) => `BenchMany${i}`);
  const FLOOD = Array.from({ length: 18 }, (_, i) => `Flood${String(i).padStart(5, "0")}`);
  const LIGHT = "BenchLight";
  const rows: { what: string; r: Awaited<ReturnType<typeof scenario>> }[] = [];
  rows.push({
    what: "nothing drawn (2 s)",
    r: await scenario([], () => new Promise((done) => setTimeout(() => done(""), 2000))),
  });
  // How it was before the drawing threads (half a minute of a server that cannot answer): asked for.
  if (process.env.BENCH_PDF_INLINE === "1") {
    rows.push({
      what: "before: 10 requests, each drawn on the server's thread",
      r: await scenario([`1:${ONE}`], async (_url, server) => {
        await ask(server, { kind: "inline", id: ONE, count: 10 }, "inline-done");
        return "10 drawn";
      }),
    });
  }
  rows.push({
    what: "now: 10 requests for one export",
    r: await scenario([`1:${ONE}`], async (url, _s, reader) =>
      statuses(await read(reader, [Array(10).fill(pdf(url, ONE))])),
    ),
  });
  rows.push({
    what: "now: 10 requests for one kept export, again for 2 s",
    r: await scenario(
      [`1:${ONE}`],
      async (url, _s, reader) => {
        const reads = await read(reader, [Array(10).fill(pdf(url, ONE))], 2000);
        return `${statuses(reads)}, p50 ${pct(
          reads.map((x) => x.ms),
          50,
        ).toFixed(0)} ms`;
      },
      (url) => get(pdf(url, ONE)),
    ),
  });
  rows.push({
    what: "now: 10 users' exports at once",
    r: await scenario(
      MANY.map((id, i) => `${i + 1}:${id}`),
      async (url, _s, reader) => statuses(await read(reader, [MANY.map((id) => pdf(url, id))])),
    ),
  });
  rows.push({
    what: "now: one user's 18 exports, then another's 20 words",
    r: await scenario([...FLOOD.map((id) => `1:${id}`), `2:${LIGHT}:small`], async (url, _s, reader) => {
      // Once the flood's refusals have come (at once), the other user asks for theirs.
      const refused = new Promise<void>((resolve) => {
        let n = 0;
        const on = (m: { kind: string; status?: number }) => {
          if (m.kind !== "answered" || m.status !== 503 || ++n < FLOOD.length - 4) return;
          reader.off("message", on);
          resolve();
        };
        reader.on("message", on);
      });
      const flood = read(reader, [FLOOD.map((id) => pdf(url, id))]);
      await refused;
      const light = await get(pdf(url, LIGHT));
      return `${statuses(await flood)}; 20 words: ${light.status} in ${light.ms.toFixed(0)} ms`;
    }),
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
}
