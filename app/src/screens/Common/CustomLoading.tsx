/*
 * Fills its container with a centred spinner and caption; it takes no props and keeps no state,
 * and its colours are asked for anew on each render.
 */
import { CommonStyle, surfaceVariantColor } from "../../untils/CommonStyle";
import "./shell.css";

/** Spinner (32 by 32, stroke 3) with "加载中..." on the surface-variant page colour. */
export default function CustomLoading() {
  return (
    <div
      className="app-fill-center"
      style={{ background: surfaceVariantColor() }}
      data-testid="custom-loading"
    >
      <div className="app-spinner" role="progressbar" aria-label="加载中" />
      <div style={{ color: CommonStyle.fontSecondColor(), fontSize: "0.875rem", marginTop: 8 }}>
        加载中...
      </div>
    </div>
  );
}
