import fs from "node:fs";
import { parentPort, threadId } from "node:worker_threads";
import { findWord, type WordSeed } from "./dictionary.js";
import { drawExportPdf, type PdfTemplate } from "./exportPdfDraw.js";

// A drawing thread of the web site's PDF pages: one job at a time, the file written aside and
// moved into place only when complete, so a kept file is always a whole document.

export interface DrawJob {
  /** The export's chunks as stored: each the JSON text of a list of words. */
  chunks: string[];
  template: PdfTemplate;
  madeAt: number;
  file: string;
  /** Where the bytes are written first. */
  tmp: string;
}

export type DrawResult = { ok: true; threadId: number } | { ok: false; error: string };

parentPort?.on("message", async (job: DrawJob) => {
  let result: DrawResult;
  try {
    const words = job.chunks
      .flatMap((c) => JSON.parse(c) as string[])
      .map((w) => findWord(w))
      .filter((w): w is WordSeed => w !== undefined);
    await drawExportPdf(words, job.template, job.madeAt, job.tmp);
    fs.renameSync(job.tmp, job.file);
    result = { ok: true, threadId };
  } catch (e) {
    fs.rmSync(job.tmp, { force: true });
    result = { ok: false, error: (e as Error).message ?? String(e) };
  }
  parentPort?.postMessage(result);
});
