import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function MemorizeSetting() {
  return <PendingPage title="学习设置" />;
}
MemorizeSetting.displayName = "MemorizeSetting";
