/*
 * Passes a fixed title and the policy text to the shared LegalPage.
 */
import { LegalPage } from "./LegalPage";
import { privacyPolicyText } from "./legal/legalText";

/** "隐私条款": the privacy policy. */
export default function PrivateAgreement() {
  return <LegalPage title="隐私条款" text={privacyPolicyText()} />;
}
PrivateAgreement.displayName = "PrivateAgreement";
