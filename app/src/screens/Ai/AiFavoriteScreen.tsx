import PendingPage from "../Common/PendingPage";

export default function AiFavoriteScreen() {
  return <PendingPage title="AiFavoriteScreen" />;
}
