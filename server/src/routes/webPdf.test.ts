/*
 * Checks the exported PDF end to end: words are saved through the API, the file is downloaded over
 * HTTP, and its content is read back with the command line tools pdftotext, pdftoppm and pdfinfo,
 * which must be installed. One server, one login and one temporary directory serve all the tests.
 * Each test that saves uses its own export id, so the exports don't mix.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSeed } from "../../seed/load.js";
import { type Client, client } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
let api: Client;
let dir: string;
beforeAll(async () => {
  s = await startStandin();
  api = client(s, await loginAs(s));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "webpdf-"));
});
// The server is closed before the directory with the downloaded files is removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const words = loadSeed().words;

/**
 * Sends the chunks one after another under one id. Awaiting each post matters, because the order
 * of arrival decides the order of the words in the document.
 */
async function save(pdfId: string, chunks: string[][], template: string) {
  for (const chunk of chunks) {
    const r = await api.post("/MobileExportPdf/savePdfVocabulary", {
      pdf_id: pdfId,
      vocabularies: JSON.stringify(chunk),
      select_template: template,
    });
    expect(r.flag).toBe(100);
  }
}

/**
 * Writes the download to disk because the PDF tools are given a file path.
 */
async function fetchPdf(pdfId: string): Promise<string> {
  const res = await fetch(`${s.url}/web/pdf/${pdfId}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/pdf");
  const file = path.join(dir, `${pdfId}.pdf`);
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  return file;
}

/**
 * Setting -f and -l to the same number extracts a single page. The -layout option keeps the cells
 * of a table row on one text line.
 */
const pageText = (file: string, page: number) =>
  execFileSync("pdftotext", ["-f", String(page), "-l", String(page), "-layout", file, "-"], {
    encoding: "utf8",
  });

describe("the web site's export PDF", () => {
  it("prints the meanings with lines to write the English on the classic template, answers after", async () => {
    const list = words.slice(0, 3);
    // Three words go out as chunks of two and one, so the count of 3 expected below also proves
    // that the chunks were joined.
    await save(
      "Cls0000001",
      [list.slice(0, 2), list.slice(2)].map((c) => c.map((w) => w.word_name)),
      "chinese",
    );
    const file = await fetchPdf("Cls0000001");

    // Page 1 renders (what a reader shows) and holds the title, the date and the meanings only.
    execFileSync("pdftoppm", ["-f", "1", "-l", "1", "-r", "60", "-png", file, path.join(dir, "cls")]);
    // Found by prefix and extension because pdftoppm adds the page number to the name it is given.
    const png = fs.readdirSync(dir).find((f) => f.startsWith("cls") && f.endsWith(".png"));
    expect(png).toBeDefined();
    // Bytes 1 to 3 of a PNG file spell PNG; byte 0 is not a printable character.
    expect(
      fs
        .readFileSync(path.join(dir, png as string))
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    const first = pageText(file, 1);
    expect(first).toContain("单词默写（经典模版）");
    const d = new Date();
    expect(first).toContain(`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`);
    expect(first).toContain("共 3 个单词");
    for (const w of list) {
      // Comparing the first eight characters is enough to recognise a meaning, and leaves out the
      // tail of a long one that may wrap in its column.
      expect(first).toContain(`${w.meaning[0].part} ${w.meaning[0].content}`.slice(0, 8));
      // The English word must not appear, or the sheet would give away its own answer.
      expect(first).not.toMatch(new RegExp(`\\b${w.word_name}\\b`));
    }
    // The answers start on a new page; three words fit on page 1, so that is page 2.
    const answers = pageText(file, 2);
    expect(answers).toContain("参考答案");
    for (const w of list) {
      expect(answers).toContain(w.word_name);
      expect(answers).toContain(w.symbol.ph_am);
    }
  });

  it("prints the words and phonetics with lines for the Chinese on the English template", async () => {
    const list = words.slice(10, 14);
    await save("Eng0000001", [list.map((w) => w.word_name)], "english");
    const first = pageText(await fetchPdf("Eng0000001"), 1);
    expect(first).toContain("单词默写（英文模版）");
    for (const w of list) {
      expect(first).toContain(w.word_name);
      expect(first).toContain(`/${w.symbol.ph_am}/`);
      // Mirror image of the classic check: here the meaning is the answer and must be absent.
      expect(first).not.toContain(`${w.meaning[0].part} ${w.meaning[0].content}`.slice(0, 8));
    }
  });

  it("keeps every word once, in order, across chunks and pages", async () => {
    const names = words.map((w) => w.word_name);
    // All seed words in three chunks, enough to make the table run over several pages.
    await save("All0000001", [names.slice(0, 100), names.slice(100, 200), names.slice(200)], "english");
    const file = await fetchPdf("All0000001");
    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(2);
    const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
    // Cuts off the answer section, which numbers the same words again and would double every row.
    const table = text.slice(0, text.indexOf("参考答案"));
    const rows = table
      .split("\n")
      .map((l) => /^\s*(\d+)\s+(\S+)/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), m[2]] as const);
    // The numbers must run 1, 2, 3 without a gap or repeat across page breaks.
    expect(rows.map((r) => r[0])).toEqual(names.map((_, i) => i + 1));
    expect(rows.map((r) => r[1])).toEqual(names);
  });

  // The first id has a valid form but no export behind it. The others fail the id pattern: too
  // short, containing characters outside letters and digits, or an existing id with an extension
  // added.
  it.each(["Unknown001", "short", "bad%2Fid%2E%2E", "Cls0000001.pdf"])(
    "answers %s with a 404 page",
    async (id) => {
      const res = await fetch(`${s.url}/web/pdf/${id}`);
      expect(res.status).toBe(404);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await res.text()).toContain("未找到该PDF文件");
    },
  );
});
