import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function WaitReview() {
  return <PendingPage title="等待复习" />;
}
WaitReview.displayName = "WaitReview";
