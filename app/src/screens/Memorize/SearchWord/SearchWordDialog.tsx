import { openOverlay } from "../../../untils/overlayHost";
import { SearchWordWidget } from "./SearchWordWidget";
import "./searchWord.css";

/**
 * Shows the word search as an overlay that slides down from the top over a dimmed page; returns
 * at once. A tap on the dimmed area, the back key and the page's back arrow close it.
 */
export function SearchWordDialog(): void {
  openOverlay({
    cssClass: "app-search-overlay",
    backdropDismiss: true,
    backDismiss: true,
    animated: false,
    label: "查询单词",
    render: () => (
      <div className="ion-page sw-slide-down" data-testid="search-overlay">
        <SearchWordWidget />
      </div>
    ),
  });
}

/** The memorize home's pull-down opens the search through this. */
export const openSearchWordDialog = SearchWordDialog;
