// npm test: every unit, component, server and end-to-end test.
import { ensureNodeModules, ensureSystemPackages, run } from "./ensure.mjs";

ensureNodeModules();
ensureSystemPackages();
process.exit(run("npx", ["vitest", "run", ...process.argv.slice(2)]));
