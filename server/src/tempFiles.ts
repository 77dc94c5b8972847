import fs from "node:fs";
import path from "node:path";

// Names of files written aside before they are moved into place: the audio generator's
// "<word>.mp3.<uuid>.wav/.mp3", object storage's "<key>.<request id>.part" and the PDF drawer's
// "<file>.pdf.<uuid>.part". A crash mid-write leaves them behind.
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";
const TEMP_NAMES = [
  new RegExp(`\\.mp3\\.${UUID}\\.(wav|mp3)$`),
  /\.[0-9A-F]{24}\.part$/,
  new RegExp(`\\.pdf\\.${UUID}\\.part$`),
];

export function isTempName(name: string): boolean {
  return TEMP_NAMES.some((re) => re.test(name));
}

/** Removes temporary files under `dir` last written before `before` (ms); answers how many. */
export function sweepTempFiles(dir: string, before = Date.now()): number {
  let removed = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) removed += sweepTempFiles(p, before);
    else if (e.isFile() && isTempName(e.name)) {
      try {
        if (fs.statSync(p).mtimeMs < before) {
          fs.rmSync(p, { force: true });
          removed++;
        }
      } catch {
        // Gone meanwhile.
      }
    }
  }
  return removed;
}
