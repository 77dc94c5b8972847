// The stand-in of the PDF bench, in a process of its own so that the bench's probes do not share
// its thread. Asked over IPC, it also draws exports on its own thread as the web route once did,
// for the "before" figure.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadSeed } from "../server/seed/load";
import { findWord, type WordSeed } from "../server/src/dictionary";
import { drawExportPdf } from "../server/src/exportPdfDraw";
import { pdfExport } from "../server/src/routes/exportPdf";
import { client } from "../server/src/testClient";
import { loginAs, startStandin } from "../server/src/testing";

type Ask = { kind: "inline"; id: string; count: number } | { kind: "stop" };

const send = (m: unknown) => process.send?.(m);
const s = await startStandin();
const api = client(s, await loginAs(s));

// The biggest export the app can make: 40 chunks of 500 words.
const names = loadSeed().words.map((w) => w.word_name);
const chunk = JSON.stringify(Array.from({ length: 500 }, (_, i) => names[i % names.length]));
for (const id of (process.env.BENCH_PDF_IDS ?? "").split(",").filter((x) => x !== "")) {
  for (let i = 0; i < 40; i++) {
    await api.post("/MobileExportPdf/savePdfVocabulary", {
      pdf_id: id,
      vocabularies: chunk,
      select_template: "chinese",
    });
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
