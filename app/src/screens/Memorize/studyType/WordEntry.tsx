import { IonButton, IonIcon } from "@ionic/react";
import { checkmarkDoneOutline, volumeHighOutline } from "ionicons/icons";
import { type RefObject, useEffect } from "react";
import "./wordEntry.css";

/** Restarts a one-off CSS animation (the entry's shake) on an element from its beginning. */
export function restartShake(el: HTMLElement | null, className: string): void {
  if (!el) return;
  el.classList.remove(className);
  void el.offsetWidth;
  el.classList.add(className);
}

/**
 * Focus that another element loses to nowhere (a closing dialog hands it back to a button that is
 * gone, the card before this one leaves) comes back to the entry. The entry's own blur stays: the
 * user put the keyboard away.
 */
function useFocusBack(inputRef: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onOut = (e: FocusEvent) => {
      if (e.target === inputRef.current) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const el = inputRef.current;
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && el && el.offsetParent !== null) el.focus({ preventScroll: true });
      }, 0);
    };
    document.addEventListener("focusout", onOut);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("focusout", onOut);
    };
  }, [inputRef]);
}

/** The typed-answer entry of the spelling cards: no help from the keyboard; Enter checks. */
export function WordEntry({
  inputRef,
  shakeRef,
  boxClassName,
  className,
  value,
  onEdit,
  onCheck,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The box that shakes on a wrong try. */
  shakeRef: RefObject<HTMLDivElement | null>;
  boxClassName?: string;
  className: string;
  value: string;
  onEdit: (text: string) => void;
  onCheck: (text: string) => void;
}) {
  useFocusBack(inputRef);
  return (
    <div ref={shakeRef} className={boxClassName}>
      <input
        ref={inputRef}
        className={className}
        aria-label="输入单词"
        lang="en"
        type="text"
        inputMode="email"
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onEdit(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onCheck(e.currentTarget.value);
        }}
      />
    </div>
  );
}

/** "发音" and "答案" under a typed-answer card; the cards differ only in the speaker button's look. */
export function AnswerBar({
  className,
  speakFill,
  onSpeak,
  onAnswer,
}: {
  className: string;
  speakFill: "outline" | "clear";
  onSpeak: () => void;
  onAnswer: () => void;
}) {
  return (
    <div className={className}>
      <IonButton fill={speakFill} onClick={onSpeak}>
        <IonIcon slot="start" icon={volumeHighOutline} />
        发音
      </IonButton>
      <IonButton onClick={onAnswer}>
        <IonIcon slot="start" icon={checkmarkDoneOutline} />
        答案
      </IonButton>
    </div>
  );
}
