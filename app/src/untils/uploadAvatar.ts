import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, randomBytes, utf8ToBytes } from "@noble/hashes/utils.js";
import { now } from "../platform/clock";
import { type PickedImage, pickImage } from "../platform/imagePicker";
import { showLoading } from "./CommonDailog";
import { getRequestToken } from "./HttpClient";
import { UploadFileOSSClient } from "./UploadFileOSSClient";
import { withTimeout } from "./withTimeout";

/**
 * The extension of an uploaded picture: the picked file name from its last "." on, dot and case
 * kept; a name without "." falls back to the picked format (a device URI often has none).
 */
export function avatarExtension(name: string, format: string): string {
  const dot = name.lastIndexOf(".");
  if (dot >= 0) return name.slice(dot);
  const f = format.trim().replace(/^\./, "");
  return f ? `.${f}` : "";
}

/**
 * Names the signed-in session in an upload's key: the storage is signed with the app's own key,
 * so this is how the server knows whose upload it is. A hash: the key never shows the token.
 */
export function uploadTag(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(`upload:${token}`))).slice(0, 16);
}

/**
 * "avatar/" (or "avatar/ai/"), the time in milliseconds, the session's tag, a random part (so no
 * one can guess the key), then the extension.
 */
export function avatarObjectKey(
  prefix: string,
  nowMs: number,
  name: string,
  format: string,
  token: string,
  nonce = bytesToHex(randomBytes(8)),
): string {
  return `${prefix}${Math.trunc(nowMs)}-${uploadTag(token)}-${nonce}${avatarExtension(name, format)}`;
}

/** An upload that has not answered by then is given up, so the loading dialog cannot stay for good. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The largest object the storage takes; a bigger picture is refused before any byte is sent. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** What the user is told about a picture over that size. */
export const AVATAR_TOO_LARGE = "图片不能超过5MB，请重新选择";

export type AvatarUpload =
  | { kind: "cancelled" }
  | { kind: "tooLarge"; bytes: number }
  | { kind: "refused"; statusCode: number }
  | { kind: "uploaded"; key: string; url: string };

/** Uploads a picked picture as it is under `prefix`; a refusal is answered, a transport error raises. */
export async function uploadImage(
  prefix: string,
  image: PickedImage,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<AvatarUpload> {
  const key = avatarObjectKey(prefix, now(), image.name, image.format, getRequestToken());
  const bytes = new Uint8Array(await image.blob.arrayBuffer());
  const result = await withTimeout(
    new UploadFileOSSClient().putObject(key, bytes),
    timeoutMs,
    "Upload timed out.",
  );
  if (result.statusCode !== 200) return { kind: "refused", statusCode: result.statusCode };
  return { kind: "uploaded", key, url: result.downloadUrl };
}

/**
 * Gallery pick, then the upload under the loading dialog (a picture over the storage's limit is
 * answered at once, without an upload). `afterUpload` runs (still under the
 * dialog) once storage took the file, e.g. to tell the server the new key. The dialog closes in
 * every outcome; errors (picker, transport, `afterUpload`) are raised after it closed.
 */
export async function pickAndUploadAvatar(options: {
  prefix: string;
  loadingText: string;
  afterUpload?: (key: string, url: string) => Promise<void>;
}): Promise<AvatarUpload> {
  const image = await pickImage();
  if (!image) return { kind: "cancelled" };
  if (image.blob.size > AVATAR_MAX_BYTES) return { kind: "tooLarge", bytes: image.blob.size };
  const loading = showLoading(options.loadingText);
  try {
    const outcome = await uploadImage(options.prefix, image);
    if (outcome.kind === "uploaded") await options.afterUpload?.(outcome.key, outcome.url);
    return outcome;
  } finally {
    loading.close();
  }
}
