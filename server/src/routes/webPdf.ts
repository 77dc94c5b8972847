/*
 * Builds a printable dictation sheet from a stored word export and serves it as a PDF. The route
 * checks the id, loads the export, resolves its words in the dictionary and hands them to the
 * renderer, which draws a title, an exercise table and an answer table with PDFKit. Both tables
 * come from the same drawing code and differ in columns, text size and whether blank cells get a
 * writing line. PDFKit's vertical cursor, doc.y, carries the position from one step to the next,
 * so the drawing order matters. The document is rendered anew on each request.
 */
import type { FastifyInstance } from "fastify";
import PDFDocument from "pdfkit";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { findWord, type WordSeed } from "../dictionary.js";
import { pdfFonts } from "../pdfFonts.js";
import { pdfExport, pdfExportTime } from "./exportPdf.js";

/**
 * PDFKit measures in points, 72 to the inch, so the margin is two thirds of an inch.
 */
const PAGE = { size: "A4" as const, margin: 48 };
const INK = "#222222";
const MUTED = "#777777";
const RULE = "#BBBBBB";

export type PdfTemplate = "chinese" | "english";

/**
 * One table column. A column without a font is left blank for handwriting; in the first column
 * cell is ignored, as the table prints the row number there.
 */
interface Column {
  title: string;
  width: number;
  /** A font family registered below; nothing for a blank column to write in. */
  font?: "cjk" | "latin";
  cell?: (w: WordSeed) => string;
}

function meaning(w: WordSeed): string {
  // Falls back to the short Chinese text when an entry has no meaning pieces.
  return w.meaning.length ? w.meaning.map((m) => `${m.part} ${m.content}`).join("；") : w.short_cn;
}

function phonetic(w: WordSeed): string {
  // An empty result makes the table treat the cell as blank instead of printing two bare slashes.
  return w.symbol.ph_am ? `/${w.symbol.ph_am}/` : "";
}

// The classic template gives the meaning and leaves the English to write; the English one the reverse.
function columns(template: PdfTemplate, width: number): Column[] {
  // The number column's 36 points are taken off the last column, so the widths add up to the full
  // width. On A4 that is about 499: 36 + 275 + 189 for the classic template, allowing for
  // rounding.
  const no: Column = { title: "序号", width: 36, font: "latin" };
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
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1. The day is that of the server's time zone.
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The printable document of one export: title, date, the words in a table, then the answers. */
export function renderExportPdf(words: WordSeed[], template: PdfTemplate, madeAt: number): Promise<Buffer> {
  const fonts = pdfFonts();
  const doc = new PDFDocument({
    size: PAGE.size,
    margin: PAGE.margin,
    info: { Title: "记词坊 单词默写", Creator: "记词坊" },
  });
  // The third argument selects a face inside the font file, which a font collection needs.
  doc.registerFont("cjk", fonts.cjk.file, fonts.cjk.face);
  doc.registerFont("latin", fonts.latin.file);
  // PDFKit emits the document as a stream. The listeners are attached before any drawing, so no
  // piece is missed, and the promise settles after doc.end().
  const chunks: Buffer[] = [];
  doc.on("data", (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const left = PAGE.margin;
  const width = doc.page.width - 2 * PAGE.margin;
  // A function, because doc.page changes with every added page.
  const bottom = () => doc.page.height - PAGE.margin;

  doc.fillColor(INK).font("cjk").fontSize(20);
  doc.text(template === "chinese" ? "单词默写（经典模版）" : "单词默写（英文模版）", left, PAGE.margin);
  doc.moveDown(0.2).fillColor(MUTED).fontSize(10);
  doc.text(`记词坊　${localDate(madeAt)}　共 ${words.length} 个单词`);
  doc.moveDown(0.8);

  const table = (cols: Column[], size: number, answers: boolean) => {
    const pad = 6;
    const header = () => {
      // Saved before drawing, since each text call moves doc.y and all titles must share one line.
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
      // With size 12 the rule sits 20 points below the start of the header and the first row
      // begins at 24.
      doc.y = end + 4;
    };
    header();
    words.forEach((w, i) => {
      const texts = cols.map((c, ci) => (ci === 0 ? String(i + 1) : (c.cell?.(w) ?? "")));
      // First pass: find the tallest cell before drawing, because the page break depends on the
      // full row height. The 10 extra points are the 5 above the text and 5 below.
      let h = size + 10;
      cols.forEach((c, ci) => {
        if (!c.font || texts[ci] === "") return;
        // Font and size must be set before measuring, as heightOfString uses the current ones.
        doc.font(c.font).fontSize(size);
        h = Math.max(h, doc.heightOfString(texts[ci], { width: c.width - 2 * pad }) + 10);
      });
      // A row for writing in keeps room for a hand.
      if (!answers) h = Math.max(h, 28);
      // Breaking here keeps a row whole and repeats the header on the new page. If the text
      // reached the margin instead, PDFKit would add a page in the middle of the row.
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
      // Set explicitly, because the text calls left doc.y below the last cell drawn, which need
      // not be the tallest.
      doc.y = y + h;
    });
  };

  table(columns(template, width), 12, false);

  // The answers begin on a fresh page so that they can be kept apart from the exercise.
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
  doc.end();
  // The buffer is complete once the end event has fired, which is why the promise is returned and
  // not the chunks.
  return done;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>未找到文件</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px; color: #444">
<h1 style="font-size: 20px">未找到该PDF文件</h1><p>链接可能有误，请在记词坊中重新生成。</p>
</body></html>`;

/** The web site's PDF pages: GET /web/pdf/<id>, public, as the export link is shared. */
export function webPdfRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>("/web/pdf/:id", async (req, reply) => {
    const id = req.params.id;
    // An id that isn't exactly ten letters or digits gets the 404 page without a database lookup.
    const stored = /^[A-Za-z0-9]{10}$/.test(id) ? pdfExport(ctx.db, id) : undefined;
    if (!stored) return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
    // Words no longer found in the dictionary are skipped; numbering and the printed total follow
    // the remaining ones.
    const words = stored.words.map((w) => findWord(w)).filter((w): w is WordSeed => w !== undefined);
    // Every stored value other than english is printed with the classic template.
    const template: PdfTemplate = stored.template === "english" ? "english" : "chinese";
    const pdf = await renderExportPdf(words, template, pdfExportTime(ctx.db, id) ?? clock.now());
    // The id has passed the pattern, so it can stand inside the quoted file name without escaping.
    return reply
      .type("application/pdf")
      .header("content-disposition", `inline; filename="jicifang-${id}.pdf"`)
      .header("cache-control", "no-store")
      .send(pdf);
  });
}
