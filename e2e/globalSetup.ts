import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The journeys run against a build with the development-only pages included.
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  execFileSync("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, VITE_DEV_ROUTES: "1" },
  });
}
