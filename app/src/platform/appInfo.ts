import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { version as packageVersion } from "../../package.json";

/** The app's version name without the build number: the store build's on a device, the package's in the browser. */
export async function appVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return packageVersion;
  try {
    return (await App.getInfo()).version;
  } catch {
    return packageVersion;
  }
}
