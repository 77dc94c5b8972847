import PendingPage from "../Common/PendingPage";

// Placeholder until the account area lands.
export default function PrivateAgreement() {
  return <PendingPage title="隐私条款" />;
}
PrivateAgreement.displayName = "PrivateAgreement";
