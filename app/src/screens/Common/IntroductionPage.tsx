/*
 * Draws a whole step from its props and keeps no state of its own. The entrance is only a class on
 * the root element, so a caller that swaps steps has to remount this one to play it again, as
 * Introduction does with its key.
 */
import { assetUrl } from "../../untils/assetUrl";
import { CommonStyle } from "../../untils/CommonStyle";
import "./shell.css";

/** One introduction page: picture, title, text and the progress bar, with its entrance. */
export function IntroductionPage(props: {
  picture: string;
  title: string;
  text: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.5 gives a bar 50% wide and is announced against a
   * maximum of 1. Nothing here clamps it.
   */
  progress: number;
  entrance: "fade" | "slide";
}) {
  return (
    <div
      className={props.entrance === "fade" ? "fade-in-500 intro-page" : "slide-in-600 intro-page"}
      data-testid="intro-page"
    >
      <img
        src={assetUrl(props.picture)}
        alt=""
        style={{ width: 300, maxWidth: "100%", height: 300, objectFit: "contain" }}
      />
      <div style={{ alignSelf: "stretch", color: CommonStyle.fontMainColor() }}>
        <h1 style={{ fontSize: "1.5rem", fontWeight: 600, margin: "0 0 8px" }}>{props.title}</h1>
        <div style={{ fontSize: "1rem", lineHeight: 1.5 }}>{props.text}</div>
      </div>
      <div
        className="app-progress"
        role="progressbar"
        aria-label="介绍进度"
        aria-valuenow={props.progress}
        aria-valuemin={0}
        aria-valuemax={1}
        style={{ alignSelf: "stretch", marginTop: 24 }}
      >
        <div style={{ width: `${props.progress * 100}%` }} />
      </div>
    </div>
  );
}
