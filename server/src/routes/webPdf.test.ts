/*
 * Checks the export PDF route over real HTTP: word lists are saved through the API client, fetched
 * back from /web/pdf/<id>, and the files are read with the command line tools pdftotext, pdfinfo
 * and pdftoppm, which must be on the PATH. Most cases share one server, one logged-in account and
 * one scratch directory, so each uses its own export ids and compares drawing counts with a figure
 * taken beforehand. The cases about load start servers of their own, then poll the drawer's live
 * figures to fix the order of events before they send the next request.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { threadId } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSeed } from "../../seed/load.js";
import { type Client, client } from "../testClient.js";
import { loginAs, type RunningStandin, requestJson, startStandin } from "../testing.js";
import { BUSY_RETRY_AFTER, pdfCacheDir, pdfDrawerOf } from "./webPdf.js";

let s: RunningStandin;
let api: Client;
let dir: string;
beforeAll(async () => {
  s = await startStandin();
  api = client(s, await loginAs(s));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "webpdf-"));
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const words = loadSeed().words;

/**
 * The server's clock is moved by request, so a case can get past a one-minute limit without
 * waiting for it.
 */
const advanceMs = (st: RunningStandin, ms: number) =>
  requestJson(`${st.api}/__test/advanceClock`, { form: { ms: String(ms) } });

/**
 * Chunks are posted one at a time because their order of arrival is the order of the words in the
 * PDF. Checking each flag makes a refused chunk fail here and not later as a puzzling difference
 * in the text.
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
 * The body goes to disk because the PDF tools are given a path. The name comes from the id, so
 * fetching the same id again overwrites the earlier copy.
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
 * Giving the same number to -f and -l limits the output to one page, and the final "-" sends it to
 * stdout. With -layout the cells of a table row stay on one line.
 */
const pageText = (file: string, page: number) =>
  execFileSync("pdftotext", ["-f", String(page), "-l", String(page), "-layout", file, "-"], {
    encoding: "utf8",
  });

describe("the web site's export PDF", () => {
  it("prints the meanings with lines to write the English on the classic template, answers after", async () => {
    const list = words.slice(0, 3);
    // Three words go in as chunks of two and one, so the count of 3 printed on the page also shows
    // that the chunks were joined.
    await save(
      "Cls0000001",
      [list.slice(0, 2), list.slice(2)].map((c) => c.map((w) => w.word_name)),
      "chinese",
    );
    const file = await fetchPdf("Cls0000001");

    // Page 1 renders (what a reader shows) and holds the title, the date and the meanings only.
    execFileSync("pdftoppm", ["-f", "1", "-l", "1", "-r", "60", "-png", file, path.join(dir, "cls")]);
    // pdftoppm adds a page number of its own to the given prefix, so the image is looked up by how
    // its name starts and ends.
    const png = fs.readdirSync(dir).find((f) => f.startsWith("cls") && f.endsWith(".png"));
    expect(png).toBeDefined();
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text and is left out.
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
      // Only the first eight characters are compared, so a meaning that wraps further along still
      // matches.
      expect(first).toContain(`${w.meaning[0].part} ${w.meaning[0].content}`.slice(0, 8));
      // The word boundaries make this look for the English word standing alone, not for its
      // letters inside a longer run.
      expect(first).not.toMatch(new RegExp(`\\b${w.word_name}\\b`));
    }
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
      // The meaning is the answer on this template, so it must be absent from the page the learner
      // writes on.
      expect(first).not.toContain(`${w.meaning[0].part} ${w.meaning[0].content}`.slice(0, 8));
    }
  });

  it("keeps every word once, in order, across chunks and pages", async () => {
    const names = words.map((w) => w.word_name);
    // The English template prints the word itself in each row, which lets the whole list be read
    // back from the text.
    await save("All0000001", [names.slice(0, 100), names.slice(100, 200), names.slice(200)], "english");
    const file = await fetchPdf("All0000001");
    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    // If pdfinfo prints no page count this becomes NaN, and the comparison below fails.
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(2);
    const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
    // The answers repeat the words, so the text is cut where they begin; otherwise each word would
    // be found twice.
    const table = text.slice(0, text.indexOf("参考答案"));
    // A row is a line that starts with a number and then a word: "  12  apple  ..." becomes [12,
    // "apple"]. Titles and other lines without that start drop out.
    const rows = table
      .split("\n")
      .map((l) => /^\s*(\d+)\s+(\S+)/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), m[2]] as const);
    // Comparing whole arrays catches a gap, a repeat or a swap, and shows that the numbering does
    // not restart at a page or chunk border.
    expect(rows.map((r) => r[0])).toEqual(names.map((_, i) => i + 1));
    expect(rows.map((r) => r[1])).toEqual(names);
  });

  // The first id has the required ten letters or digits but no stored export. The others fail the
  // pattern itself: too short, decoded to "bad/id..", or a stored id with a suffix added.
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

/** The biggest export the app can make: 40 chunks of 500 words. */
async function saveBig(c: Client, pdfId: string) {
  const names = words.map((w) => w.word_name);
  // The modulo starts the word list again when it runs out, so every chunk has 500 entries however
  // short the list is. Sent 40 times, that makes 20,000 rows.
  const chunk = Array.from({ length: 500 }, (_, i) => names[i % names.length]);
  for (let i = 0; i < 40; i++) {
    const r = await c.post("/MobileExportPdf/savePdfVocabulary", {
      pdf_id: pdfId,
      vocabularies: JSON.stringify(chunk),
      select_template: "chinese",
    });
    expect(r.flag).toBe(100);
  }
}

describe("drawing the export PDF", () => {
  it("draws an export once for many readers, keeps it, and answers a validator with 304", async () => {
    const list = words.slice(20, 30).map((w) => w.word_name);
    await save("Keep000001", [list], "english");
    // Earlier cases have drawn on the same server, so the checks below count from this figure and
    // not from zero.
    const before = pdfDrawerOf(s.ctx)?.stats.draws ?? 0;
    // All ten requests start before any reply is awaited, so they ask for a file that is not there
    // yet and must share one drawing.
    const replies = await Promise.all(Array.from({ length: 10 }, () => fetch(`${s.url}/web/pdf/Keep000001`)));
    const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(new Set(bodies.map((b) => b.toString("base64"))).size).toBe(1);
    expect(pdfDrawerOf(s.ctx)?.stats.draws).toBe(before + 1);
    // Drawn off the server's own thread.
    expect(pdfDrawerOf(s.ctx)?.stats.threadIds.has(threadId)).toBe(false);

    const etag = replies[0].headers.get("etag") as string;
    expect(etag).toMatch(/^"Keep000001-/);
    expect(replies[0].headers.get("last-modified")).toBeTruthy();
    expect(replies[0].headers.get("cache-control")).toBe("public, no-cache");
    // The validator is compared before the kept file is opened, so this reply needs neither a file
    // nor a drawing.
    const again = await fetch(`${s.url}/web/pdf/Keep000001`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
    expect((await fetch(`${s.url}/web/pdf/Keep000001`)).status).toBe(200);
    expect(pdfDrawerOf(s.ctx)?.stats.draws).toBe(before + 1);

    // A new chunk is a new state: drawn again, with the new word, and only the new file is kept.
    await save("Keep000002", [["apple"]], "english");
    // This adds an eleventh word to the ten already stored. The tag is built from the last chunk's
    // figures, so the old validator stops matching and the file gets a new name.
    await save("Keep000001", [["apple"]], "english");
    const changed = await fetch(`${s.url}/web/pdf/Keep000001`, { headers: { "if-none-match": etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    const file = path.join(dir, "Keep000001-new.pdf");
    fs.writeFileSync(file, Buffer.from(await changed.arrayBuffer()));
    expect(execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" })).toContain("共 11 个单词");
    expect(pdfDrawerOf(s.ctx)?.stats.draws).toBe(before + 2);
    // The route removes older files before it sends the reply, so the directory can be checked
    // straight away.
    expect(fs.readdirSync(pdfCacheDir(s.ctx)).filter((f) => f.startsWith("Keep000001-"))).toHaveLength(1);
  });

  it("removes an account's kept PDFs with the account", async () => {
    // A separate account is used because the case deletes it, and the shared one is needed by
    // other cases.
    const gone = client(s, await loginAs(s, "13800000041"));
    const r = await gone.post("/MobileExportPdf/savePdfVocabulary", {
      pdf_id: "Gone000001",
      vocabularies: JSON.stringify(["apple"]),
      select_template: "chinese",
    });
    expect(r.flag).toBe(100);
    expect((await fetch(`${s.url}/web/pdf/Gone000001`)).status).toBe(200);
    // This is a function so that the directory is read afresh before and after the deletion.
    const kept = () => fs.readdirSync(pdfCacheDir(s.ctx)).filter((f) => f.startsWith("Gone000001-"));
    expect(kept()).toHaveLength(1);
    expect((await gone.get("/User/deleteAccount")).flag).toBe(100);
    expect(kept()).toEqual([]);
    expect((await fetch(`${s.url}/web/pdf/Gone000001`)).status).toBe(404);
  });

  it("answers the API while a big export is drawn, and refuses readers beyond the waiting line", async () => {
    // One thread and one waiting place mean that three requests are enough to fill the server: one
    // drawn, one waiting, one refused.
    const busy = await startStandin({
      pdf: { ...s.ctx.config.pdf, workers: 1, maxWaiting: 1 },
    });
    try {
      const c = client(busy, await loginAs(busy));
      await saveBig(c, "Big0000001");
      for (const id of ["Small00001", "Small00002"]) {
        await c.post("/MobileExportPdf/savePdfVocabulary", {
          pdf_id: id,
          vocabularies: JSON.stringify(["apple", "book"]),
          select_template: "chinese",
        });
      }
      // The object is taken once and polled afterwards, which relies on the drawer updating it in
      // place.
      const stats = pdfDrawerOf(busy.ctx)?.stats as NonNullable<ReturnType<typeof pdfDrawerOf>>["stats"];
      const big = fetch(`${busy.url}/web/pdf/Big0000001`);
      // Without this wait a small export could reach the thread first, and the line would never
      // fill.
      await expect.poll(() => stats.active).toBe(1);
      // The drawing takes seconds; the API answers meanwhile.
      expect((await c.get("/user/hello")).flag).toBe(100);
      // A drawing is counted when it is finished, so zero here shows that the API answered while
      // the big one was still under way.
      expect(stats.draws).toBe(0);

      const waiting = fetch(`${busy.url}/web/pdf/Small00001`);
      // The only waiting place must be taken before the third request goes out, or that request
      // would be let in.
      await expect.poll(() => stats.waiting).toBe(1);
      const refused = await fetch(`${busy.url}/web/pdf/Small00002`);
      expect(refused.status).toBe(503);
      expect(refused.headers.get("retry-after")).toBe(String(BUSY_RETRY_AFTER));
      expect(await refused.text()).toContain("请稍后再试");

      const drawn = await big;
      expect(drawn.status).toBe(200);
      expect((await drawn.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
      expect((await waiting).status).toBe(200);
      // The export refused above is served once the line has emptied, so a refusal leaves nothing
      // behind.
      expect((await fetch(`${busy.url}/web/pdf/Small00002`)).status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it("serves another user's small export within seconds while one user asks for 18 big ones", async () => {
    const fair = await startStandin();
    // Declared outside the try so that the finally block can wait for whatever was started.
    const flood: Promise<number>[] = [];
    try {
      const heavyToken = await loginAs(fair, "13800000051");
      const heavy = client(fair, heavyToken);
      const light = client(fair, await loginAs(fair, "13800000052"));
      // The padding brings each id to the ten characters the route accepts: 7 gives "Flood00007".
      const ids = Array.from({ length: 18 }, (_, i) => `Flood${String(i).padStart(5, "0")}`);
      const perMinute = fair.ctx.config.pdf.exportsPerMinute;
      for (let i = 0; i < ids.length; i++) {
        await saveBig(heavy, ids[i]);
        // The pause falls after each full allowance but not after the last export. With a limit of
        // 6, for example, it would come after 6 and 12.
        if ((i + 1) % perMinute === 0 && i + 1 < ids.length) {
          // One export more within the minute is refused, whole; a minute later it is taken.
          const over = await heavy.post("/MobileExportPdf/savePdfVocabulary", {
            pdf_id: "FloodOver1",
            vocabularies: JSON.stringify(["apple"]),
            select_template: "chinese",
          });
          expect(over).toMatchObject({ flag: 101, msg: "导出过于频繁，请稍后再试" });
          await advanceMs(fair, 61_000);
        }
      }
      await light.post("/MobileExportPdf/savePdfVocabulary", {
        pdf_id: "Light00001",
        vocabularies: JSON.stringify(words.slice(0, 20).map((w) => w.word_name)),
        select_template: "chinese",
      });

      const stats = pdfDrawerOf(fair.ctx)?.stats as NonNullable<ReturnType<typeof pdfDrawerOf>>["stats"];
      const settled: number[] = [];
      for (const id of ids) {
        // A broken connection becomes status 0 instead of a rejection, so closing the server on
        // open requests cannot fail the final wait.
        const p = fetch(`${fair.url}/web/pdf/${id}`).then(
          (r) => r.status,
          () => 0,
        );
        flood.push(p);
        void p.then((status) => settled.push(status));
      }
      await expect.poll(() => stats.active).toBeGreaterThan(0);
      // What one user may have drawing or waiting is bounded: the rest is refused at once.
      const perUser = fair.ctx.config.pdf.perUser;
      // With a limit of 4 per user, for example, 14 of the 18 would be refused. Waiting for this
      // count means the flood holds its full share before the other user asks.
      await expect.poll(() => settled.filter((x) => x === 503).length).toBe(ids.length - perUser);

      const started = performance.now();
      const small = await fetch(`${fair.url}/web/pdf/Light00001`);
      expect(small.status).toBe(200);
      expect((await small.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      expect(performance.now() - started).toBeLessThan(5000);
    } finally {
      await fair.close();
      // Waiting after the close ensures that no request of this case runs on into the next.
      await Promise.all(flood);
    }
  });

  it("lets the owners of waiting exports take turns for a drawing thread", async () => {
    // With a single thread, exports finish in the order they were drawn, so the order of the
    // replies shows whose turn it was.
    const turns = await startStandin({ pdf: { ...s.ctx.config.pdf, workers: 1 } });
    try {
      const a = client(turns, await loginAs(turns, "13800000053"));
      const b = client(turns, await loginAs(turns, "13800000054"));
      const names = words.map((w) => w.word_name);
      const store = (c: Client, id: string, list: string[]) =>
        c.post("/MobileExportPdf/savePdfVocabulary", {
          pdf_id: id,
          vocabularies: JSON.stringify(list),
          select_template: "english",
        });
      // The first is big: it is still drawing while the others queue up.
      await saveBig(a, "TurnA00001");
      for (const id of ["TurnA00002", "TurnA00003"]) await store(a, id, names.slice(0, 500));
      await store(b, "TurnB00001", ["apple"]);
      const stats = pdfDrawerOf(turns.ctx)?.stats as NonNullable<ReturnType<typeof pdfDrawerOf>>["stats"];
      const order: string[] = [];
      // An id is noted only after its whole body has been read, so the list records finished
      // downloads.
      const get = (id: string) =>
        fetch(`${turns.url}/web/pdf/${id}`).then(async (r) => {
          expect(r.status).toBe(200);
          await r.arrayBuffer();
          order.push(id);
        });
      const first = get("TurnA00001");
      await expect.poll(() => stats.active).toBe(1);
      // This user now has one export drawing and two waiting, so the per-user limit in the
      // settings must allow at least three.
      const more = [get("TurnA00002"), get("TurnA00003")];
      await expect.poll(() => stats.waiting).toBe(2);
      const other = get("TurnB00001");
      await expect.poll(() => stats.waiting).toBe(3);
      await Promise.all([first, ...more, other]);
      // The other user's export joined the line last but is drawn second, because the first user
      // has just had a turn. Plain order of arrival would have put it at the end.
      expect(order).toEqual(["TurnA00001", "TurnB00001", "TurnA00002", "TurnA00003"]);
    } finally {
      await turns.close();
    }
  });
});
