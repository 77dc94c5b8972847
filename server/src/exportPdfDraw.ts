/*
 * Lays out one export as an A4 PDF and streams it to a file: a title block, a numbered table with
 * a column left to write in, then an answer table starting on a new page. `columns` picks the
 * question table for the template, and both tables go through the same `table` closure, which
 * measures a row, breaks the page if needed and then draws it. The vertical position lives in
 * `doc.y`, which these steps share and move, so their order matters. The returned promise follows
 * the output stream, not the drawing calls.
 */
import fs from "node:fs";
import PDFDocument from "pdfkit";
import type { WordSeed } from "./dictionary.js";
import { pdfFonts } from "./pdfFonts.js";

// The printable document of an export. Drawing a big one takes seconds of CPU: the web route runs
// it in a worker thread (pdfWorker.ts), never on the server's own thread.

const PAGE = { size: "A4" as const, margin: 48 };
const INK = "#222222";
const MUTED = "#777777";
const RULE = "#BBBBBB";

export type PdfTemplate = "chinese" | "english";

interface Column {
  title: string;
  width: number;
  /** A font family registered below; nothing for a blank column to write in. */
  font?: "cjk" | "latin";
  cell?: (w: WordSeed) => string;
}

/**
 * Two senses come out as one string, such as "n. 猫；v. 吐"; a word with no senses falls back to
 * `short_cn`.
 */
function meaning(w: WordSeed): string {
  return w.meaning.length ? w.meaning.map((m) => `${m.part} ${m.content}`).join("；") : w.short_cn;
}

/**
 * Without `ph_am` this gives "", which `table` takes as nothing to print: a writing line among the
 * questions, a blank cell among the answers.
 */
function phonetic(w: WordSeed): string {
  return w.symbol.ph_am ? `/${w.symbol.ph_am}/` : "";
}

// The classic template gives the meaning and leaves the English to write; the English one the reverse.
function columns(template: PdfTemplate, width: number): Column[] {
  const no: Column = { title: "序号", width: 36, font: "latin" };
  // The last column gives up the 36 points of the number column, so the widths add up to `width`:
  // 36 + 0.55w + (0.45w - 36) = w. A changed share has to be taken from another column, or the
  // cells no longer end where the row rules do.
  if (template === "chinese") {
    return [
      no,
      { title: "中文释义", width: width * 0.55, font: "cjk", cell: meaning },
      { title: "英文", width: width * 0.45 - 36 },
    ];
  }
  return [
    no,
    { title: "单词", width: width * 0.25, font: "latin", cell: (w) => w.word_name },
    { title: "音标", width: width * 0.25, font: "latin", cell: phonetic },
    { title: "中文", width: width * 0.5 - 36 },
  ];
}

function localDate(ms: number): string {
  // Months count from 0, hence the + 1; the day is that of the process's own time zone.
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * The printable document of one export (title, date, the words in a table, then the answers),
 * written to `file`; settles once the file is complete.
 */
export function drawExportPdf(
  words: WordSeed[],
  template: PdfTemplate,
  madeAt: number,
  file: string,
): Promise<void> {
  const fonts = pdfFonts();
  const doc = new PDFDocument({
    size: PAGE.size,
    margin: PAGE.margin,
    info: { Title: "记词坊 单词默写", Creator: "记词坊" },
  });
  doc.registerFont("cjk", fonts.cjk.file, fonts.cjk.face);
  doc.registerFont("latin", fonts.latin.file);
  const out = fs.createWriteStream(file);
  // `pipe` does not pass errors along, so both streams are listened to, and before piping starts.
  // "finish" comes once the file stream has taken in the whole document.
  const done = new Promise<void>((resolve, reject) => {
    out.on("finish", resolve);
    out.on("error", reject);
    doc.on("error", reject);
  });
  doc.pipe(out);

  const left = PAGE.margin;
  const width = doc.page.width - 2 * PAGE.margin;
  const bottom = () => doc.page.height - PAGE.margin;

  doc.fillColor(INK).font("cjk").fontSize(20);
  doc.text(template === "chinese" ? "单词默写（经典模版）" : "单词默写（英文模版）", left, PAGE.margin);
  doc.moveDown(0.2).fillColor(MUTED).fontSize(10);
  doc.text(`记词坊　${localDate(madeAt)}　共 ${words.length} 个单词`);
  doc.moveDown(0.8);

  const table = (cols: Column[], size: number, answers: boolean) => {
    const pad = 6;
    const header = () => {
      // The titles share this one `y`. With line breaking off each stays on one line, which the
      // rule's fixed place relies on: at size 12 and y 100 the rule is at 120 and the first row
      // starts at 124.
      const y = doc.y;
      let x = left;
      doc.font("cjk").fontSize(size).fillColor(MUTED);
      for (const c of cols) {
        doc.text(c.title, x + pad, y, { width: c.width - 2 * pad, lineBreak: false });
        x += c.width;
      }
      const end = y + size + 8;
      doc
        .moveTo(left, end)
        .lineTo(left + width, end)
        .lineWidth(1)
        .strokeColor(INK)
        .stroke();
      doc.y = end + 4;
    };
    header();
    words.forEach((w, i) => {
      // The first column is known by its index and shows the row number; a column without `cell`
      // gives "".
      const texts = cols.map((c, ci) => (ci === 0 ? String(i + 1) : (c.cell?.(w) ?? "")));
      let h = size + 10;
      cols.forEach((c, ci) => {
        if (!c.font || texts[ci] === "") return;
        // `heightOfString` measures with the current font and size, so they are set first. The 10
        // added is 5 above the text, matching the y + 5 it is drawn at, and 5 below.
        doc.font(c.font).fontSize(size);
        h = Math.max(h, doc.heightOfString(texts[ci], { width: c.width - 2 * pad }) + 10);
      });
      // A row for writing in keeps room for a hand.
      if (!answers) h = Math.max(h, 28);
      // Decided before the row is drawn, so that a row is not split between pages; the new page
      // repeats the header, which moves `doc.y` on, so `y` is read after it.
      if (doc.y + h > bottom()) {
        doc.addPage();
        doc.y = PAGE.margin;
        header();
      }
      const y = doc.y;
      let x = left;
      cols.forEach((c, ci) => {
        if (c.font && texts[ci] !== "") {
          doc
            .font(c.font)
            .fontSize(size)
            .fillColor(ci === 0 ? MUTED : INK)
            .text(texts[ci], x + pad, y + 5, { width: c.width - 2 * pad });
        } else if (!answers) {
          const ly = y + h - 6;
          doc
            .moveTo(x + pad, ly)
            .lineTo(x + c.width - pad, ly)
            .lineWidth(0.8)
            .strokeColor(INK)
            .stroke();
        }
        x += c.width;
      });
      doc
        .moveTo(left, y + h)
        .lineTo(left + width, y + h)
        .lineWidth(0.4)
        .strokeColor(RULE)
        .stroke();
      // Set by hand because `text` leaves `doc.y` under the cell drawn last, which may be shorter
      // than the row.
      doc.y = y + h;
    });
  };

  table(columns(template, width), 12, false);

  doc.addPage();
  doc.font("cjk").fontSize(16).fillColor(INK).text("参考答案", left, PAGE.margin);
  doc.moveDown(0.6);
  table(
    [
      { title: "序号", width: 36, font: "latin" },
      { title: "单词", width: width * 0.22, font: "latin", cell: (w) => w.word_name },
      { title: "音标", width: width * 0.22, font: "latin", cell: phonetic },
      { title: "释义", width: width * 0.56 - 36, font: "cjk", cell: meaning },
    ],
    10,
    true,
  );
  // Ends the PDF stream and, through the pipe, the file; without it `done` would not resolve.
  doc.end();
  return done;
}
