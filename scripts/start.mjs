// npm start: build the app and serve it with the stand-in server on an embedded SQLite file.
import { ensureNodeModules, root, run } from "./ensure.mjs";

ensureNodeModules();
if (run("npm", ["run", "build", "-w", "app"]) !== 0) process.exit(1);
process.exit(run("npx", ["tsx", "server/src/main.ts"], { cwd: root }));
