import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function StudyBook() {
  return <PendingPage title="在学词本" />;
}
StudyBook.displayName = "StudyBook";
