// Set-up steps shared by `npm start`, `npm test` and CI: npm dependencies and Debian packages.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The parent of the scripts folder, taken from this module's own location, so the commands work
 * from whatever directory they are started in.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function has(cmd) {
  // `command -v` is a shell builtin, hence the sh wrapper. The name goes into the shell line
  // unquoted, so pass plain command names.
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  // The && keeps statSync from running on a marker that does not exist. Equal times count as
  // fresh.
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  // A marker that is new enough does not suffice: without the vitest folder the install runs
  // again.
  if (fresh && fs.existsSync(path.join(root, "node_modules", "vitest"))) return;
  console.log("Installing npm dependencies (npm ci)...");
  // Throws when npm fails, which stops the calling script before it uses a half-made install.
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
}

const PACKAGES = [
  { check: () => chromiumOnPath(), pkg: "chromium", why: "end-to-end journeys" },
  {
    // The usual file path is tried first; the font list is searched only when the font is not
    // there.
    check: () =>
      fs.existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc") || hasFont("Noto Sans CJK"),
    pkg: "fonts-noto-cjk",
    why: "Chinese text in screenshots",
  },
  {
    check: () => fs.existsSync("/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf") || hasFont("DejaVu Sans"),
    pkg: "fonts-dejavu-core",
    why: "phonetic symbols in the export PDF",
  },
  { check: () => has("pdftoppm"), pkg: "poppler-utils", why: "checking the export PDF" },
  { check: () => has("espeak-ng"), pkg: "espeak-ng", why: "word and sentence audio" },
  { check: () => has("lame"), pkg: "lame", why: "mp3 encoding" },
  { check: () => has("sox"), pkg: "sox", why: "effect sounds" },
  { check: () => has("ffmpeg"), pkg: "ffmpeg", why: "the tutorial video" },
];

function hasFont(name) {
  // Without fc-list the spawn would give a null stdout and the includes call would throw, so a
  // missing tool counts as a missing font.
  if (!has("fc-list")) return false;
  return spawnSync("fc-list", [], { encoding: "utf8" }).stdout.includes(name);
}

function chromiumOnPath() {
  // A CHROMIUM_PATH that points to no file is passed over, and the usual command names are tried.
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return true;
  return has("chromium") || has("chromium-browser") || has("google-chrome");
}

/** Installs the Debian packages the tests need when missing (as root), or says what to install. */
export function ensureSystemPackages() {
  const missing = PACKAGES.filter((p) => !p.check());
  if (missing.length === 0) return;
  const names = missing.map((p) => p.pkg);
  // getuid does not exist on Windows; the optional call then gives undefined and leads to the
  // printed advice.
  if (process.getuid?.() === 0 && has("apt-get")) {
    console.log(`Installing Debian packages: ${names.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...names], {
      stdio: "inherit",
      env,
    });
    return;
  }
  console.error("Missing system packages needed by the tests:");
  for (const p of missing) console.error(`  ${p.pkg}  (${p.why})`);
  console.error(`Install them, e.g.: sudo apt-get install ${names.join(" ")}  (or set CHROMIUM_PATH)`);
  process.exit(1);
}

export function run(cmd, args, opts = {}) {
  // opts is spread last, so a caller can override the working directory or stdio.
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...opts });
  // status is null when the command could not start or was killed by a signal; both are reported
  // as 1.
  return r.status ?? 1;
}
