import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileStore } from "./downloadCache";

const FOLDER = "download_cache";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Files in the app's cache folder on the device; the player loads them through the web view's file URL. */
export function deviceFileStore(): FileStore {
  const path = (key: string) => `${FOLDER}/${key}`;
  return {
    async write(key, bytes) {
      await Filesystem.writeFile({
        path: path(key),
        directory: Directory.Cache,
        data: toBase64(bytes),
        recursive: true,
      });
    },
    async src(key) {
      try {
        await Filesystem.stat({ path: path(key), directory: Directory.Cache });
      } catch {
        return undefined;
      }
      const { uri } = await Filesystem.getUri({ path: path(key), directory: Directory.Cache });
      return Capacitor.convertFileSrc(uri);
    },
    async remove(key) {
      await Filesystem.deleteFile({ path: path(key), directory: Directory.Cache }).catch(() => undefined);
    },
  };
}

/** Cache Storage in the browser; the player gets an object URL of the stored body. */
export function browserFileStore(): FileStore {
  const open = () => caches.open(FOLDER);
  // Cache Storage wants http(s) request URLs; these are names only and are never fetched.
  const request = (key: string) => new URL(`/__${FOLDER}/${key}`, location.origin).href;
  const objectUrls = new Map<string, string>();
  return {
    async write(key, bytes, type) {
      const body = new Blob([bytes as BlobPart], { type });
      await (await open()).put(request(key), new Response(body, { headers: { "content-type": type } }));
    },
    async src(key) {
      const made = objectUrls.get(key);
      if (made) return made;
      const res = await (await open()).match(request(key));
      if (!res) return undefined;
      const url = URL.createObjectURL(await res.blob());
      objectUrls.set(key, url);
      return url;
    },
    async remove(key) {
      const url = objectUrls.get(key);
      if (url) URL.revokeObjectURL(url);
      objectUrls.delete(key);
      await (await open()).delete(request(key));
    },
  };
}
