import { Capacitor } from "@capacitor/core";
import { Media } from "@capacitor-community/media";
import { now } from "./clock";

const ALBUM = "记词坊";

function dataUrl(png: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < png.length; i += 0x8000) bin += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(bin)}`;
}

// Android wants an album to save into; iOS saves to the camera roll.
async function androidAlbum(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/** Saves PNG bytes into the photo gallery (a download in the browser); true when it was saved. */
export async function savePngToGallery(png: Uint8Array): Promise<boolean> {
  try {
    const platform = Capacitor.getPlatform();
    if (platform === "web") {
      const url = URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
      const a = document.createElement("a");
      a.href = url;
      a.download = `jicifang-${now()}.png`;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    }
    const albumIdentifier = platform === "android" ? await androidAlbum() : undefined;
    await Media.savePhoto({ path: dataUrl(png), albumIdentifier });
    return true;
  } catch {
    return false;
  }
}
