import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function TranslateSentenceScreen() {
  return <PendingPage title="翻译句子" />;
}
TranslateSentenceScreen.displayName = "TranslateSentenceScreen";
