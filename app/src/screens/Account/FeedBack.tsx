import PendingPage from "../Common/PendingPage";

// Placeholder until the account area lands.
export default function FeedBack() {
  return <PendingPage title="反馈&建议" />;
}
FeedBack.displayName = "FeedBack";
