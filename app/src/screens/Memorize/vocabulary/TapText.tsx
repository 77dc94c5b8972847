import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

const LONG_PRESS_MS = 500;

/**
 * Text that answers a tap and a long press with the same action. A long press fires once while
 * held; the click that follows its release is swallowed so the action does not run twice.
 */
export function TapText(props: {
  onPress: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  lang?: string;
  "data-testid"?: string;
  "data-chosen"?: boolean;
  "data-selected"?: boolean;
  /** A roving group's stop: 0 for the group's current item, -1 for the others. */
  tabIndex?: number;
  "data-roving-item"?: boolean;
  onFocus?: () => void;
}) {
  const { onPress, children, className, style, tabIndex = 0, onFocus, ...data } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedLong = useRef(false);

  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <span
      role="button"
      tabIndex={tabIndex}
      className={className}
      style={{ cursor: "pointer", WebkitTouchCallout: "none", userSelect: "none", ...style }}
      {...data}
      onPointerDown={() => {
        stop();
        pressedLong.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          pressedLong.current = true;
          onPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onFocus={onFocus}
      onClick={() => {
        stop();
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        onPress();
      }}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        onPress();
      }}
    >
      {children}
    </span>
  );
}
