import fs from "node:fs";
import path from "node:path";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { serveApp } from "./appFiles.js";
import type { Ctx, StandinConfig } from "./context.js";
import { openDb } from "./db.js";
import { BadInput, fail } from "./http.js";
import { clientError, frameworkError, notFound } from "./refusals.js";
import { apiAreas } from "./routes/index.js";
import { mediaAreas } from "./routes/media.js";
import { recordRequest, testRoutes } from "./routes/testing.js";
import { sweepTempFiles } from "./tempFiles.js";

export interface ServerOptions {
  dbPath: string;
  appDist?: string;
  config?: Partial<StandinConfig>;
  logger?: boolean;
}

/**
 * 262144 bytes; a larger body reaches the error handler with status 413.
 */
export const API_BODY_LIMIT = 256 * 1024;

export const DEFAULT_GUEST_TOKEN = "0123456789abcdef0123456789abcdef";

export function defaultConfig(): StandinConfig {
  const test = process.env.STANDIN_TEST === "1";
  return {
    test,
    audioOnDemand: process.env.AUDIO_ON_DEMAND === undefined ? !test : process.env.AUDIO_ON_DEMAND === "1",
    guestToken: process.env.GUEST_TOKEN ?? DEFAULT_GUEST_TOKEN,
    publicBase: process.env.PUBLIC_BASE ?? "",
    mediaDir: process.env.MEDIA_DIR ?? path.resolve("server/data/media"),
    sms: {
      perPhonePerDay: Number(process.env.SMS_PER_PHONE_PER_DAY ?? 10),
      perAddressPerDay: Number(process.env.SMS_PER_ADDRESS_PER_DAY ?? 50),
    },
    pdf: {
      workers: Number(process.env.PDF_WORKERS ?? 2),
      maxWaiting: Number(process.env.PDF_MAX_WAITING ?? 16),
      perUser: Number(process.env.PDF_PER_USER ?? 4),
      exportsPerMinute: Number(process.env.PDF_EXPORTS_PER_MINUTE ?? 6),
      timeoutMs: 120_000,
      heapMb: 512,
    },
    codeLookups: {
      perUserPerMinute: Number(process.env.CODE_LOOKUPS_PER_USER ?? 30),
      perAddressPerMinute: Number(process.env.CODE_LOOKUPS_PER_ADDRESS ?? 30),
    },
    oss: {
      // Development credentials of the local object-storage stand-in only.
      accessKeyId: process.env.OSS_ACCESS_KEY_ID ?? "dev-access-key-id",
      accessKeySecret: process.env.OSS_ACCESS_KEY_SECRET ?? "dev-access-key-secret",
      bucket: process.env.OSS_BUCKET ?? "jicifang-dev",
    },
  };
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const config = { ...defaultConfig(), ...opts.config };
  fs.mkdirSync(config.mediaDir, { recursive: true });
  // Half-written files of a run that was killed.
  sweepTempFiles(config.mediaDir);
  const db = openDb(opts.dbPath);
  // Closing also ends idle keep-alive connections, so a stop never hangs on an open client.
  const app = Fastify({
    logger: opts.logger ?? false,
    // Small by default: a route that needs more (uploads, the assistant) says so itself.
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
    // Refusals before any route (a bad URL, an over-long id, an unreadable request) in our own words.
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  const ctx: Ctx = {
    db,
    config,
    cdnUrl: (p) => `${config.publicBase}/cdn${p.startsWith("/") ? p : `/${p}`}`,
  };

  if (config.test) {
    app.addHook("onRequest", async (req) => {
      if (!req.url.startsWith("/api/__test")) {
        const token = req.headers.token;
        recordRequest({ method: req.method, url: req.url, token: typeof token === "string" ? token : "" });
      }
    });
  }

  // Every text reply names its charset: the app decodes a reply without one as Latin-1.
  app.addHook("onSend", async (_req, reply, payload) => {
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && /^(text\/|application\/json)/.test(type) && !/charset=/i.test(type)) {
      reply.header("content-type", `${type}; charset=utf-8`);
    }
    return payload;
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof BadInput) {
      return reply.code(200).type("application/json; charset=utf-8").send(fail(err.message, err.flag));
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) req.log.error(err);
    if (status === 413)
      return reply.code(413).type("application/json; charset=utf-8").send(fail("请求内容过大", 413));
    // Malformed bodies and queries land here too: answer a refusal, never a stack trace.
    return reply
      .code(200)
      .type("application/json; charset=utf-8")
      .send(fail(status >= 500 ? "服务器开小差了，请稍后再试" : "请求格式错误"));
  });

  await app.register(
    async (api) => {
      await api.register(formbody);
      // The token is checked as the request arrives, before its body is read or parsed.
      api.addHook("onRequest", async (req) => {
        const mode = req.routeOptions.config.auth;
        if (mode === "public") return;
        const token = req.headers.token;
        if (typeof token === "string" && token !== "") {
          const row = db.prepare("SELECT user_id FROM sessions WHERE token = ?").get(token) as
            | { user_id: number }
            | undefined;
          if (row) {
            req.userId = row.user_id;
            return;
          }
          if (mode === "guest" && token === config.guestToken) return;
        }
        throw new BadInput("登录已失效，请重新登录", 101);
      });
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).type("application/json; charset=utf-8").send(fail("未找到", 404)),
      );
      for (const area of apiAreas) area(api, ctx);
      if (config.test) testRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  for (const area of mediaAreas) await app.register(async (m) => area(m, ctx));

  if (!(opts.appDist && (await serveApp(app, opts.appDist)))) app.setNotFoundHandler(notFound);

  app.addHook("onClose", async () => db.close());
  return { app, ctx };
}
