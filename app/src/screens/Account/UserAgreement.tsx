import PendingPage from "../Common/PendingPage";

// Placeholder until the account area lands.
export default function UserAgreement() {
  return <PendingPage title="用户协议" />;
}
UserAgreement.displayName = "UserAgreement";
