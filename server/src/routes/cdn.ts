import fs from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  type Accent,
  audioReady,
  dictionaryWord,
  ensureSentenceAudio,
  ensureWordAudio,
  sentenceAudioPath,
  wordAudioPath,
} from "../audioFiles.js";
import type { Ctx } from "../context.js";
import { findSentence } from "../dictionary.js";

function notMade(reply: FastifyReply): FastifyReply {
  // The file may be made a moment later: nobody may keep this answer.
  return reply
    .code(404)
    .header("cache-control", "no-store")
    .type("text/plain; charset=utf-8")
    .send("Not Found");
}

// Like a real CDN, every dictionary word and sentence has its file: one not made yet is made on
// its first request. An empty file (a full disk) is never served.
async function sendFile(
  reply: FastifyReply,
  file: string,
  make: (() => Promise<unknown>) | null,
): Promise<FastifyReply> {
  if (!audioReady(file)) {
    fs.rmSync(file, { force: true });
    if (!make) return notMade(reply);
    try {
      await make();
    } catch {
      // The cause is logged where the file is made.
      return reply
        .code(503)
        .header("cache-control", "no-store")
        .type("text/plain; charset=utf-8")
        .send("Unavailable");
    }
  }
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    return notMade(reply);
  }
  if (size === 0) return notMade(reply);
  reply
    .type("audio/mpeg")
    .header("content-length", size)
    .header("cache-control", "public, max-age=86400")
    .header("x-content-type-options", "nosniff");
  return reply.send(fs.createReadStream(file));
}

/** Word and sentence audio of the media CDN (GET, and HEAD through Fastify's own HEAD routes). */
export function cdnAudioRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { accent: string; file: string } }>("/cdn/words/:accent/:file", async (req, reply) => {
    const { accent, file } = req.params;
    const m = /^(.+)\.mp3$/.exec(file);
    const word = m ? dictionaryWord(m[1]) : undefined;
    if ((accent !== "US" && accent !== "GB") || !word) return notMade(reply);
    const make = ctx.config.audioOnDemand ? () => ensureWordAudio(ctx, word, accent as Accent) : null;
    return sendFile(reply, wordAudioPath(ctx, accent as Accent, word), make);
  });

  app.get<{ Params: { file: string } }>("/cdn/sentence/:file", async (req, reply) => {
    const m = /^(.+)\.mp3$/.exec(req.params.file);
    const found = m ? findSentence(m[1]) : undefined;
    if (!found) return notMade(reply);
    const make = ctx.config.audioOnDemand ? () => ensureSentenceAudio(ctx, found.sentence.id) : null;
    return sendFile(reply, sentenceAudioPath(ctx, found.sentence.id), make);
  });
}
