import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import mime from "mime/lite";
import { config as appConfig } from "../config";
import { nowDate } from "../platform/clock";
import { base64OfBytes, objectPut } from "../platform/objectPut";

// Pure-JS hashes: Web Crypto is missing outside secure contexts (plain-HTTP hosts).

export interface UploadFileOSSConfig {
  accessKeyId: string;
  accessKeySecret: string;
  endpoint: string;
  bucket: string;
  /** Replaces https://bucket.endpoint as the URL base (same-origin stand-in); never signed. */
  baseUrl?: string;
}

export interface UploadResult {
  statusCode: number;
  size: number;
  downloadUrl: string;
  requestId: string | null;
}

/** The app's object-storage settings. */
export function ossConfigFromSettings(): UploadFileOSSConfig {
  return {
    accessKeyId: appConfig.ossAccessKeyId,
    accessKeySecret: appConfig.ossAccessKeySecret,
    endpoint: appConfig.ossEndpoint,
    bucket: appConfig.ossBucket,
    baseUrl: appConfig.ossBaseUrl,
  };
}

export function contentTypeOf(key: string): string {
  return mime.getType(key) ?? "application/octet-stream";
}

/** HTTP-date form: "Sat, 08 Jun 2024 00:00:00 GMT". */
export function httpDate(d: Date): string {
  return d.toUTCString();
}

export function contentMd5(bytes: Uint8Array): string {
  return base64OfBytes(md5(bytes));
}

/** x-oss-* headers: names lower-cased and trimmed, values trimmed, sorted by name, one per line. */
export function canonicalOssHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([k, v]) => [k.trim().toLowerCase(), String(v).trim()] as const)
    .filter(([k]) => k.startsWith("x-oss-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}`)
    .join("\n");
}

export function stringToSign(parts: {
  md5: string;
  contentType: string;
  date: string;
  ossHeaders: Record<string, string>;
  bucket: string;
  key: string;
}): string {
  return [
    "PUT",
    parts.md5,
    parts.contentType,
    parts.date,
    canonicalOssHeaders(parts.ossHeaders),
    `/${parts.bucket}/${parts.key}`,
  ].join("\n");
}

export function signText(secret: string, text: string): string {
  const enc = new TextEncoder();
  return base64OfBytes(hmac(sha1, enc.encode(secret), enc.encode(text)));
}

/** Each segment percent-encoded, the "/" between them kept. */
function keyPath(key: string): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

/** Signed PUT uploads to object storage (header signature, version 1). */
export class UploadFileOSSClient {
  config: UploadFileOSSConfig;

  constructor(config: UploadFileOSSConfig = ossConfigFromSettings()) {
    this.config = config;
  }

  /** The key never starts with "/". A refused upload is answered, a transport error raises. */
  async putObject(key: string, bytes: Uint8Array): Promise<UploadResult> {
    const { accessKeyId, accessKeySecret, endpoint, bucket, baseUrl } = this.config;
    const base = baseUrl ? baseUrl.replace(/\/+$/, "") : `https://${bucket}.${endpoint}`;
    const url = `${base}/${keyPath(key)}`;
    const date = httpDate(nowDate());
    const md5Text = contentMd5(bytes);
    const contentType = contentTypeOf(key);
    const ossHeaders = { "x-oss-forbid-overwrite": "true" };
    const signature = signText(
      accessKeySecret,
      stringToSign({ md5: md5Text, contentType, date, ossHeaders, bucket, key }),
    );
    const headers: Record<string, string> = {
      "content-type": contentType,
      authorization: `OSS ${accessKeyId}:${signature}`,
      "content-md5": md5Text,
      ...ossHeaders,
    };
    if (objectPut.isNative()) {
      headers["content-length"] = String(bytes.length);
      headers.date = date;
    } else {
      // A page may not set "date": the same signed date travels as "x-oss-date" and stays the
      // date line; it is not one of the canonical headers, so the string to sign is unchanged.
      headers["x-oss-date"] = date;
    }
    const reply = await objectPut.put(url, headers, bytes);
    return {
      statusCode: reply.status,
      size: reply.status === 200 ? bytes.length : 0,
      downloadUrl: reply.status === 200 ? url : "",
      requestId: reply.headers["x-oss-request-id"] ?? null,
    };
  }
}
