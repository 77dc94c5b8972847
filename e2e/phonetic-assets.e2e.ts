import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PhoneticService } from "../app/src/services/PhoneticService";
import { type RunningStandin, startStandin } from "../server/src/testing";
import { E2E_DIST } from "./harness";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app");

let paths: string[] = [];
let standin: RunningStandin;
let vite: ViteDevServer;
let viteUrl = "";

beforeAll(async () => {
  const { data } = await new PhoneticService().getData();
  const all = Object.values(data).flatMap((sections) =>
    Object.values(sections).flatMap((list) => list.flatMap((e) => [e.phonetic_path, e.vocabulary_path])),
  );
  // A sound used by several entries is checked once.
  paths = [...new Set(all)];
  standin = await startStandin({}, { appDist: E2E_DIST });
  vite = await createServer({
    root: appDir,
    configFile: path.join(appDir, "vite.config.ts"),
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, hmr: false },
  });
  await vite.listen();
  // resolvedUrls is filled only once the server listens. The trailing slash goes because get()
  // adds its own.
  viteUrl = (vite.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
});

afterAll(async () => {
  // Optional, because a failed setup may leave either server unset.
  await vite?.close();
  await standin?.close();
});

/** Fetches an asset the way the audio element asks for it: its path percent-encoded as UTF-8. */
async function get(base: string, p: string, headers: Record<string, string> = {}) {
  // encodeURI encodes the symbols but keeps the slashes: "θ" becomes "%CE%B8".
  const res = await fetch(`${base}/${encodeURI(p)}`, { headers });
  return {
    status: res.status,
    type: res.headers.get("content-type") ?? "",
    body: Buffer.from(await res.arrayBuffer()),
  };
}

describe("the phonetic chart's sounds", () => {
  it("are in the build output, one non-empty file for each of the 180 paths, the same as the sources", () => {
    expect(paths).toHaveLength(180);
    expect(paths).toContain("assets/phonetic/consonant/θ/think_us.mp3.mp3");
    // A missing or empty file counts as bad before any comparison, so reading it cannot throw.
    const bad = paths.filter((p) => {
      const built = path.join(E2E_DIST, p);
      if (!fs.existsSync(built) || fs.statSync(built).size === 0) return true;
      return !fs.readFileSync(built).equals(fs.readFileSync(path.join(appDir, "public", p)));
    });
    expect(bad).toEqual([]);
  });

  // The bases are functions because this table is built while tests are collected, before
  // beforeAll has set either server.
  it.each([
    ["the stand-in", () => standin.url],
    ["Vite's dev server", () => viteUrl],
  ])("are served by %s as MP3 under their encoded paths, ranges included", async (_name, base) => {
    // Failures are collected, so one run names all the wrong paths instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (const p of paths) {
      const { status, type, body } = await get(base(), p);
      if (
        status !== 200 ||
        !type.startsWith("audio/mpeg") ||
        !body.equals(fs.readFileSync(path.join(appDir, "public", p)))
      )
        wrong.push(`${p}: ${status} ${type} ${body.length} bytes`);
    }
    expect(wrong).toEqual([]);
    // Media elements fetch in ranges.
    const range = await get(base(), "assets/phonetic/consonant/θ/think_us.mp3.mp3", { range: "bytes=0-99" });
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Status 206 shows that the
    // range was honoured and not answered with the whole file.
    expect(range.status).toBe(206);
    expect(range.body).toHaveLength(100);
  });
});
