import PendingPage from "../../Common/PendingPage";

// Placeholder until the screen lands.
export default function CreateBook(_props: { bookId: number }) {
  return <PendingPage title="自定义词本" />;
}
CreateBook.displayName = "CreateBook";
