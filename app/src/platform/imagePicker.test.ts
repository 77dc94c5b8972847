/*
 * Runs pickImage down both of its paths, picked by a spied Capacitor.isNativePlatform, and checks
 * fileNameOfPath by itself. The device tests replace the gallery plugin and the fetch that reads
 * the photo; the browser tests look up the hidden file input in the page and fire its events by
 * hand. On both paths a cancelled or empty pick has to come out as null, while any other gallery
 * error has to reject.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const chooseFromGallery = vi.fn();
// Vitest hoists this call above the const before it, but the factory runs only when the module is
// first imported. The arrow around chooseFromGallery also puts off the lookup until a test calls
// it.
vi.mock("@capacitor/camera", () => ({
  Camera: { chooseFromGallery: (o: unknown) => chooseFromGallery(o) },
  MediaTypeSelection: { Photo: 0 },
}));

/**
 * Imported dynamically so that it loads after chooseFromGallery has been initialised; a static
 * import would run the mock's factory path ahead of the consts here.
 */
const { pickImage, fileNameOfPath } = await import("./imagePicker");

/**
 * Any short content would do: the picture is never decoded, only its bytes and length are
 * compared.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pickerInput(): HTMLInputElement | null {
  return document.querySelector("input[data-image-picker]");
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot fill an input's file list freely, so an own property hides the prototype's
  // getter. The change event then runs the picker's listener synchronously.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

// Takes the spies on the platform check, fetch and click off again, so one group's platform does
// not leak into the other.
afterEach(() => vi.restoreAllMocks());

describe("pickImage on a device", () => {
  beforeEach(() => {
    chooseFromGallery.mockReset();
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  });

  it("picks one photo from the gallery and reads its bytes untouched", async () => {
    chooseFromGallery.mockResolvedValue({
      results: [
        {
          type: 0,
          saved: false,
          uri: "file:///var/mobile/Media/DCIM/IMG_0001.PNG",
          webPath: "capacitor://localhost/_capacitor_file_/IMG_0001.PNG",
          metadata: { format: "png" },
        },
      ],
    });
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(new Blob([PNG])));
    const picked = await pickImage();
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, editable: "no" }),
    );
    // webPath is fetched as it stands; convertFileSrc is needed only for a result that has a uri
    // but no webPath.
    expect(fetch).toHaveBeenCalledWith("capacitor://localhost/_capacitor_file_/IMG_0001.PNG");
    expect(picked?.name).toBe("IMG_0001.PNG");
    // The mocked body carries no MIME type, so this value can only come from metadata.format.
    expect(picked?.format).toBe("png");
    expect(new Uint8Array(await (picked as { blob: Blob }).blob.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    [
      "the user closes the gallery",
      () => chooseFromGallery.mockRejectedValue(new Error("User cancelled photos app")),
    ],
    ["the gallery answers nothing", () => chooseFromGallery.mockResolvedValue({ results: [] })],
  ])("answers null when %s", async (_name, arrange) => {
    arrange();
    await expect(pickImage()).resolves.toBeNull();
  });

  it("raises other failures (a refused permission) instead of passing them off as a cancel", async () => {
    // The message does not contain "cancel", the one thing that turns a rejection into null, so
    // the error is thrown on.
    chooseFromGallery.mockRejectedValue(new Error("Photo library access denied"));
    await expect(pickImage()).rejects.toThrow("denied");
  });
});

describe("pickImage in the browser", () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
  });

  it("opens an image file input and answers the chosen file; the input leaves the page", async () => {
    // Stubbed so that no chooser is opened; the test plays the user's answer itself.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const pending = pickImage();
    // The input is already in the page here, before any await, because a Promise executor runs
    // synchronously.
    const input = pickerInput();
    expect(input?.accept).toBe("image/*");
    expect(click).toHaveBeenCalledTimes(1);
    choose(input as HTMLInputElement, [new File([PNG], "me.PNG", { type: "image/png" })]);
    const picked = await pending;
    expect(picked).toMatchObject({ name: "me.PNG", format: "png" });
    expect(picked?.blob.size).toBe(PNG.length);
    expect(pickerInput()).toBeNull();
  });

  it.each([
    ["the chooser is cancelled", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["the change holds no file", (input: HTMLInputElement) => choose(input, [])],
  ])("answers null when %s", async (_name, act) => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const pending = pickImage();
    act(pickerInput() as HTMLInputElement);
    await expect(pending).resolves.toBeNull();
    expect(pickerInput()).toBeNull();
  });

  // The second call runs the first one's pending cancel, which resolves it with null and removes
  // its input. That is why one input remains, and it belongs to the second pick.
  it("a second pick ends a first one that never heard back as cancelled", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const first = pickImage();
    const second = pickImage();
    await expect(first).resolves.toBeNull();
    const inputs = document.querySelectorAll("input[data-image-picker]");
    expect(inputs).toHaveLength(1);
    choose(inputs[0] as HTMLInputElement, [new File([PNG], "b.jpg", { type: "image/jpeg" })]);
    // The format follows the MIME type image/jpeg, not the "jpg" ending of the name.
    await expect(second).resolves.toMatchObject({ name: "b.jpg", format: "jpeg" });
  });
});

describe("fileNameOfPath", () => {
  it.each([
    ["file:///data/user/0/cache/IMG_1.JPG", "IMG_1.JPG"],
    ["content://media/external/images/media/42", "42"],
    ["/tmp/a%20b.png?x=1", "a b.png"],
    ["plain.heic", "plain.heic"],
  ])("%s → %s", (path, name) => {
    // The query is cut off before decoding, so "/tmp/a%20b.png?x=1" first becomes "a%20b.png" and
    // then "a b.png". A content URI may yield a bare id such as "42", without an extension.
    expect(fileNameOfPath(path)).toBe(name);
  });
});
