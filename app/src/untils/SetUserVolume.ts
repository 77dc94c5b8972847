import { getMediaVolume, setMediaVolume } from "../platform/volume";

const LOW = 0.6;

/** Raises a low media volume when the classic learning run starts. */
export class SetUserVolume {
  private constructor() {}

  /** Returns at once; a reading of 0.6 or lower is raised to 0.6 with the volume panel shown. */
  static setVolume(): void {
    getMediaVolume()
      .then((v) => (v <= LOW ? setMediaVolume(LOW) : undefined))
      .catch(() => undefined);
  }
}
