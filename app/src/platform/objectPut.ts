/*
 * Sends bytes by HTTP PUT, through Capacitor's native HTTP on devices and through httpFetch
 * elsewhere, and brings both replies to one shape. An HTTP error status is returned as a status,
 * not thrown. Callers use objectPut, which looks up impl at each call, so a test's replacement
 * also reaches modules that imported it earlier.
 */
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { httpFetch } from "./http";

export interface PutReply {
  status: number;
  /** Reply header names in lower case. */
  headers: Record<string, string>;
}

export interface ObjectPut {
  /** On devices the request may carry "date" and "content-length"; a browser refuses both. */
  isNative(): boolean;
  put(url: string, headers: Record<string, string>, body: Uint8Array): Promise<PutReply>;
}

function lowerKeys(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v);
  return out;
}

/**
 * Spreading a large array into one call can exceed the engine's argument limit, hence the chunks:
 * 70,000 bytes go as 32,768, 32,768 and 4,464. Encoding waits for the joined string, so padding
 * can appear only at the end.
 */
export function base64OfBytes(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

const real: ObjectPut = {
  isNative: () => Capacitor.isNativePlatform(),
  async put(url, headers, body) {
    if (Capacitor.isNativePlatform()) {
      // The native layer writes a "file" body from its Base64 text as raw bytes.
      const res = await CapacitorHttp.request({
        method: "PUT",
        url,
        headers,
        data: base64OfBytes(body),
        dataType: "file",
        responseType: "text",
      });
      return { status: res.status, headers: lowerKeys(res.headers ?? {}) };
    }
    const res = await httpFetch(url, { method: "PUT", headers, body: body as BodyInit });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
    // Reads the body to its end; a failure here is ignored because status and headers are already
    // known.
    await res.arrayBuffer().catch(() => undefined);
    return { status: res.status, headers: out };
  },
};

let impl: ObjectPut = real;

export const objectPut: ObjectPut = {
  isNative: () => impl.isNative(),
  put: (url, headers, body) => impl.put(url, headers, body),
};

/**
 * Members the fake leaves out keep their real behaviour; null restores all of it.
 */
export function setObjectPutForTests(fake: Partial<ObjectPut> | null): void {
  impl = fake ? { ...real, ...fake } : real;
}
