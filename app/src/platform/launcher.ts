import { AppLauncher } from "@capacitor/app-launcher";

/** Hands a link to the system (external browser or store app); true when the system took it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    return false;
  }
}
