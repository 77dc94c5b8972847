import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.js";
import { clock } from "./clock.js";
import type { Ctx, StandinConfig } from "./context.js";
import { uploadTag } from "./routes/oss.js";
import { requestLog } from "./routes/testing.js";

export interface RunningStandin {
  /** Origin, e.g. http://127.0.0.1:41234 */
  url: string;
  /** API base, url + "/api" */
  api: string;
  app: FastifyInstance;
  ctx: Ctx;
  requests: typeof requestLog;
  close(): Promise<void>;
}

/** A stand-in in this process on a free port with a fresh database, for tests. */
export async function startStandin(
  config: Partial<StandinConfig> = {},
  opts: { appDist?: string } = {},
): Promise<RunningStandin> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "standin-"));
  const { app, ctx } = await buildServer({
    dbPath: path.join(dir, "db.sqlite"),
    appDist: opts.appDist,
    // Tests sign many phones in from one address.
    config: {
      test: true,
      audioOnDemand: false,
      sms: { perPhonePerDay: 100_000, perAddressPerDay: 100_000 },
      mediaDir: path.join(dir, "media"),
      ...config,
    },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  ctx.config.publicBase = config.publicBase ?? url;
  requestLog.length = 0;
  clock.reset();
  return {
    url,
    api: `${url}/api`,
    app,
    ctx,
    requests: requestLog,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A JSON request with Node's own HTTP client: test environments such as happy-dom replace the
 * global fetch with a browser one that applies CORS rules.
 */
export function requestJson(
  url: string,
  opts: { method?: string; form?: Record<string, string>; token?: string } = {},
): Promise<any> {
  return new Promise((resolve, reject) => {
    const body = opts.form ? new URLSearchParams(opts.form).toString() : undefined;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/x-www-form-urlencoded";
    if (opts.token !== undefined) headers.token = opts.token;
    const req = http.request(url, { method: opts.method ?? (body ? "POST" : "GET"), headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        try {
          resolve(JSON.parse(text));
        } catch {
          resolve(text);
        }
      });
    });
    req.on("error", reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Signs a phone in through the real SMS and login routes; answers the token. */
export async function loginAs(s: RunningStandin, phone = "13800000000"): Promise<string> {
  await requestJson(`${s.api}/user/sendSms`, { form: { phone, from: "app" } });
  const { code } = await requestJson(`${s.api}/__test/smsCode?phone=${phone}`);
  const r = await requestJson(`${s.api}/user/mobileLogin`, {
    form: { phone, sms_code: code, platform: "ios" },
  });
  return r.token as string;
}

/** Moves the stand-in's clock forward (test mode only). */
export function advanceDays(s: RunningStandin, days: number): Promise<any> {
  return requestJson(`${s.api}/__test/advanceClock`, { form: { days: String(days) } });
}

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * Uploads a small PNG as the app does for the session of `token` (a signed PUT under a key with
 * the session's tag and a random part); answers the key.
 */
export async function uploadPicture(s: RunningStandin, token: string, prefix = "avatar/"): Promise<string> {
  const key = `${prefix}${Date.now()}-${uploadTag(token)}-${crypto.randomBytes(8).toString("hex")}.png`;
  const { accessKeyId, accessKeySecret, bucket } = s.ctx.config.oss;
  const date = new Date().toUTCString();
  const md5 = crypto.createHash("md5").update(PNG).digest("base64");
  const toSign = ["PUT", md5, "image/png", date, "x-oss-forbid-overwrite:true", `/${bucket}/${key}`].join(
    "\n",
  );
  const sig = crypto.createHmac("sha1", accessKeySecret).update(toSign).digest("base64");
  // Node's own client: the tests of the app's screens replace fetch with a browser's.
  const status = await new Promise<number>((resolve, reject) => {
    const req = http.request(
      `${s.url}/oss/${key}`,
      {
        method: "PUT",
        headers: {
          "content-type": "image/png",
          "x-oss-date": date,
          authorization: `OSS ${accessKeyId}:${sig}`,
          "content-md5": md5,
          "x-oss-forbid-overwrite": "true",
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(PNG);
  });
  if (status !== 200) throw new Error(`upload refused with ${status}`);
  return key;
}
