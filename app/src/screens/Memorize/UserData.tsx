import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function UserData() {
  return <PendingPage title="数据统计" />;
}
UserData.displayName = "UserData";
