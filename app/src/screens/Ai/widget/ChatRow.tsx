import { type CSSProperties, type ReactNode, useRef } from "react";
import type { ChatMessage } from "../../../services/types";
import { isMenuKey } from "../../../untils/a11y";
import { assetUrl } from "../../../untils/assetUrl";
import { Common } from "../../../untils/Common";
import { CommonStyle } from "../../../untils/CommonStyle";
import { INTERRUPTED } from "./chatRules";
import "./chat.css";
import { MixedText } from "../../../untils/MixedText";

export const USER_AVATAR_ASSET = "assets/images/common/default.png";
export const ASSIST_AVATAR_ASSET = "assets/images/logo-yuan.png";

const SELECTED = "var(--md-sys-color-inverse-primary, var(--md-sys-color-on-primary, #ffffff))";

/** A round picture: the stored avatar on the CDN, or the asset when none is stored (or it fails). */
export function Avatar({ avatarKey, asset, label }: { avatarKey: string; asset: string; label: string }) {
  const src = avatarKey === "" ? assetUrl(asset) : new Common().getAvatar(avatarKey);
  return (
    <img
      className="ai-avatar"
      src={src}
      alt={label}
      data-avatar-key={avatarKey}
      onError={(e) => {
        const img = e.currentTarget;
        if (!img.src.endsWith(asset)) img.src = assetUrl(asset);
      }}
    />
  );
}

/** Plain text in a bubble; line breaks kept, never read as markup; its English read as English. */
export function Bubble(props: {
  role: "user" | "assistant";
  children: ReactNode;
  selected?: boolean;
  maxWidth?: string;
  testId?: string;
}) {
  const user = props.role === "user";
  const style: CSSProperties = {
    maxWidth: props.maxWidth ?? "80vw",
    background: props.selected ? SELECTED : user ? CommonStyle.primaryColor() : undefined,
  };
  return (
    <div
      className={user ? "ai-bubble ai-bubble-user" : "ai-bubble ai-bubble-assist"}
      style={style}
      data-testid={props.testId}
      data-selected={props.selected ? "true" : undefined}
    >
      {typeof props.children === "string" ? <MixedText text={props.children} /> : props.children}
    </div>
  );
}

/**
 * A long press (or the context menu it opens), a double tap and, for the keyboard, the menu key,
 * Shift+F10 or Enter on the focused row all run `action`, once.
 */
function usePressActions(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const last = useRef(0);
  const fire = () => {
    const t = Date.now();
    if (t - last.current < 600) return;
    last.current = t;
    action();
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType !== "touch") return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, 500);
    },
    onPointerUp: cancel,
    // A finger always trembles a little; only a real drag (a scroll) ends the press.
    onPointerMove: (e: React.PointerEvent) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) cancel();
    },
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      cancel();
      fire();
    },
    onDoubleClick: fire,
    onKeyDown: (e: React.KeyboardEvent) => {
      if (e.target !== e.currentTarget || !(isMenuKey(e) || e.key === "Enter")) return;
      // The menu key would also raise a context menu event: one action per key press.
      e.preventDefault();
      fire();
    },
    tabIndex: 0,
    "aria-keyshortcuts": "Shift+F10",
  };
}

export interface RowProps {
  message: ChatMessage;
  selected: boolean;
  name: string;
  userAvatar: string;
  assistAvatar: string;
  onAction: (message: ChatMessage) => void;
}

/** One message of the chat: a question on the right, an answer on the left under the name. */
export function ChatRow({ message, selected, name, userAvatar, assistAvatar, onAction }: RowProps) {
  const press = usePressActions(() => onAction(message));
  if (message.role === "user") {
    return (
      <div className="ai-row ai-row-user fade-in-500" data-testid="chat-row" data-role="user" {...press}>
        <Bubble role="user" selected={selected}>
          {message.content}
        </Bubble>
        <Avatar avatarKey={userAvatar} asset={USER_AVATAR_ASSET} label="用户头像" />
      </div>
    );
  }
  return (
    <div className="ai-row ai-row-assist fade-in-500" data-testid="chat-row" data-role="assistant" {...press}>
      <Avatar avatarKey={assistAvatar} asset={ASSIST_AVATAR_ASSET} label="AI头像" />
      <AssistColumn name={name}>
        <Bubble role="assistant" selected={selected} maxWidth="75vw">
          {message.interrupted ? message.content + INTERRUPTED : message.content}
        </Bubble>
      </AssistColumn>
    </div>
  );
}

export function AssistColumn({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="ai-assist-column">
      <div className="ai-name" style={{ color: CommonStyle.fontSecondColor() }} data-testid="assist-name">
        {name}
      </div>
      {children}
    </div>
  );
}

/** An answer row without actions or fade: the welcome lines. */
export function StaticAnswer({
  text,
  name,
  assistAvatar,
}: {
  text: string;
  name: string;
  assistAvatar: string;
}) {
  return (
    <div className="ai-row ai-row-assist" data-testid="welcome-row">
      <Avatar avatarKey={assistAvatar} asset={ASSIST_AVATAR_ASSET} label="AI头像" />
      <AssistColumn name={name}>
        <Bubble role="assistant" maxWidth="75vw">
          {text}
        </Bubble>
      </AssistColumn>
    </div>
  );
}

/** The answer while it streams in: three bouncing dots, then the text so far. */
export function GrowingAnswer({ answer }: { answer: string }) {
  if (answer === "")
    return (
      <div className="ai-row ai-row-assist" data-testid="typing-dots">
        <div className="ai-dots" aria-label="正在回答">
          <span />
          <span />
          <span />
        </div>
      </div>
    );
  return (
    <div className="ai-row ai-row-assist fade-in-500">
      <Bubble role="assistant" testId="growing-answer">
        {answer}
      </Bubble>
    </div>
  );
}
