/*
 * Passes a fixed title and the terms text to the shared LegalPage.
 */
import { LegalPage } from "./LegalPage";
import { termsOfServiceText } from "./legal/legalText";

/** "用户协议": the terms of service. */
export default function UserAgreement() {
  return <LegalPage title="用户协议" text={termsOfServiceText()} />;
}
UserAgreement.displayName = "UserAgreement";
