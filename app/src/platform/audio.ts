import { assetUrl } from "../untils/assetUrl";

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type PlayerListener = (state: PlayerState) => void;

/** A file that the element could not load or decode. */
export class AudioLoadError extends Error {
  constructor(
    readonly src: string,
    readonly code: number,
  ) {
    super(`Audio could not be loaded (media error ${code}): ${src}`);
    this.name = "AudioLoadError";
  }
}

function aborted(): DOMException {
  return new DOMException("The load was replaced by a newer one.", "AbortError");
}

/** The calls the player makes on its media element (an HTMLAudioElement in the app). */
export type MediaElement = Pick<
  HTMLAudioElement,
  | "src"
  | "load"
  | "play"
  | "pause"
  | "paused"
  | "playbackRate"
  | "defaultPlaybackRate"
  | "error"
  | "preload"
  | "addEventListener"
  | "removeEventListener"
>;

/**
 * One audio player over one media element: load a file or an app asset, set the speed, play until
 * the playback stops (finished, paused or replaced), and a state stream that hands the latest
 * state to each new listener at once.
 */
export class AudioPlayer {
  private current: PlayerState = { playing: false, processingState: "idle" };
  private readonly listeners = new Set<PlayerListener>();
  private generation = 0;
  private rate = 1;
  private stopWaiter: (() => void) | null = null;

  constructor(private readonly el: MediaElement) {
    el.preload = "auto";
    el.addEventListener("loadstart", () => this.emit({ processingState: "loading" }));
    el.addEventListener("waiting", () => this.emit({ processingState: "buffering" }));
    el.addEventListener("canplay", () => {
      if (this.current.processingState !== "completed") this.emit({ processingState: "ready" });
    });
    el.addEventListener("playing", () => this.emit({ playing: true, processingState: "ready" }));
    el.addEventListener("pause", () => {
      this.emit({ playing: false });
      this.stopped();
    });
    el.addEventListener("ended", () => {
      this.emit({ playing: false, processingState: "completed" });
      this.stopped();
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  get speed(): number {
    return this.rate;
  }

  /** Calls `listener` with the latest state now and with every change; answers the unsubscribe. */
  subscribe(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setSpeed(speed: number): void {
    this.rate = speed;
    // A new source starts at the default rate, so both are set.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
  }

  /** Loads a file (a file or object URL from the download cache); resolves once it can play. */
  setFilePath(src: string): Promise<void> {
    return this.load(src);
  }

  /** Loads an app asset such as "assets/audio/success.mp3". */
  setAsset(path: string): Promise<void> {
    return this.load(assetUrl(path));
  }

  /** Plays the loaded sound; resolves when the playback stops: finished, paused or replaced. */
  play(): Promise<void> {
    const gen = this.generation;
    this.stopped();
    return new Promise<void>((resolve, reject) => {
      this.stopWaiter = resolve;
      this.el.play().catch((e: unknown) => {
        if (this.stopWaiter === resolve) this.stopWaiter = null;
        // Replaced before it started: that is a completed play, not a failure.
        if (gen !== this.generation) resolve();
        else reject(e);
      });
    });
  }

  pause(): void {
    this.el.pause();
  }

  private load(src: string): Promise<void> {
    const gen = ++this.generation;
    const el = this.el;
    if (!el.paused) el.pause();
    this.stopped();
    this.emit({ playing: false, processingState: "loading" });
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener("canplay", onReady);
        el.removeEventListener("error", onError);
        el.removeEventListener("emptied", onEmptied);
      };
      const onReady = () => {
        done();
        if (gen !== this.generation) reject(aborted());
        else resolve();
      };
      const onError = () => {
        done();
        if (gen !== this.generation) reject(aborted());
        else {
          this.emit({ playing: false, processingState: "idle" });
          reject(new AudioLoadError(src, el.error?.code ?? 0));
        }
      };
      // A newer load empties the element: this one will never get ready.
      const onEmptied = () => {
        if (gen !== this.generation) {
          done();
          reject(aborted());
        }
      };
      el.addEventListener("canplay", onReady);
      el.addEventListener("error", onError);
      el.addEventListener("emptied", onEmptied);
      el.src = src;
      el.defaultPlaybackRate = this.rate;
      el.playbackRate = this.rate;
      el.load();
    });
  }

  private stopped(): void {
    const w = this.stopWaiter;
    this.stopWaiter = null;
    w?.();
  }

  private emit(change: Partial<PlayerState>): void {
    const next = { ...this.current, ...change };
    if (next.playing === this.current.playing && next.processingState === this.current.processingState)
      return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}

let shared: AudioPlayer | undefined;

/** The one player of the app, over its own audio element; made at first use and kept. */
export function sharedPlayer(): AudioPlayer {
  if (!shared) shared = new AudioPlayer(new Audio());
  return shared;
}
