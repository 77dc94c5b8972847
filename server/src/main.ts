/*
 * Builds the server from environment variables or local defaults, starts listening, warns about
 * missing audio tools and prints the address. The awaits at the top level keep that order, so the
 * address appears only once the port is open.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "./app.js";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dbPath = process.env.DB_PATH ?? path.resolve("server/data/standin.sqlite");
const appDist = process.env.APP_DIST ?? path.resolve("app/dist");

const { app } = await buildServer({ dbPath, appDist, logger: process.env.LOG === "1" });

try {
  await app.listen({ port, host });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === "EADDRINUSE") {
    console.error(`Port ${port} is already in use. Stop the other server or start with PORT=<free port>.`);
  } else {
    console.error(err);
  }
  process.exit(1);
}

/**
 * Looks for an executable file in each PATH directory without running it. accessSync reports a
 * missing or non-executable file by throwing, so the catch means "not in this directory".
 */
function onPath(cmd: string): boolean {
  return (process.env.PATH ?? "").split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, cmd), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

// Said once here rather than on every failed audio request.
const missing = ["espeak-ng", "lame"].filter((cmd) => !onPath(cmd));
if (missing.length > 0) {
  console.warn(
    `Word and sentence audio cannot be made: ${missing.join(" and ")} ${missing.length > 1 ? "are" : "is"} not installed (e.g. apt-get install espeak-ng lame).`,
  );
}

// The address is the last line, alone, so it is easy to find and to copy.
const addr = host === "0.0.0.0" ? os.hostname() : host;
console.log("记词坊 stand-in server is running; open it in a phone-sized window (e.g. 390×844):");
console.log(`http://${addr}:${port}/`);

let closing = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    // A repeated signal, such as a second Ctrl+C, must not start another close while the first is
    // still finishing.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
