/*
 * Serves the listed media files from the seed directory, one route per entry, either whole or as a
 * single byte range so that a player can seek.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { SEED_DIR } from "../../seed/load.js";
import type { Ctx } from "../context.js";

/** The seed's own CDN files: the matching game's tutorial video. */
const FILES: Record<string, { file: string; type: string }> = {
  "/cdn/common/quick_learn.mp4": {
    file: path.join(SEED_DIR, "media/common/quick_learn.mp4"),
    type: "video/mp4",
  },
};

export function tutorialMediaRoutes(app: FastifyInstance, _ctx: Ctx): void {
  for (const [url, { file, type }] of Object.entries(FILES)) {
    app.get(url, async (req: FastifyRequest, reply: FastifyReply) => {
      const size = fs.statSync(file).size;
      reply.header("accept-ranges", "bytes").header("cache-control", "public, max-age=86400").type(type);
      // Video elements ask for byte ranges; answer the first one asked.
      const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
      // "bytes=-" fits the pattern but names no position, so like a missing or unmatched header it
      // gets the whole file.
      if (m && (m[1] !== "" || m[2] !== "")) {
        // Without a first number the range means the last n bytes: for 1000 bytes, "-50" starts at
        // 950, and "-5000" starts at 0.
        const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
        const end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(size - 1, Number(m[2]));
        // No byte can be served, so the reply has no body and tells the client the real size.
        if (start > end || start >= size) {
          return reply.code(416).header("content-range", `bytes */${size}`).send();
        }
        reply
          .code(206)
          .header("content-range", `bytes ${start}-${end}/${size}`)
          .header("content-length", end - start + 1);
        return reply.send(fs.createReadStream(file, { start, end }));
      }
      reply.header("content-length", size);
      return reply.send(fs.createReadStream(file));
    });
  }
}
