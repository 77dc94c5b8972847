import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import { SEED_DIR } from "../../seed/load.js";
import type { Ctx } from "../context.js";

/** Object keys the app uploads: "avatar/<ms>.<ext>" and "avatar/ai/<ms>.<ext>". */
const KEY = /^avatar\/(?:[A-Za-z0-9_-]{1,64}\/){0,3}[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9]{1,10})?$/;
const COVER = /^[A-Za-z0-9_-]{1,64}\.(?:svg|png|jpe?g|webp)$/;
const MAX_OBJECT = 5 * 1024 * 1024;

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".heic": "image/heic",
  ".svg": "image/svg+xml",
};

function ossError(reply: FastifyReply, status: number, code: string, message: string, requestId: string) {
  return reply
    .code(status)
    .header("x-oss-request-id", requestId)
    .type("application/xml; charset=utf-8")
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${requestId}</RequestId></Error>`,
    );
}

function header(v: string | string[] | undefined): string {
  return Array.isArray(v) ? v.join(",") : (v ?? "");
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function sendFile(reply: FastifyReply, file: string) {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  return reply.type(type).header("cache-control", "public, max-age=86400").send(fs.createReadStream(file));
}

/** Object storage stand-in (PUT /oss/<key>) and the CDN paths of uploads and book covers. */
export async function ossRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const store = path.join(ctx.config.mediaDir, "oss");

  await app.register(async (oss) => {
    // The object's bytes are the body, whatever its type.
    oss.removeAllContentTypeParsers();
    oss.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));

    oss.put("/oss/*", { bodyLimit: MAX_OBJECT }, async (req, reply) => {
      const requestId = crypto.randomBytes(12).toString("hex").toUpperCase();
      const key = (req.params as { "*": string })["*"];
      if (!KEY.test(key))
        return ossError(reply, 400, "InvalidObjectName", "The object key is not allowed.", requestId);
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const h = req.headers;
      const { accessKeyId, accessKeySecret, bucket } = ctx.config.oss;

      const md5 = header(h["content-md5"]);
      if (md5 === "") return ossError(reply, 400, "InvalidDigest", "Content-MD5 is missing.", requestId);
      if (crypto.createHash("md5").update(body).digest("base64") !== md5) {
        return ossError(reply, 400, "InvalidDigest", "The Content-MD5 you specified was invalid.", requestId);
      }

      // The string to sign: method, Content-MD5, Content-Type, date, the x-oss- headers and
      // "/bucket/key". The date line is the value of "Date"; a browser may not set that header,
      // so the same signed value is also accepted from "x-oss-date", which is then not one of the
      // signed x-oss- headers.
      const canonical = Object.keys(h)
        .map((n) => n.trim().toLowerCase())
        .filter((n) => n.startsWith("x-oss-") && n !== "x-oss-date")
        .sort()
        .map((n) => `${n}:${header(h[n]).trim()}`)
        .join("\n");
      const auth = /^OSS ([^:]+):(.+)$/.exec(header(h.authorization));
      const dates = [header(h.date), header(h["x-oss-date"])].filter((d) => d !== "");
      const signed =
        auth !== null &&
        auth[1] === accessKeyId &&
        dates.some((date) => {
          const toSign = ["PUT", md5, header(h["content-type"]), date, canonical, `/${bucket}/${key}`].join(
            "\n",
          );
          const sig = crypto.createHmac("sha1", accessKeySecret).update(toSign, "utf8").digest("base64");
          return safeEqual(sig, auth[2]);
        });
      if (!signed) {
        return ossError(
          reply,
          403,
          "SignatureDoesNotMatch",
          "The request signature we calculated does not match the signature you provided.",
          requestId,
        );
      }

      // This store never overwrites an object.
      const file = path.join(store, key);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      try {
        fs.writeFileSync(file, body, { flag: "wx" });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "EEXIST") {
          return ossError(
            reply,
            409,
            "FileAlreadyExists",
            "The object you specified already exists.",
            requestId,
          );
        }
        throw e;
      }
      const etag = `"${crypto.createHash("md5").update(body).digest("hex").toUpperCase()}"`;
      return reply.code(200).header("x-oss-request-id", requestId).header("etag", etag).send();
    });
  });

  // Resize queries of the image service are ignored: the original is served.
  app.get("/cdn/avatar/*", async (req, reply) => {
    const key = `avatar/${(req.params as { "*": string })["*"]}`;
    if (!KEY.test(key)) return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
    return sendFile(reply, path.join(store, key));
  });

  app.get("/cdn/covers/:file", async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!COVER.test(file)) return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
    return sendFile(reply, path.join(SEED_DIR, "covers", file));
  });
}
