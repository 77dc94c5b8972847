import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export interface PickedImage {
  /** The file's bytes as picked: no resizing, no recompression. */
  blob: Blob;
  /** The file name (last segment of the device path); may lack an extension. */
  name: string;
  /** The image format as the picker reports it ("png", "jpeg", ...), or "". */
  format: string;
}

/** "image/png" → "png"; anything else → "". */
function formatOfMime(type: string): string {
  const m = /^image\/([a-z0-9.+-]+)$/i.exec(type.trim());
  return m ? m[1].replace(/\+.*$/, "").toLowerCase() : "";
}

/** Last path segment of a file URI or path, without query or fragment. */
export function fileNameOfPath(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const last = clean.slice(clean.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function isCancel(err: unknown): boolean {
  const msg = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(msg);
}

async function pickOnDevice(): Promise<PickedImage | null> {
  let results: Awaited<ReturnType<typeof Camera.chooseFromGallery>>["results"];
  try {
    ({ results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      includeMetadata: true,
      editable: "no",
      quality: 100,
      correctOrientation: false,
    }));
  } catch (err) {
    if (isCancel(err)) return null;
    throw err;
  }
  const picked = results?.[0];
  const src = picked?.webPath ?? (picked?.uri ? Capacitor.convertFileSrc(picked.uri) : "");
  if (!picked || !src) return null;
  // A local file read through the web view's file server, not a network request.
  const res = await globalThis.fetch(src);
  if (!res.ok) throw new Error(`picked image unreadable (${res.status})`);
  const blob = await res.blob();
  return {
    blob,
    name: fileNameOfPath(picked.uri ?? picked.webPath ?? ""),
    format: picked.metadata?.format?.toLowerCase() || formatOfMime(blob.type),
  };
}

let cancelPending: (() => void) | null = null;

function pickInBrowser(): Promise<PickedImage | null> {
  // A picker left open (no "cancel" event in older browsers) ends as cancelled when a new one opens.
  cancelPending?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("data-image-picker", "");
    input.style.display = "none";
    let done = false;
    const finish = (value: PickedImage | null) => {
      if (done) return;
      done = true;
      if (cancelPending === cancel) cancelPending = null;
      input.remove();
      resolve(value);
    };
    const cancel = () => finish(null);
    cancelPending = cancel;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, name: file.name, format: formatOfMime(file.type) } : null);
    });
    input.addEventListener("cancel", cancel);
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user pick one picture from the photo gallery; null when nothing was picked. */
export function pickImage(): Promise<PickedImage | null> {
  return Capacitor.isNativePlatform() ? pickOnDevice() : pickInBrowser();
}
