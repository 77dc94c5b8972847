import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function FavoriteScreen() {
  return <PendingPage title="生词本" />;
}
FavoriteScreen.displayName = "FavoriteScreen";
