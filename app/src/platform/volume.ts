import { Capacitor, registerPlugin } from "@capacitor/core";

// The media (music stream) volume, 0.0 to 1.0. Devices answer through the app's own small native
// plugin "MediaVolume" (MediaVolumePlugin in the Android and iOS projects); the browser has no system
// volume: it reads 1.0 and changes nothing.

interface MediaVolumePlugin {
  getVolume(): Promise<{ volume: number }>;
  setVolume(options: { volume: number; showSystemUI: boolean }): Promise<void>;
}

const MediaVolume = registerPlugin<MediaVolumePlugin>("MediaVolume");

export async function getMediaVolume(): Promise<number> {
  if (!Capacitor.isNativePlatform()) return 1;
  return (await MediaVolume.getVolume()).volume;
}

/** Sets the media volume with the system's volume panel shown. */
export async function setMediaVolume(volume: number): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await MediaVolume.setVolume({ volume, showSystemUI: true });
}
