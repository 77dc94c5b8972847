import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import type { PdfTemplate } from "../exportPdfDraw.js";
import { DrawerBusy, PdfDrawer } from "../pdfDrawer.js";
import { pdfExportChunks, pdfExportVersion } from "./exportPdf.js";

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>未找到文件</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px; color: #444">
<h1 style="font-size: 20px">未找到该PDF文件</h1><p>链接可能有误，请在记词坊中重新生成。</p>
</body></html>`;

const BUSY_TEXT = "正在生成的PDF文件较多，请稍后再试";
/** Seconds a refused reader is asked to wait. */
export const BUSY_RETRY_AFTER = 5;

const drawers = new WeakMap<Ctx, PdfDrawer>();

/** The drawing threads of a server (tests read their figures). */
export function pdfDrawerOf(ctx: Ctx): PdfDrawer | undefined {
  return drawers.get(ctx);
}

/** Where kept PDF files live; also swept of half-written ones at start. */
export function pdfCacheDir(ctx: Ctx): string {
  return path.join(ctx.config.mediaDir, "pdf");
}

/** Removes the kept files of a user's exports. */
export function deleteUserPdfs(ctx: Ctx, uid: number): void {
  const dir = pdfCacheDir(ctx);
  const ids = new Set(
    (
      ctx.db.prepare("SELECT DISTINCT pdf_id FROM pdf_chunks WHERE user_id = ?").all(uid) as {
        pdf_id: string;
      }[]
    ).map((r) => r.pdf_id),
  );
  if (ids.size === 0 || !fs.existsSync(dir)) return;
  for (const f of fs.readdirSync(dir)) {
    if (ids.has(f.split("-")[0])) fs.rmSync(path.join(dir, f), { force: true });
  }
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header === "*" || header.split(",").some((t) => t.trim().replace(/^W\//, "") === etag);
}

/** An open kept file (it stays readable even if a newer state replaces it meanwhile). */
function openKept(file: string): number | undefined {
  try {
    return fs.openSync(file, "r");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw e;
  }
}

/** The web site's PDF pages: GET /web/pdf/<id>, public, as the export link is shared. */
export function webPdfRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = pdfCacheDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const drawer = new PdfDrawer(ctx.config.pdf);
  drawers.set(ctx, drawer);
  app.addHook("onClose", () => drawer.close());

  // Each export is drawn once per state of its chunks and kept; a new chunk draws it anew.
  app.get<{ Params: { id: string } }>("/web/pdf/:id", async (req, reply) => {
    const id = req.params.id;
    const version = /^[A-Za-z0-9]{10}$/.test(id) ? pdfExportVersion(ctx.db, id) : undefined;
    if (!version) return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
    const tag = `${id}-${version.lastSeq}-${version.lastAt}`;
    const etag = `"${tag}"`;
    reply
      .header("etag", etag)
      .header("last-modified", new Date(version.lastAt).toUTCString())
      // Anyone with the link may keep it, but asks again whether it changed.
      .header("cache-control", "public, no-cache");
    if (etagMatches(req.headers["if-none-match"], etag)) return reply.code(304).send();

    const file = path.join(dir, `${tag}.pdf`);
    let fd = openKept(file);
    if (fd === undefined) {
      // The export may go (its account deleted) between the two reads.
      let gone = false;
      let drew = false;
      try {
        await drawer.draw(file, version.owner, () => {
          drew = true;
          const stored = pdfExportChunks(ctx.db, id);
          gone = !stored;
          if (!stored) return undefined;
          const template: PdfTemplate = stored.template === "english" ? "english" : "chinese";
          return { chunks: stored.chunks, template, madeAt: version.madeAt };
        });
      } catch (e) {
        if (gone) return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
        if (!(e instanceof DrawerBusy)) throw e;
        return reply
          .code(503)
          .header("retry-after", String(BUSY_RETRY_AFTER))
          .header("cache-control", "no-store")
          .type("text/plain; charset=utf-8")
          .send(BUSY_TEXT);
      }
      fd = openKept(file);
      if (fd === undefined) throw new Error(`drawn PDF ${tag} is missing`);
      // Earlier states of this export are no longer served (swept once, by the drawing's first reader).
      if (drew) {
        for (const old of fs.readdirSync(dir)) {
          if (old.startsWith(`${id}-`) && old.endsWith(".pdf") && old !== path.basename(file)) {
            fs.rmSync(path.join(dir, old), { force: true });
          }
        }
      }
    }
    return reply
      .type("application/pdf")
      .header("content-disposition", `inline; filename="jicifang-${id}.pdf"`)
      .header("content-length", String(fs.fstatSync(fd).size))
      .send(fs.createReadStream("", { fd }));
  });
}
