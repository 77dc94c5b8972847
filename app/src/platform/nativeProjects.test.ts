import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";

// The native projects declare what the plugins need: iOS ends an app that touches the photo
// library without a usage text, and Android refuses a permission that the manifest does not name.
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const plist = fs.readFileSync(path.join(appDir, "ios/App/App/Info.plist"), "utf8");
const manifest = fs.readFileSync(path.join(appDir, "android/app/src/main/AndroidManifest.xml"), "utf8");

interface Needs {
  /** Info.plist keys whose text iOS shows when it asks the user. */
  ios: string[];
  /** Android permissions, from the app's manifest or the plugin's own. */
  android: string[];
}

const mediaGalleryMode = Boolean(
  (capacitorConfig.plugins as { Media?: { androidGalleryMode?: boolean } }).Media?.androidGalleryMode,
);

const NEEDS: Record<string, Needs> = {
  // Picking from the gallery: the photo picker on Android, which needs no permission.
  "@capacitor/camera": {
    ios: ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"],
    android: [],
  },
  // Saving the share card: into the app's own album on Android unless the gallery mode is on.
  "@capacitor-community/media": {
    ios: ["NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"],
    android: mediaGalleryMode ? ["android.permission.READ_MEDIA_IMAGES"] : [],
  },
  "@capacitor/haptics": { ios: [], android: ["android.permission.VIBRATE"] },
  "@capacitor/app": { ios: [], android: [] },
  "@capacitor/app-launcher": { ios: [], android: [] },
  "@capacitor/clipboard": { ios: [], android: [] },
  "@capacitor/filesystem": { ios: [], android: [] },
  "@capacitor/preferences": { ios: [], android: [] },
  "@capacitor-community/sqlite": { ios: [], android: [] },
  "@capacitor-community/in-app-review": { ios: [], android: [] },
  "@capawesome/capacitor-badge": { ios: [], android: [] },
  "@aparajita/capacitor-secure-storage": { ios: [], android: [] },
  "@capgo/capacitor-wechat": { ios: ["LSApplicationQueriesSchemes"], android: [] },
};

function packageDir(name: string): string | undefined {
  for (const root of [path.join(appDir, "node_modules"), path.join(appDir, "../node_modules")]) {
    const dir = path.join(root, name);
    if (fs.existsSync(path.join(dir, "package.json"))) return dir;
  }
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The native plugins the app's code imports: packages whose package.json has a "capacitor" part. */
function pluginsInUse(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(appDir, "src"))) {
    for (const m of fs.readFileSync(file, "utf8").matchAll(/from\s+"((?:@[^/"]+\/)?[^/"]+)[^"]*"/g)) {
      names.add(m[1]);
    }
  }
  return [...names].filter((name) => {
    const dir = packageDir(name);
    if (!dir) return false;
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, "package.json"), "utf8"));
    return pkg.capacitor?.android !== undefined || pkg.capacitor?.ios !== undefined;
  });
}

/** The text of a top-level Info.plist key: a string, or the items of an array. */
function plistValue(key: string): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(
    plist,
  );
  if (!m) return undefined;
  return (m[1] ?? m[2] ?? "").replace(/<\/?string>/g, " ").trim();
}

function declares(manifestText: string, permission: string): boolean {
  return new RegExp(`<uses-permission[^>]*android:name="${permission.replace(/\./g, "\\.")}"`).test(
    manifestText,
  );
}

function pluginManifest(name: string): string {
  const dir = packageDir(name);
  const file = dir && path.join(dir, "android/src/main/AndroidManifest.xml");
  return file && fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
}

describe("the native projects", () => {
  const plugins = pluginsInUse();

  it("finds the plugins the app imports, and knows what each of them needs", () => {
    expect(plugins).toEqual(expect.arrayContaining(["@capacitor/camera", "@capacitor-community/media"]));
    expect(plugins.filter((p) => !(p in NEEDS))).toEqual([]);
  });

  it("has an iOS usage text in Chinese for every key a plugin in use needs", () => {
    const missing = plugins.flatMap((p) =>
      (NEEDS[p]?.ios ?? [])
        .filter((key) => key.endsWith("UsageDescription"))
        .filter((key) => !/\p{Script=Han}{4}/u.test(plistValue(key) ?? ""))
        .map((key) => `${p}: ${key}`),
    );
    expect(missing).toEqual([]);
    const others = plugins.flatMap((p) =>
      (NEEDS[p]?.ios ?? [])
        .filter((key) => !key.endsWith("UsageDescription") && !plistValue(key))
        .map((key) => `${p}: ${key}`),
    );
    expect(others).toEqual([]);
  });

  it("declares every Android permission a plugin in use needs, in the app's manifest or the plugin's", () => {
    const missing = plugins.flatMap((p) =>
      (NEEDS[p]?.android ?? [])
        .filter((perm) => !declares(manifest, perm) && !declares(pluginManifest(p), perm))
        .map((perm) => `${p}: ${perm}`),
    );
    expect(missing).toEqual([]);
    expect(declares(manifest, "android.permission.INTERNET")).toBe(true);
  });

  it("reads a missing text or permission as missing", () => {
    expect(plistValue("NSMicrophoneUsageDescription")).toBeUndefined();
    expect(declares(manifest, "android.permission.READ_MEDIA_IMAGES")).toBe(mediaGalleryMode);
    expect(declares(pluginManifest("@capacitor/haptics"), "android.permission.VIBRATE")).toBe(true);
  });
});
