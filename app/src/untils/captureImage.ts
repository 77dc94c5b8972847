import { toBlob } from "html-to-image";

/** Renders a view to PNG bytes at `pixelRatio` image pixels per CSS pixel; empty when nothing came out. */
export async function captureImage(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const blob = await toBlob(node, { pixelRatio, backgroundColor: "#ffffff", cacheBust: false });
  if (!blob) return new Uint8Array();
  return new Uint8Array(await blob.arrayBuffer());
}
