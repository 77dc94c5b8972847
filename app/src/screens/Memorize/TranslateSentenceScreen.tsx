/*
 * Sends a typed sentence for translation on Enter and shows the answer in a card below the field.
 * InputText owns the typed text, while the request, its progress flag and the result come from
 * useSentenceTranslation, and ResultCard draws what that hook returns. An edit updates the text,
 * the clear button's flag and the direction together, whereas clearing resets just the text and
 * the translation.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { arrowForward, closeCircle, copyOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { copyText } from "../../platform/clipboard";
import { lightImpact } from "../../platform/haptics";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { BackAppBar } from "../Common/BackAppBar";
import { directionLabels, isEnglishText, resultLabel } from "./translate/translateRules";
import { type Translation, useSentenceTranslation } from "./translate/useSentenceTranslation";
import "./translate/translate.css";

/** Translates a typed English or Chinese sentence into the other language. */
export default function TranslateSentenceScreen() {
  return (
    <>
      <BackAppBar title="短语翻译" />
      <IonContent>
        <InputText />
      </IonContent>
    </>
  );
}
TranslateSentenceScreen.displayName = "TranslateSentenceScreen";

function InputText() {
  const [text, setText] = useState("");
  // Both follow edits only: the clear button leaves them as they were.
  const [issetCloseIcon, setIssetCloseIcon] = useState(false);
  // The page opens with "中文" first, before anything is typed.
  const [isEnglish, setIsEnglish] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const { translation, isQuery, submit, clear } = useSentenceTranslation();

  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChange = (value: string) => {
    setText(value);
    // Only the empty string hides the button; a single space already counts as text.
    setIssetCloseIcon(value !== "");
    // Judged afresh on the whole value at each edit, so the direction can flip back when a Chinese
    // character is added to an English sentence.
    setIsEnglish(isEnglishText(value));
  };

  const onClear = () => {
    lightImpact();
    setText("");
    clear();
    field.current?.focus();
  };

  const direction = directionLabels(isEnglish);
  let trailing: ReactNode = null;
  // Spinner and clear button share one slot and the spinner wins, so the clear button cannot be
  // tapped while a query runs.
  if (isQuery) {
    trailing = (
      <IonSpinner name="circles" aria-label="翻译中" style={{ color: CommonStyle.primaryColor() }} />
    );
  } else if (issetCloseIcon) {
    trailing = (
      <IonButton fill="clear" size="small" aria-label="清除" data-testid="clear-button" onClick={onClear}>
        <IonIcon slot="icon-only" icon={closeCircle} style={{ color: CommonStyle.fontSecondColor() }} />
      </IonButton>
    );
  }

  return (
    <div className="ts-body fade-in-500">
      <div className="ts-direction" data-testid="direction" style={{ color: CommonStyle.fontMainColor() }}>
        <span>{direction[0]}</span>
        <IonIcon icon={arrowForward} aria-label="译为" />
        <span>{direction[1]}</span>
      </div>
      <div className="ts-field">
        <textarea
          ref={field}
          className="ts-input"
          rows={6}
          enterKeyHint="done"
          aria-label="请输入英文或中文句子"
          placeholder="请输入英文或中文句子"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter is the keyboard's done key here; an input method still composing keeps it.
            if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
            // Without this the textarea would also insert a line break.
            e.preventDefault();
            // The text is passed on exactly as typed, even when empty; this component neither
            // trims nor checks it.
            void submit(text);
          }}
        />
        <div className="ts-trailing">{trailing}</div>
      </div>
      <ResultCard translation={translation} />
    </div>
  );
}

function ResultCard({ translation }: { translation: Translation }) {
  // An empty result stands for no translation, so the card is absent before the first reply and
  // again after clearing.
  if (translation.result === "") return null;
  // The success toast waits for the copy to finish, and a rejected copy lands in the catch, so a
  // tap reports one outcome and not both.
  const copy = async () => {
    lightImpact();
    try {
      await copyText(translation.result);
      CommonDailog.showToastNormal("复制成功");
    } catch {
      CommonDailog.showToastNormal("复制失败");
    }
  };
  return (
    <div className="ts-card" data-testid="translate-result">
      <div className="ts-card-head">
        <span>{resultLabel(translation.type)}</span>
        <IonButton
          fill="clear"
          size="small"
          aria-label="复制"
          data-testid="copy-button"
          onClick={() => void copy()}
        >
          <IonIcon slot="icon-only" icon={copyOutline} />
        </IonButton>
      </div>
      <div className="ts-result">{translation.result}</div>
    </div>
  );
}
