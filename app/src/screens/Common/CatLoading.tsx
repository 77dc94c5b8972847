import { IonButton } from "@ionic/react";
import { toRoot } from "../../navigation";
import { assetUrl } from "../../untils/assetUrl";
import { CommonStyle, surfaceVariantColor } from "../../untils/CommonStyle";
import { LottieAsset } from "../../untils/LottieAsset";
import { useEnclosingOverlay } from "../../untils/overlayHost";
import "./shell.css";

export interface CatLoadingProps {
  /** Caption under the cat. */
  text: string;
  /** Page colour; surface-variant when not given. */
  background?: string;
  /** Offer "返回首页", which leaves for the tab frame with the page stack cleared. */
  showBackHome: boolean;
}

/** Full-page loading view: the looping cat and its caption fade in over 500 ms. */
export default function CatLoading({ text, background, showBackHome }: CatLoadingProps) {
  const overlay = useEnclosingOverlay();
  return (
    <div
      className="app-fill-center"
      style={{ background: background ?? surfaceVariantColor() }}
      data-testid="cat-loading"
      data-cat-asset={assetUrl("assets/lottie/cat_loading01.json")}
    >
      <div className="fade-in-500">
        <LottieAsset path="assets/lottie/cat_loading01.json" width={80} />
      </div>
      <div
        className="fade-in-500"
        style={{ color: CommonStyle.fontSecondColor(), fontSize: "0.875rem", marginTop: 6 }}
      >
        {text}
      </div>
      {showBackHome && (
        <IonButton
          fill="clear"
          size="small"
          style={{ height: 32, marginTop: 8 }}
          onClick={() => {
            overlay?.close();
            toRoot("/index");
          }}
        >
          返回首页
        </IonButton>
      )}
    </div>
  );
}
