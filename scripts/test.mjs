// npm test: every unit, component, server and end-to-end test.
import fs from "node:fs";
import path from "node:path";
import { ensureNodeModules, ensureSystemPackages, root, run } from "./ensure.mjs";

ensureNodeModules();
ensureSystemPackages();
// A run with a build folder of its own (E2E_OUT) keeps its report apart too, so that two runs on
// one checkout each count their own tests.
const report = path.join(
  root,
  "test-results",
  `vitest${process.env.E2E_OUT ? `-${process.env.E2E_OUT}` : ""}.json`,
);
fs.rmSync(report, { force: true });
const status = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
]);
// One plain closing line with the counts, whatever the reporter above printed.
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, "utf8"));
  const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  console.log(
    `\nTests: ${r.numPassedTests} passed, ${r.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ""}`,
  );
}
process.exit(status);
