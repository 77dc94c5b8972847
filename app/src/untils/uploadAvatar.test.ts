/*
 * Checks how an upload's key is built and how the ways through pickAndUploadAvatar end. The picker
 * is a mock and the transport a fake that records its puts, so the key and bytes sent can be
 * compared with the returned outcome. The overlay count tells whether the loading dialog is up.
 * Picker, transport and request token are shared by the whole module, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClockForTests } from "../platform/clock";
import { type PutReply, setObjectPutForTests } from "../platform/objectPut";
import { setRequestToken } from "./HttpClient";
import { openOverlayCount } from "./overlayHost";

const pickImage = vi.fn();
// Vitest hoists this call above the const, so the factory wraps pickImage in an arrow that reads
// it only when a picture is asked for.
vi.mock("../platform/imagePicker", () => ({ pickImage: () => pickImage() }));

const { avatarExtension, avatarObjectKey, pickAndUploadAvatar, uploadImage, uploadTag } = await import(
  "./uploadAvatar"
);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function fakePut(reply: PutReply | Error): { key: string; body: Uint8Array }[] {
  const puts: { key: string; body: Uint8Array }[] = [];
  setObjectPutForTests({
    isNative: () => false,
    put: async (url, _headers, body) => {
      // The base lets a relative URL parse, and dropping the leading /oss/ leaves the bare object
      // key. The put is recorded before a failing reply throws.
      puts.push({ key: new URL(url, "http://x").pathname.replace(/^\/oss\//, ""), body });
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  return puts;
}

afterEach(() => {
  setObjectPutForTests(null);
  setRequestToken("");
  pickImage.mockReset();
});

describe("avatarExtension", () => {
  // The last dot decides: "my.face.Jpg" gives ".Jpg", and "trailing." gives just "." without
  // falling back to png. A format of ".png" loses its dot before one is added, so it does not
  // double.
  it.each([
    ["IMG_0001.PNG", "png", ".PNG"],
    ["photo.jpeg", "png", ".jpeg"],
    ["my.face.Jpg", "", ".Jpg"],
    ["trailing.", "png", "."],
    ["42", "jpeg", ".jpeg"],
    ["42", ".png", ".png"],
    ["42", "", ""],
  ])("%s (format %s) → %s", (name, format, ext) => {
    expect(avatarExtension(name, format)).toBe(ext);
  });

  it("builds the object key from the prefix, the time in ms, the session's tag, a random part and the extension", () => {
    // sha256("upload:tok") begins 1d677d079bd8a506…
    expect(avatarObjectKey("avatar/", 1717804800123, "IMG_1.HEIC", "heic", "tok", "00ff00ff00ff00ff")).toBe(
      "avatar/1717804800123-1d677d079bd8a506-00ff00ff00ff00ff.HEIC",
    );
    expect(avatarObjectKey("avatar/ai/", 5, "x", "png", "tok", "0123456789abcdef")).toBe(
      "avatar/ai/5-1d677d079bd8a506-0123456789abcdef.png",
    );
    // Without the nonce argument, 8 random bytes become 16 hex digits, so two keys made from the
    // same inputs still differ.
    const a = avatarObjectKey("avatar/", 5, "x", "png", "tok");
    const b = avatarObjectKey("avatar/", 5, "x", "png", "tok");
    expect(a).toMatch(/^avatar\/5-1d677d079bd8a506-[0-9a-f]{16}\.png$/);
    expect(a).not.toBe(b);
    expect(uploadTag("other")).not.toBe(uploadTag("tok"));
  });
});

describe("pickAndUploadAvatar", () => {
  const image = { blob: new Blob([PNG]), name: "Me.PNG", format: "png" };

  it("nothing picked: no dialog, no upload", async () => {
    pickImage.mockResolvedValue(null);
    const puts = fakePut({ status: 200, headers: {} });
    await expect(pickAndUploadAvatar({ prefix: "avatar/", loadingText: "头像上传中..." })).resolves.toEqual({
      kind: "cancelled",
    });
    expect(openOverlayCount()).toBe(0);
    expect(puts).toHaveLength(0);
  });

  it("uploads the bytes as picked, runs the follow-up under the dialog, then closes it", async () => {
    // A fixed clock makes the time at the start of the key predictable.
    setClockForTests(() => 1717804800000);
    setRequestToken("tok");
    pickImage.mockResolvedValue(image);
    const puts = fakePut({ status: 200, headers: {} });
    const during: number[] = [];
    const keys: string[] = [];
    const outcome = await pickAndUploadAvatar({
      prefix: "avatar/",
      loadingText: "头像上传中...",
      afterUpload: async (key) => {
        // Counted while the follow-up runs: the 1 expected below shows that the dialog is still
        // open at this point.
        during.push(openOverlayCount());
        keys.push(key);
      },
    });
    // The signed-in session's tag, then the random part.
    expect(keys[0]).toMatch(/^avatar\/1717804800000-1d677d079bd8a506-[0-9a-f]{16}\.PNG$/);
    expect(outcome).toMatchObject({ kind: "uploaded", key: keys[0] });
    expect(puts[0].key).toBe(keys[0]);
    expect(puts[0].body).toEqual(PNG);
    expect(during).toEqual([1]);
    // openOverlayCount leaves out an overlay as soon as its close is asked for, even one not yet
    // presented, so this need not wait for the modal to go.
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    ["storage refuses", { status: 403, headers: {} } as PutReply, { kind: "refused", statusCode: 403 }],
    ["the transport fails", new Error("network down"), "network down"],
  ])("%s: the follow-up is skipped and the dialog closes", async (_name, reply, expected) => {
    pickImage.mockResolvedValue(image);
    fakePut(reply);
    const afterUpload = vi.fn(async () => undefined);
    const run = pickAndUploadAvatar({ prefix: "avatar/", loadingText: "…", afterUpload });
    // A string in the table is the message of an expected rejection; an object is the outcome the
    // call resolves to.
    if (typeof expected === "string") await expect(run).rejects.toThrow(expected);
    else await expect(run).resolves.toEqual(expected);
    expect(afterUpload).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
  });

  it("a failing follow-up still closes the dialog and raises", async () => {
    pickImage.mockResolvedValue(image);
    fakePut({ status: 200, headers: {} });
    await expect(
      pickAndUploadAvatar({
        prefix: "avatar/",
        loadingText: "…",
        afterUpload: async () => {
          throw new Error("editAvatar failed");
        },
      }),
    ).rejects.toThrow("editAvatar failed");
    expect(openOverlayCount()).toBe(0);
  });
});

it("an upload that never answers is given up after the deadline", async () => {
  // This put never settles, so only the 20 ms deadline passed to uploadImage can end the wait.
  setObjectPutForTests({ isNative: () => false, put: () => new Promise(() => undefined) });
  await expect(
    uploadImage("avatar/", { blob: new Blob([PNG]), name: "a.png", format: "png" }, 20),
  ).rejects.toThrow("timed out");
});
