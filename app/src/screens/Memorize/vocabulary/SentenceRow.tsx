import { CommonStyle } from "../../../untils/CommonStyle";
import { useRoving } from "../../../untils/useRoving";
import { TapText } from "./TapText";
import "./wordParts.css";

function tokenStyle(chosen: boolean, selected: boolean) {
  return {
    color: selected
      ? "var(--md-sys-color-on-primary, #ffffff)"
      : chosen
        ? CommonStyle.primaryColor()
        : CommonStyle.fontMainColor(),
    background: selected ? CommonStyle.primaryColor() : undefined,
    fontWeight: chosen ? 600 : 400,
  };
}

/** A sentence as a wrapping row of tokens with the studied word marked; nothing to tap. */
export function PlainSentenceRow({ tokens, chosen }: { tokens: string[]; chosen: number }) {
  return (
    <div lang="en" className="app-sentence-row en">
      {tokens.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tokens repeat; their order is their identity
        <span key={i}>
          <span
            className="app-sentence-token"
            data-chosen={i === chosen}
            style={tokenStyle(i === chosen, false)}
          >
            {t}
          </span>{" "}
        </span>
      ))}
    </div>
  );
}

/**
 * The same row with every token tappable and one token shown as selected. The row is one tab
 * stop, the arrow keys move between its words, Enter opens one as a tap does.
 */
export function TappableSentenceRow(props: {
  tokens: string[];
  chosen: number;
  selected: number;
  onToken: (token: string, index: number) => void;
}) {
  const { tokens, chosen, selected, onToken } = props;
  const roving = useRoving(tokens.length);
  return (
    <div lang="en" className="app-sentence-row en" {...roving.group}>
      {tokens.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tokens repeat; their order is their identity
        <span key={i}>
          <TapText
            className="app-sentence-token"
            data-chosen={i === chosen}
            data-selected={i === selected}
            style={tokenStyle(i === chosen, i === selected)}
            {...roving.item(i)}
            onPress={() => onToken(t, i)}
          >
            {t}
          </TapText>{" "}
        </span>
      ))}
    </div>
  );
}
