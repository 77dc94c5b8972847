import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import { SEED_DIR } from "../../seed/load.js";
import { clock } from "../clock.js";
import type { Ctx } from "../context.js";
import { addSchema, type Db } from "../db.js";

// Every stored object and the user who uploaded it. Uploads are signed with the app's key, not
// the user's: the key names the uploading session instead, by a tag only that session's app can
// make (a hash of its token), and the upload is that session's user's from the moment it lands.
addSchema(`
CREATE TABLE IF NOT EXISTS oss_objects (
  key TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oss_objects_by_user ON oss_objects (user_id);
CREATE TABLE IF NOT EXISTS upload_tags (
  tag TEXT PRIMARY KEY,
  token TEXT NOT NULL REFERENCES sessions(token) ON DELETE CASCADE
);
`);

/** The tag a session's uploads carry in their keys: the first 16 hex digits of sha256("upload:" + token). */
export function uploadTag(token: string): string {
  return crypto.createHash("sha256").update(`upload:${token}`).digest("hex").slice(0, 16);
}

/** Records the upload tag of a new session. */
export function tagSession(db: Db, token: string): void {
  db.prepare("INSERT OR IGNORE INTO upload_tags (tag, token) VALUES (?, ?)").run(uploadTag(token), token);
}

/** Sessions of an older stand-in, which had no upload tags. */
function tagOldSessions(db: Db): void {
  const old = db
    .prepare("SELECT token FROM sessions WHERE token NOT IN (SELECT token FROM upload_tags)")
    .all() as { token: string }[];
  for (const { token } of old) tagSession(db, token);
}

/** The user whose session the tag names, if any. */
function uploaderOf(db: Db, tag: string): number | undefined {
  const row = db
    .prepare("SELECT s.user_id FROM upload_tags t JOIN sessions s ON s.token = t.token WHERE t.tag = ?")
    .get(tag) as { user_id: number } | undefined;
  return row?.user_id;
}

export function ossStore(ctx: Ctx): string {
  return path.join(ctx.config.mediaDir, "oss");
}

/**
 * Whether the user may name an uploaded object as a picture: "ok" when they uploaded it, "taken"
 * when another user did, "missing" when no such upload is known to have an uploader.
 */
export function ownUpload(db: Db, uid: number, key: string): "ok" | "taken" | "missing" {
  const row = db.prepare("SELECT user_id FROM oss_objects WHERE key = ?").get(key) as
    | { user_id: number | null }
    | undefined;
  if (!row || row.user_id === null) return "missing";
  return row.user_id === uid ? "ok" : "taken";
}

/**
 * Removes the objects a user made theirs, files first, so none stays public. A picture the user
 * names that was stored before uploads had owners goes too, unless another user names it as well.
 */
export function deleteUserUploads(ctx: Ctx, uid: number): void {
  const { db } = ctx;
  const keys = (
    db.prepare("SELECT key FROM oss_objects WHERE user_id = ?").all(uid) as { key: string }[]
  ).map((r) => r.key);
  const named = db.prepare("SELECT avatar, ai_avatar, ai_assist_avatar FROM users WHERE id = ?").get(uid) as
    | { avatar: string | null; ai_avatar: string; ai_assist_avatar: string }
    | undefined;
  const known = db.prepare("SELECT 1 FROM oss_objects WHERE key = ?");
  const shared = db.prepare(
    "SELECT 1 FROM users WHERE id <> ? AND (avatar = ? OR ai_avatar = ? OR ai_assist_avatar = ?)",
  );
  for (const key of [named?.avatar, named?.ai_avatar, named?.ai_assist_avatar]) {
    if (!key || !KEY.test(key) || keys.includes(key) || known.get(key) || shared.get(uid, key, key, key))
      continue;
    keys.push(key);
  }
  for (const key of keys) fs.rmSync(path.join(ossStore(ctx), key), { force: true });
  db.prepare("DELETE FROM oss_objects WHERE user_id = ?").run(uid);
}

/**
 * Keys the app uploads: "avatar/" or "avatar/ai/", the time in ms, the session's tag, a random
 * part, the extension.
 */
const UPLOAD_KEY = /^avatar\/(?:ai\/)?\d{1,16}-([0-9a-f]{16})-[0-9a-f]{16}(?:\.[A-Za-z0-9]{1,10})?$/;
/** Keys the CDN serves, those of older uploads ("avatar/<ms>.<ext>") included. */
const KEY = /^avatar\/(?:[A-Za-z0-9_-]{1,64}\/){0,3}[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9]{1,10})?$/;
const COVER = /^[A-Za-z0-9_-]{1,64}\.(?:svg|png|jpe?g|webp)$/;
const MAX_OBJECT = 5 * 1024 * 1024;
/** How far a request's signed date may be from now, as object storage allows. */
const MAX_SKEW_MS = 15 * 60 * 1000;

// Avatars are raster pictures: the declared type, the key's extension and the bytes must agree.
const RASTER: Record<string, { exts: string[]; magic: (b: Buffer) => boolean }> = {
  "image/png": {
    exts: [".png"],
    magic: (b) => b.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")),
  },
  "image/jpeg": { exts: [".jpg", ".jpeg"], magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  "image/gif": { exts: [".gif"], magic: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString("latin1")) },
  "image/webp": {
    exts: [".webp"],
    magic: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
};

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
    .header("x-content-type-options", "nosniff")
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
  return reply
    .type(type)
    .header("cache-control", "public, max-age=86400")
    .header("x-content-type-options", "nosniff")
    .send(fs.createReadStream(file));
}

/** Object storage stand-in (PUT /oss/<key>) and the CDN paths of uploads and book covers. */
export async function ossRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const store = ossStore(ctx);
  tagOldSessions(ctx.db);

  await app.register(async (oss) => {
    // The object's bytes are the body, whatever its type.
    oss.removeAllContentTypeParsers();
    oss.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
    // Failures answer as object storage does: an HTTP status with an XML error, never a JSON 200.
    oss.setErrorHandler((err, req, reply) => {
      const requestId = crypto.randomBytes(12).toString("hex").toUpperCase();
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      if (status === 413)
        return ossError(
          reply,
          413,
          "EntityTooLarge",
          "Your proposed upload exceeds the maximum allowed size.",
          requestId,
        );
      if (status >= 400 && status < 500)
        return ossError(reply, 400, "InvalidArgument", "The request could not be read.", requestId);
      req.log.error(err);
      console.error(`[oss] PUT ${req.url} failed: ${(err as Error).message}`);
      return ossError(
        reply,
        500,
        "InternalError",
        "We encountered an internal error. Please try again.",
        requestId,
      );
    });

    oss.put("/oss/*", { bodyLimit: MAX_OBJECT }, async (req, reply) => {
      const requestId = crypto.randomBytes(12).toString("hex").toUpperCase();
      const key = (req.params as { "*": string })["*"];
      const tag = UPLOAD_KEY.exec(key)?.[1];
      if (!tag || !KEY.test(key))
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
      // A signed date that is too old (or too far ahead) would let a captured request be replayed.
      const fresh = dates.some((d) => Math.abs(Date.now() - Date.parse(d)) <= MAX_SKEW_MS);
      if (signed && !fresh) {
        return ossError(
          reply,
          403,
          "RequestTimeTooSkewed",
          "The difference between the request time and the current time is too large.",
          requestId,
        );
      }
      if (!signed) {
        return ossError(
          reply,
          403,
          "SignatureDoesNotMatch",
          "The request signature we calculated does not match the signature you provided.",
          requestId,
        );
      }

      const uploader = uploaderOf(ctx.db, tag);
      if (uploader === undefined) {
        return ossError(reply, 403, "AccessDenied", "The object key names no signed-in session.", requestId);
      }

      const file = path.join(store, key);
      if (fs.existsSync(file))
        return ossError(
          reply,
          409,
          "FileAlreadyExists",
          "The object you specified already exists.",
          requestId,
        );
      const kind = RASTER[header(h["content-type"]).split(";")[0].trim().toLowerCase()];
      const ext = path.extname(key).toLowerCase();
      if (!kind || (ext !== "" && !kind.exts.includes(ext)) || !kind.magic(body)) {
        return ossError(
          reply,
          400,
          "InvalidArgument",
          "Only PNG, JPEG, WebP and GIF pictures are accepted.",
          requestId,
        );
      }

      // This store never overwrites an object, and an object appears only whole: the bytes are
      // written aside and linked into place (a link fails if the name is taken).
      const tmp = `${file}.${requestId}.part`;
      try {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(tmp, body, { flag: "wx" });
        fs.linkSync(tmp, file);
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
      } finally {
        fs.rmSync(tmp, { force: true });
      }
      ctx.db
        .prepare("INSERT OR REPLACE INTO oss_objects (key, user_id, uploaded_at) VALUES (?, ?, ?)")
        .run(key, uploader, clock.now());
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
