// npm run bench: performance figures of the app, printed as a table.
import { ensureNodeModules, ensureSystemPackages, run } from "./ensure.mjs";

ensureNodeModules();
ensureSystemPackages();
process.exit(run("npx", ["tsx", "bench/run.ts"]));
