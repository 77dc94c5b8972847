// npm run dev: the stand-in on :8080 and Vite's dev server proxying /api, /cdn, /oss and /web to it.
import { spawn } from "node:child_process";
import { ensureNodeModules, root } from "./ensure.mjs";

ensureNodeModules();
const port = process.env.PORT ?? "8080";
const env = { ...process.env, PORT: port, STANDIN_TEST: process.env.STANDIN_TEST ?? "1" };
const server = spawn("npx", ["tsx", "watch", "server/src/main.ts"], { cwd: root, stdio: "inherit", env });
const vite = spawn("npx", ["vite", "--host", "127.0.0.1"], {
  cwd: `${root}/app`,
  stdio: "inherit",
  env: { ...process.env, STANDIN_URL: `http://127.0.0.1:${port}` },
});
const stop = () => {
  server.kill("SIGTERM");
  vite.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", stop);
