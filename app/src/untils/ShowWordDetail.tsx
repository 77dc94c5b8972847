import { Suspense } from "react";
import { pageComponent } from "../navigation";
import { lightImpact } from "../platform/haptics";
import { openOverlay } from "./overlayHost";

// Sheet height as a share of the screen: the 500-high card, at most 9/16 of the screen.
function sheetBreakpoint(): number {
  const h = window.innerHeight || 800;
  return Math.min(500 / h, 9 / 16);
}

/** Opens the word card of `word` in a bottom sheet; returns at once. */
export function showWordDetail(word: string, { haptic = true }: { haptic?: boolean } = {}): void {
  if (haptic) lightImpact();
  const b = sheetBreakpoint();
  const WordDetailWidget = pageComponent("WordDetailWidget");
  openOverlay({
    cssClass: "app-word-sheet",
    backdropDismiss: true,
    backDismiss: true,
    breakpoints: [0, b],
    initialBreakpoint: b,
    animated: true,
    render: () => (
      <div className="app-word-sheet-box" data-testid="word-sheet">
        <Suspense fallback={null}>
          <WordDetailWidget wordName={word} showAppBar={false} saveHistory={false} />
        </Suspense>
      </div>
    ),
  });
}

/** The same sheet without the tap's tick (the notes and the favourite sentences). */
export function showWordDetailQuiet(word: string): void {
  showWordDetail(word, { haptic: false });
}
