/*
 * Draws a word's accent switch, transcription and slow-play button, and plays the word on a tap
 * or, for some sources, on mount. Every play goes through `playPronunciation`, which marks the
 * button to animate and starts the sound; a completed sound clears the mark. The accent lives in
 * component state for display and is saved through `UserCache`. The snack bar handle is module
 * state, shared by all rows.
 */
import { IonIcon } from "@ionic/react";
import { checkmarkCircle, swapHorizontalOutline, volumeMediumOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { config } from "../../../config";
import { lightImpact } from "../../../platform/haptics";
import type { WordSymbol } from "../../../services/types";
import { CommonStyle } from "../../../untils/CommonStyle";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { createToast } from "../../../untils/toast";
import { useSoundCompleted } from "../vocabulary/useSoundCompleted";
import { WaveBars } from "../vocabulary/WaveBars";
import "./pronunciation.css";

/**
 * The `string & {}` member admits any other text while editors still suggest the three names. A
 * source outside those three never plays by itself.
 */
export type PronunciationSource = "word_detail" | "learn_vocabulary" | "select_vocabulary" | (string & {});
type PlayingType = "" | "normal" | "slow";

/**
 * A study card removed within this delay stays silent, because the effect's cleanup clears the
 * timer.
 */
const STUDY_CARD_DELAY_MS = 50;

/**
 * Kept outside the component so that a row can dismiss a bar shown by an earlier row.
 */
let snackBar: HTMLIonToastElement | undefined;

/** Bottom snack bar with a green check; the one showing is hidden first. */
function showSwitchedSnackBar(text: string): void {
  const previous = snackBar;
  snackBar = undefined;
  // A failed dismissal is ignored, so it cannot keep the new bar from showing.
  previous?.dismiss().catch(() => undefined);
  createToast({
    message: text,
    icon: checkmarkCircle,
    duration: 500,
    position: "bottom",
    cssClass: "app-snackbar",
  })
    .then((t) => {
      snackBar = t;
      return t.present();
    })
    .catch(() => undefined);
}

export interface PronunciationWidgetProps {
  word: string;
  symbol: WordSymbol;
  source: PronunciationSource;
}

/** The accent switch, the transcription that plays the word, and the slow-play button. */
export function PronunciationWidget({ word, symbol, source }: PronunciationWidgetProps) {
  // "美" is shown until the stored setting has been read.
  const [pronunciation, setPronunciation] = useState<"美" | "英">("美");
  const [playingType, setPlayingType] = useState<PlayingType>("");
  const live = useRef(true);

  // Rebuilt when the word changes, so a tap plays the current word. Called without arguments it
  // uses the normal mark and speed 1.
  const playPronunciation = useCallback(
    ({ playType = "normal", speed = 1 }: { playType?: "normal" | "slow"; speed?: number } = {}) => {
      setPlayingType(playType);
      const audio = new MyAudioManage();
      audio.cdnUrl = config.cdnBase;
      audio.playAudio(word, { speed }).catch(() => undefined);
    },
    [word],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the row reads its settings once, when it is created
  useEffect(() => {
    live.current = true;
    // initConfig
    new UserCache()
      .getDefaultPron()
      .then((pron) => {
        // Only "US" selects "美"; every other stored value shows "英".
        if (live.current) setPronunciation(pron === "US" ? "美" : "英");
      })
      .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The word detail page plays only if the user's setting is "1". The two study cards play
    // without consulting that setting, after the short delay.
    if (source === "word_detail") {
      // _autoPlayAudio
      new UserCache()
        .getAutoPlayAudio()
        .then((v) => {
          if (live.current && v === "1") playPronunciation();
        })
        .catch(() => undefined);
    } else if (source === "learn_vocabulary" || source === "select_vocabulary") {
      timer = setTimeout(() => {
        if (live.current) playPronunciation();
      }, STUDY_CARD_DELAY_MS);
    }
    // The flag covers cache replies that are still pending, which cannot be cancelled; the timer
    // can be, and exists only for the study cards.
    return () => {
      live.current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // _observeAudioPlay: any completed sound of the shared player ends this row's animation.
  useSoundCompleted(() => setPlayingType(""));

  // Saves "US" or "GB", codes that fit the comparison with "US" made on mount. The save is started
  // before the word is replayed and is not awaited.
  const changePronunciation = () => {
    const cache = new UserCache();
    if (pronunciation === "美") {
      setPronunciation("英");
      cache.saveStudyConfig("default_pronunciation", "GB");
    } else {
      setPronunciation("美");
      cache.saveStudyConfig("default_pronunciation", "US");
    }
    lightImpact();
    playPronunciation();
    showSwitchedSnackBar("切换成功");
  };

  const second = CommonStyle.fontSecondColor();
  // A missing symbol or transcription becomes an empty text. The brackets are then left out too,
  // and the play button keeps its hidden label.
  const transcription = String((pronunciation === "美" ? symbol?.ph_am : symbol?.ph_en) ?? "");
  // `playingType` holds a single value, so at most one of the two slots shows the moving bars.
  const slot = (active: boolean) => (
    <span className="app-pron-slot">
      {active ? (
        <WaveBars height={12} color={`color-mix(in srgb, ${second} 60%, transparent)`} />
      ) : (
        <IonIcon icon={volumeMediumOutline} style={{ fontSize: 16, color: second }} aria-hidden="true" />
      )}
    </span>
  );

  return (
    <div className="app-pron-row" data-testid="pronunciation-row">
      <button
        type="button"
        className="app-pron-button hit-44"
        onClick={changePronunciation}
        data-testid="pron-switch"
        aria-label={pronunciation === "美" ? "美式发音，切换为英式" : "英式发音，切换为美式"}
      >
        <span style={{ color: second }}>{pronunciation}</span>
        <IonIcon icon={swapHorizontalOutline} style={{ fontSize: 14, color: second }} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="app-pron-button hit-44"
        data-testid="pron-play"
        onClick={() => {
          lightImpact();
          playPronunciation();
        }}
      >
        <span className="visually-hidden">发音</span>
        {transcription !== "" && (
          <span className="app-pron-symbol" data-testid="pron-symbol" lang="en">
            {["[", ...transcription, "]"].map((ch, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: characters of a fixed text
              <span key={i}>{ch}</span>
            ))}
          </span>
        )}
        {slot(playingType === "normal")}
      </button>
      <button
        type="button"
        className="app-pron-button hit-44"
        data-testid="pron-slow"
        onClick={() => {
          lightImpact();
          // Both options are needed: `playType` chooses the button that animates and `speed` goes
          // to the player. Neither sets the other.
          playPronunciation({ playType: "slow", speed: 0.6 });
        }}
      >
        <span style={{ color: second }}>慢速</span>
        {slot(playingType === "slow")}
      </button>
    </div>
  );
}

export default PronunciationWidget;
