import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function TodayList() {
  return <PendingPage title="今日学习" />;
}
TodayList.displayName = "TodayList";
