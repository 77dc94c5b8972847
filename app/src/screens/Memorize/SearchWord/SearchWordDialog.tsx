import { Suspense } from "react";
import { pageComponent } from "../../../navigation";
import { openOverlay } from "../../../untils/overlayHost";
import "./searchWord.css";

/**
 * Shows the word search as an overlay that slides down from the top over a dimmed page; returns
 * at once. A tap on the dimmed area, the back key and the page's back arrow close it. The search
 * is the registry's page, so its code stays in its own chunk (fetched when the tab frame is idle).
 */
export function SearchWordDialog(): void {
  const SearchWordWidget = pageComponent("SearchWordWidget");
  openOverlay({
    cssClass: "app-search-overlay",
    backdropDismiss: true,
    backDismiss: true,
    animated: false,
    label: "查询单词",
    render: () => (
      <div className="ion-page sw-slide-down" data-testid="search-overlay">
        <Suspense fallback={null}>
          <SearchWordWidget />
        </Suspense>
      </div>
    ),
  });
}

/** The memorize home's pull-down opens the search through this. */
export const openSearchWordDialog = SearchWordDialog;
