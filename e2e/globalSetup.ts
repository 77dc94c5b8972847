import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { E2E_OUT } from "./outDir";

// The journeys run against a build with the development-only pages included.
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  execFileSync("npx", ["vite", "build", "--outDir", E2E_OUT, "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    // The test runner's NODE_ENV=test would give a development build of React.
    env: { ...process.env, NODE_ENV: "production", VITE_DEV_ROUTES: "1" },
  });
}
