import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";

/**
 * Puts text on the device's clipboard; rejects when nothing was copied, so a
 * "复制成功" is only ever shown for a real copy.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    return;
  } catch (err) {
    // The native clipboard has no second way; only the browser does.
    if (Capacitor.isNativePlatform()) throw err;
  }
  // Plain HTTP (and older webviews) have no async Clipboard API: copy from a hidden selection.
  copyBySelection(text);
}

function copyBySelection(text: string): void {
  if (typeof document === "undefined" || !document.body) throw new Error("clipboard unavailable");
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  // Off screen, and big enough fonts stop iOS from zooming on focus.
  area.style.cssText = "position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;";
  const previous = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  let copied = false;
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    copied = typeof document.execCommand === "function" && document.execCommand("copy");
  } catch {
    copied = false;
  } finally {
    area.remove();
    previous?.focus?.();
  }
  if (!copied) throw new Error("clipboard unavailable");
}
