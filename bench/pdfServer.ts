// The stand-in of the PDF bench, in a process of its own so that the bench's probes do not share
// its thread. Asked over IPC, it also draws exports on its own thread as the web route once did,
// for the "before" figure.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadSeed } from "../server/seed/load";
import { clock } from "../server/src/clock";
import { findWord, type WordSeed } from "../server/src/dictionary";
import { drawExportPdf } from "../server/src/exportPdfDraw";
import { pdfExport } from "../server/src/routes/exportPdf";
import { client } from "../server/src/testClient";
import { loginAs, startStandin } from "../server/src/testing";

type Ask = { kind: "inline"; id: string; count: number } | { kind: "stop" };

const send = (m: unknown) => process.send?.(m);
const s = await startStandin();

// The biggest export the app can make: 40 chunks of 500 words.
const names = loadSeed().words.map((w) => w.word_name);
const big = JSON.stringify(Array.from({ length: 500 }, (_, i) => names[i % names.length]));
const small = JSON.stringify(names.slice(0, 20));

// "owner:id" (a big export) or "owner:id:small" (20 words); each owner is a user of its own.
const users = new Map<string, ReturnType<typeof client>>();
for (const entry of (process.env.BENCH_PDF_IDS ?? "").split(",").filter((x) => x !== "")) {
  const [owner, id, size] = entry.split(":");
  let api = users.get(owner);
  if (!api) {
    api = client(s, await loginAs(s, `1380000${owner.padStart(4, "0")}`));
    users.set(owner, api);
  }
  for (let i = 0; i < (size === "small" ? 1 : 40); i++) {
    const r = await api.post("/MobileExportPdf/savePdfVocabulary", {
      pdf_id: id,
      vocabularies: size === "small" ? small : big,
      select_template: "chinese",
    });
    if (r.flag === 101 && r.msg === "导出过于频繁，请稍后再试" && i === 0) {
      // One user's many exports: as if stored over several minutes.
      clock.advance(61_000);
      i--;
    } else if (r.flag !== 100) throw new Error(`export ${id} not stored: ${r.msg}`);
  }
}
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "bench-pdf-"));

process.on("message", async (m: Ask) => {
  if (m.kind === "stop") {
    await s.close();
    fs.rmSync(tmp, { recursive: true, force: true });
    process.exit(0);
  }
  if (m.kind === "inline") {
    const words = (pdfExport(s.ctx.db, m.id)?.words ?? [])
      .map((w) => findWord(w))
      .filter((w): w is WordSeed => w !== undefined);
    await Promise.all(
      Array.from({ length: m.count }, (_, i) =>
        drawExportPdf(words, "chinese", Date.now(), path.join(tmp, `inline-${i}.pdf`)),
      ),
    );
    send({ kind: "inline-done" });
  }
});
send({ kind: "ready", url: s.url });
