import { UserCache } from "../cache/UserCache";
import { config } from "../config";
import { type AudioPlayer, sharedPlayer } from "../platform/audio";
import { downloadCache } from "../platform/downloadCache";
import { httpFetch } from "../platform/http";
import { SentenceService } from "../services/SentenceService";
import { WordService } from "../services/WordService";

/**
 * Whether a failed sound means its file is missing or broken. A play cut off by the next sound
 * (AbortError) or refused for want of a user gesture (NotAllowedError) says nothing about the file.
 */
export function isBrokenSound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name !== "AbortError" && name !== "NotAllowedError";
}

/** Every sound of the app: word and sentence audio through the download cache, and app assets. */
export class MyAudioManage {
  /** The media CDN base, no trailing slash. */
  cdnUrl: string = config.cdnBase;

  /** The one player of the app; every sound replaces the one playing. */
  static get player(): AudioPlayer {
    return sharedPlayer();
  }

  getAudioUrl(word: string, accent: string): string {
    return `${this.cdnUrl}/words/${accent}/${word}.mp3`;
  }

  getSentenceUrl(sentenceId: string): string {
    return `${this.cdnUrl}/sentence/${sentenceId}.mp3`;
  }

  getDefaultPron(): Promise<string> {
    return new UserCache().getDefaultPron();
  }

  /** Plays the word in the stored accent; never raises. */
  async playAudio(word: string, { speed = 1 }: { speed?: number } = {}): Promise<void> {
    const url = this.getAudioUrl(word, await this.getDefaultPron());
    await this.playCached(url, speed, () => new WordService().generateAudio(word));
  }

  /** Makes sure the word's audio in the stored accent is downloaded; plays nothing. */
  async preLoadWordAudio(word: string): Promise<void> {
    const url = this.getAudioUrl(word, await this.getDefaultPron());
    await downloadCache().getSingleFile(url);
  }

  /** Plays the sentence at speed 1; never raises. */
  async playSentence(sentenceId: string): Promise<void> {
    await this.playCached(this.getSentenceUrl(sentenceId), 1, () =>
      new SentenceService().generateAudio(sentenceId),
    );
  }

  /** True when the sentence's audio is cached or the CDN has it; raises when the HEAD cannot be sent. */
  async sentenceUrlIsset(sentenceId: string): Promise<boolean> {
    const url = this.getSentenceUrl(sentenceId);
    if (await downloadCache().getFileFromCache(url)) return true;
    // A plain request: the CDN gets no app headers.
    const res = await httpFetch(url, { method: "HEAD" });
    return res.status === 200;
  }

  deleteAudioCache(url: string): Promise<void> {
    return downloadCache().removeFile(url);
  }

  async playLocalAudio(assetPath: string): Promise<void> {
    const player = MyAudioManage.player;
    await player.setAsset(assetPath);
    player.setSpeed(1);
    await player.play();
  }

  playErrorAudio(): void {
    this.playLocalAudio("assets/audio/error02.mp3").catch(() => undefined);
  }

  playSuccessAudio(): void {
    this.playLocalAudio("assets/audio/success.mp3").catch(() => undefined);
  }

  private async playCached(url: string, speed: number, generate: () => Promise<unknown>): Promise<void> {
    try {
      const file = await downloadCache().getSingleFile(url);
      const player = MyAudioManage.player;
      player.setSpeed(speed);
      await player.setFilePath(file.src);
      await player.play();
    } catch (e) {
      if (!isBrokenSound(e)) return;
      // Not retried: the server makes the file and the next play finds it.
      generate().catch(() => undefined);
      this.deleteAudioCache(url).catch(() => undefined);
    }
  }
}
