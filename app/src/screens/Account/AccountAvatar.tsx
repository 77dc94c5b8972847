import { useState } from "react";
import { config } from "../../config";
import { Common } from "../../untils/Common";
import { CommonStyle } from "../../untils/CommonStyle";
import { avatarLetter } from "./accountRules";
import "./account.css";

/**
 * The account area's avatar: the stored picture when there is a key (the web view's HTTP cache
 * keeps it on disk), else one white letter on the primary colour. A picture that fails to load
 * falls back to the letter too.
 */
export function AccountAvatar({ avatarKey, nick, size }: { avatarKey: string; nick: string; size: number }) {
  const [brokenKey, setBrokenKey] = useState<string | null>(null);
  if (avatarKey && brokenKey !== avatarKey) {
    return (
      <img
        className="ac-avatar"
        data-testid="avatar-image"
        src={new Common().getAvatar(avatarKey)}
        alt="头像"
        width={size}
        height={size}
        style={{ width: size, height: size }}
        onError={() => setBrokenKey(avatarKey)}
      />
    );
  }
  return (
    <div
      className="ac-avatar"
      data-testid="avatar-letter"
      style={{ width: size, height: size, background: CommonStyle.primaryColor(), fontSize: size * 0.45 }}
    >
      {avatarLetter(nick, config.productLatinName)}
    </div>
  );
}
