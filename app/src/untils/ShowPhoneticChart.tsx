import { Suspense } from "react";
import { pageComponent } from "../navigation";
import { openOverlay } from "./overlayHost";

/** Opens the phonetic chart in its embedded form in an 80 % bottom sheet; returns at once. */
export function showPhoneticChart(): void {
  const IndexScreen = pageComponent("IndexScreen");
  openOverlay({
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, 0.8],
    initialBreakpoint: 0.8,
    animated: true,
    label: "音标",
    render: () => (
      <div style={{ height: "80vh", position: "relative", display: "flex", flexDirection: "column" }}>
        <Suspense fallback={null}>
          <IndexScreen embedded />
        </Suspense>
      </div>
    ),
  });
}
