import { IonButton } from "@ionic/react";
import type { CSSProperties } from "react";
import { push, replace, toRoot } from "../../navigation";
import { assetUrl } from "../../untils/assetUrl";
import { CommonStyle } from "../../untils/CommonStyle";
import { isRunOpen } from "../../untils/openRuns";
import { useEnclosingOverlay } from "../../untils/overlayHost";
import "./shell.css";

interface Layout {
  picture: string;
  /**
   * Every layout gives one side only, so the browser derives the other from the picture's
   * proportions.
   */
  size: { width?: number; height?: number };
  motto?: string;
  /**
   * Read only together with a motto; on its own it shows nothing.
   */
  author?: string;
  /** "normal" and "no_word" keep the page's own background and soften the message. */
  plain?: boolean;
}

// "normal" and "no_word" show the same plain cross.
const PLAIN_CROSS: Layout = { picture: "assets/images/batsu_l.png", size: { width: 180 }, plain: true };

// Looked up by exact type text; anything else gets the default layout.
export const NO_DATA_LAYOUTS: Record<string, Layout> = {
  review: {
    picture: "assets/images/cat/hikkoshi2_l.png",
    size: { height: 160 },
    motto: "成功是一系列小小胜利的总和。",
    author: "罗伯特·科利尔",
  },
  memorize: {
    picture: "assets/images/trip_l.png",
    size: { width: 200 },
    motto: "学习不仅是生活的一部分，它是生活的全部。",
  },
  userNote: {
    picture: "assets/images/dancing_l.png",
    size: { width: 300 },
    motto: "学习是通向自由的大门。",
    author: "乔治·华盛顿·卡佛",
  },
  normal: PLAIN_CROSS,
  no_word: PLAIN_CROSS,
  favorite: {
    picture: "assets/images/cat/kataguruma_l.png",
    size: { width: 200 },
    motto: "成为一个更好的你，而不是与别人比较。",
  },
  no_study: { picture: "assets/images/cat/l.png", size: { width: 220 }, motto: "每一天都是一个新的开始。" },
  wait_study: {
    picture: "assets/images/congrats_family_l.png",
    size: { width: 240 },
    motto: "保持积极的心态。",
  },
  study_book_memorized: {
    picture: "assets/images/cat/kamakura2_l.png",
    size: { width: 280 },
    motto: "永远保持好奇心。",
  },
  study_book_over: {
    picture: "assets/images/cat/shopping_l.png",
    size: { width: 240 },
    motto: "学习是一种锻炼。",
  },
};

/**
 * No motto and not plain, so an unknown type gets the tinted background and the main text colour.
 */
const DEFAULT_LAYOUT: Layout = { picture: "assets/images/congrats_family_l.png", size: { width: 240 } };

export function noDataLayout(type: string): Layout {
  // The own-property test keeps inherited names out: a type of "constructor" gets the default
  // layout and not a function from the object prototype.
  return Object.hasOwn(NO_DATA_LAYOUTS, type) ? NO_DATA_LAYOUTS[type] : DEFAULT_LAYOUT;
}

/** The motto line: the sentence in straight quotes, with " - " and the author where there is one. */
export function mottoLine(layout: Layout): string | null {
  if (!layout.motto) return null;
  // For "review" this gives "成功是一系列小小胜利的总和。" - 罗伯特·科利尔; for "memorize", which has no author, the
  // line ends at the closing quote.
  return `"${layout.motto}"${layout.author ? ` - ${layout.author}` : ""}`;
}

export interface NoDataProps {
  text: string;
  type: string;
  /** A look-up that failed: "重试" comes first among the "no_word" buttons. */
  onRetry?: () => void;
}

/** Empty-state page: picture, motto and message by type. */
export default function NoData({ text, type, onRetry }: NoDataProps) {
  const overlay = useEnclosingOverlay();
  const layout = noDataLayout(type);
  const motto = mottoLine(layout);
  const page: CSSProperties = layout.plain
    ? {}
    : { background: "color-mix(in srgb, var(--md-sys-color-background, #ffffff) 80%, transparent)" };
  const messageColor = layout.plain ? CommonStyle.fontSecondColor() : CommonStyle.fontMainColor();

  const searchAgain = () => {
    // Inside the word sheet the search page takes the sheet's place, not the page's below it.
    if (overlay) {
      overlay.close();
      push("SearchWordWidget", {});
    } else {
      replace("SearchWordWidget", {});
    }
  };

  return (
    <div className="app-fill-center" style={page} data-testid="no-data" data-type={type}>
      <img src={assetUrl(layout.picture)} alt="" style={{ ...layout.size, objectFit: "contain" }} />
      {motto && (
        <div
          style={{
            color: CommonStyle.fontSecondColor(),
            fontSize: "0.875rem",
            marginTop: 12,
            padding: "0 24px",
          }}
        >
          {motto}
        </div>
      )}
      <div style={{ color: messageColor, fontSize: "1rem", marginTop: 10 }}>{text}</div>
      {type === "no_word" && (
        <>
          {onRetry && (
            <IonButton size="small" style={{ height: 32, marginTop: 14 }} onClick={onRetry}>
              重试
            </IonButton>
          )}
          <IonButton
            size="small"
            fill={onRetry ? "outline" : "solid"}
            style={{ height: 32, marginTop: 14 }}
            onClick={searchAgain}
          >
            继续查询
          </IonButton>
          {/* Over a run the way home is the run's own, with its confirmation. */}
          {!isRunOpen() && (
            <IonButton
              fill="clear"
              size="small"
              onClick={() => {
                overlay?.close();
                toRoot("/index");
              }}
            >
              返回首页
            </IonButton>
          )}
        </>
      )}
    </div>
  );
}
