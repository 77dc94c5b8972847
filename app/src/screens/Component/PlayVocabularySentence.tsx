import { IonSpinner } from "@ionic/react";
import { lightImpact } from "../../platform/haptics";
import { SentenceService } from "../../services/SentenceService";
import { showAnimatedDialog, showToastNormal } from "../../untils/CommonDailog";
import { MyAudioManage } from "../../untils/MyAudioManage";

const FAILED = "音频生成失败，请稍后再试";

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays a sentence's audio, having the server make the file first when nobody has played it yet.
 * True once the sentence was handed to the player; false when its audio could not be made.
 */
export async function PlayVocabularySentence(sentenceId: string): Promise<boolean> {
  lightImpact();
  const audio = new MyAudioManage();
  let exists: boolean;
  try {
    exists = await audio.sentenceUrlIsset(sentenceId);
  } catch {
    // No answer at all: treated like a file the server could not make, so the caller's mark stops.
    showToastNormal(FAILED);
    return false;
  }
  if (!exists) {
    const alert = showAnimatedDialog({
      kind: "none",
      title: "Loading",
      text: "你是第一个播放该音频，系统正在生成音频...",
      body: (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <IonSpinner name="crescent" />
        </div>
      ),
      hideConfirm: true,
      dismissible: false,
      backDismissible: false,
    });
    let made = false;
    try {
      const reply = await new SentenceService().generateAudio(sentenceId);
      made = reply.flag === 100;
    } catch {
      made = false;
    } finally {
      alert.close();
    }
    await pause(100);
    if (!made) {
      showToastNormal(FAILED);
      return false;
    }
  }
  await audio.playSentence(sentenceId);
  return true;
}
