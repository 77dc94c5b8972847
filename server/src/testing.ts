import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.js";
import { clock } from "./clock.js";
import type { Ctx, StandinConfig } from "./context.js";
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
    config: { test: true, mediaDir: path.join(dir, "media"), ...config },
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

/** Signs a phone in through the real SMS and login routes; answers the token. */
export async function loginAs(s: RunningStandin, phone = "13800000000"): Promise<string> {
  const form = (o: Record<string, string>) => new URLSearchParams(o).toString();
  const headers = { "content-type": "application/x-www-form-urlencoded" };
  await fetch(`${s.api}/user/sendSms`, { method: "POST", headers, body: form({ phone, from: "app" }) });
  const { code } = (await (await fetch(`${s.api}/__test/smsCode?phone=${phone}`)).json()) as { code: string };
  const r = (await (
    await fetch(`${s.api}/user/mobileLogin`, {
      method: "POST",
      headers,
      body: form({ phone, sms_code: code, platform: "ios" }),
    })
  ).json()) as { token: string };
  return r.token;
}
