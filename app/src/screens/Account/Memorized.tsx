import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function Memorized() {
  return <PendingPage title="已背单词" />;
}
Memorized.displayName = "Memorized";
