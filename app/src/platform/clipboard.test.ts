/*
 * Checks copyText against a mocked clipboard plugin and a fake document.execCommand, covering the
 * plugin write, the browser's text-area way and the native failure. Each test decides how `write`
 * settles, and where the plugin fails it also sets what Capacitor answers about the platform,
 * since that picks between rethrowing and the second way.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const write = vi.fn<(o: { string?: string }) => Promise<void>>();
// vi.mock is hoisted above the const, so the factory wraps `write` in an arrow that reads it only
// when a copy runs.
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: (o: { string?: string }) => write(o) } }));

const { copyText } = await import("./clipboard");

let execCommand: ReturnType<typeof vi.fn>;
let copiedBySelection: string[];

beforeEach(() => {
  write.mockReset();
  copiedBySelection = [];
  execCommand = vi.fn((cmd: string) => {
    if (cmd !== "copy") return false;
    const area = document.activeElement as HTMLTextAreaElement | null;
    // Read during the command itself, because copyText removes the text area before its promise
    // settles.
    copiedBySelection.push(area?.value ?? "");
    return true;
  });
  Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true, writable: true });
});

afterEach(() => vi.restoreAllMocks());

describe("copyText", () => {
  it("uses the plugin when it can, without touching the page", async () => {
    write.mockResolvedValue(undefined);
    await copyText("I like apples.");
    expect(write).toHaveBeenCalledWith({ string: "I like apples." });
    expect(execCommand).not.toHaveBeenCalled();
  });

  it("in a browser without the Clipboard API, copies from a hidden text area and cleans up", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    write.mockRejectedValue(new Error("Clipboard API not available in this browser"));
    await copyText("我喜欢苹果。\n第二行");
    expect(copiedBySelection).toEqual(["我喜欢苹果。\n第二行"]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  it.each([
    ["the browser refuses the copy", () => execCommand.mockReturnValue(false)],
    [
      "the browser throws",
      () =>
        execCommand.mockImplementation(() => {
          // The throw is caught inside the copy and ends in the same rejection as a refused copy,
          // with the text area still removed.
          throw new Error("denied");
        }),
    ],
  ])("rejects when %s", async (_name, arrange) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    write.mockRejectedValue(new Error("unavailable"));
    arrange();
    await expect(copyText("x")).rejects.toThrow();
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("on the phone a failed plugin write rejects and tries nothing else", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    write.mockRejectedValue(new Error("native failure"));
    // The plugin's own message must come through, which shows that the error was rethrown
    // unchanged.
    await expect(copyText("x")).rejects.toThrow("native failure");
    expect(execCommand).not.toHaveBeenCalled();
  });
});
