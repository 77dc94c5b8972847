import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { E2E_OUT } from "./outDir";

// The journeys run against a build with the development-only pages included.
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  // A run with a build folder of its own (E2E_OUT) may build beside another run on this checkout;
  // Vite would refuse a second build of one project at a time.
  const beside = process.env.E2E_OUT ? ["--bypass-lock"] : [];
  execFileSync("npx", ["vite", "build", "--outDir", E2E_OUT, "--logLevel", "warn", ...beside], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    // The test runner's NODE_ENV=test would give a development build of React.
    env: { ...process.env, NODE_ENV: "production", VITE_DEV_ROUTES: "1" },
  });
}
