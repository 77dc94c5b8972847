import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function FavoriteSentence() {
  return <PendingPage title="收藏句子" />;
}
FavoriteSentence.displayName = "FavoriteSentence";
