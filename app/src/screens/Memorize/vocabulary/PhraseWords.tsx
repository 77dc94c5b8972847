import type { CSSProperties } from "react";
import { useRoving } from "../../../untils/useRoving";
import { TapText } from "./TapText";

/**
 * A phrase's English words as written (punctuation kept), each opening its own card. The phrase
 * is one tab stop; the arrow keys move between its words.
 */
export function PhraseWords({
  text,
  className,
  wordStyle,
  onWord,
}: {
  text: string;
  className: string;
  wordStyle?: CSSProperties;
  onWord: (word: string) => void;
}) {
  const words = text.split(" ");
  const roving = useRoving(words.length);
  return (
    <span lang="en" className={className} {...roving.group}>
      {words.map((w, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: words repeat within a phrase
        <span key={j}>
          <TapText style={wordStyle} {...roving.item(j)} onPress={() => onWord(w)}>
            {w}
          </TapText>{" "}
        </span>
      ))}
    </span>
  );
}
