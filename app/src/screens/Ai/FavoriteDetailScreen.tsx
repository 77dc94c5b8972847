import PendingPage from "../Common/PendingPage";

export default function FavoriteDetailScreen() {
  return <PendingPage title="FavoriteDetailScreen" />;
}
