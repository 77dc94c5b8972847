import type { MediaElement } from "../platform/audio";

const task = (fn: () => void) => setTimeout(fn, 0);

/**
 * A media element that plays nothing but fires the events a browser's audio element fires:
 * a load ends in "canplay" or, for a source `decodable` refuses, "error"; a play ends by itself
 * unless `autoEnd` is off.
 */
export class FakeMediaElement extends EventTarget {
  src = "";
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload: "" | "none" | "metadata" | "auto" = "";
  error: MediaError | null = null;
  decodable: (src: string) => boolean = () => true;
  autoEnd = true;
  /** A reason for the next play() to be refused (e.g. a NotAllowedError). */
  refuseNextPlay: unknown = undefined;
  readonly loads: string[] = [];
  readonly plays: { src: string; rate: number }[] = [];

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  load(): void {
    const src = this.src;
    this.loads.push(src);
    this.error = null;
    this.paused = true;
    this.playbackRate = this.defaultPlaybackRate;
    task(() => this.fire("emptied"));
    task(() => this.fire("loadstart"));
    task(() => {
      if (this.src !== src) return;
      if (this.decodable(src)) this.fire("canplay");
      else {
        this.error = { code: 4 } as MediaError;
        this.fire("error");
      }
    });
  }

  play(): Promise<void> {
    if (this.refuseNextPlay !== undefined) {
      const why = this.refuseNextPlay;
      this.refuseNextPlay = undefined;
      return Promise.reject(why);
    }
    this.paused = false;
    this.plays.push({ src: this.src, rate: this.playbackRate });
    task(() => this.fire("playing"));
    if (this.autoEnd) task(() => this.end());
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    task(() => this.fire("pause"));
  }

  /** The sound reaches its end: "pause" then "ended", as browsers fire them. */
  end(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
    this.fire("ended");
  }

  asElement(): MediaElement {
    return this as unknown as MediaElement;
  }
}
