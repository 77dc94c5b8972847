import { IonApp, setupIonicReact } from "@ionic/react";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";

// In-memory stand-ins for the sound and the platform, shared by the card and engine tests.

type Listener = (state: { playing: boolean; processingState: string }) => void;
const listeners = new Set<Listener>();

export const audio = {
  playAudio: vi.fn(async (_word: string) => undefined),
  playErrorAudio: vi.fn(() => undefined),
  sentenceUrlIsset: vi.fn(async (_id: string) => true),
  playSentence: vi.fn(async (_id: string) => undefined),
  /** Reports a finished sound to every listener of the shared player. */
  complete(): void {
    for (const l of listeners) l({ playing: false, processingState: "completed" });
  },
};

export class FakeAudioManage {
  static player = {
    subscribe(l: Listener): () => void {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  playAudio = audio.playAudio;
  playErrorAudio = audio.playErrorAudio;
  sentenceUrlIsset = audio.sentenceUrlIsset;
  playSentence = audio.playSentence;
}

export const haptics = { lightImpact: vi.fn(), heavyImpact: vi.fn() };

export const sheet = { showWordDetail: vi.fn((_word: string) => undefined) };

export function FakePronunciationWidget({ word }: { word: string }) {
  return <div data-testid="pronunciation">{word}</div>;
}

export function resetFakes(): void {
  for (const f of [audio.playAudio, audio.playErrorAudio, audio.sentenceUrlIsset, audio.playSentence])
    f.mockClear();
  audio.sentenceUrlIsset.mockImplementation(async () => true);
  haptics.lightImpact.mockClear();
  haptics.heavyImpact.mockClear();
  sheet.showWordDetail.mockClear();
}

setupIonicReact({ mode: "md", animated: false });

/** Renders one card or the engine on its own, without the app's routes. */
export function renderCard(ui: ReactElement) {
  return render(<IonApp>{ui}</IonApp>);
}
