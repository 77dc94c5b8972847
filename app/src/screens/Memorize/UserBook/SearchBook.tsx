import PendingPage from "../../Common/PendingPage";

// Placeholder until the screen lands.
export default function SearchBook() {
  return <PendingPage title="搜索词本" />;
}
SearchBook.displayName = "SearchBook";
