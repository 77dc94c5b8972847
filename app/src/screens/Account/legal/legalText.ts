/*
 * Builds the privacy policy and the terms of service by filling the product name and the
 * configured company and contact address into bundled text templates.
 */
import { config } from "../../../config";
import privacy from "./privacy.txt?raw";
import terms from "./terms.txt?raw";

/** Fills the operator's settings into a fixed legal text. */
export function fillLegalText(
  template: string,
  values: { product: string; company: string; email: string },
): string {
  // The replacer function keeps a `$&` inside a value literal, and other `{{...}}` names stay as
  // written.
  return template.replace(
    /\{\{(product|company|email)\}\}/g,
    (_m, name: keyof typeof values) => values[name],
  );
}

function operatorValues() {
  return { product: "记词坊", company: config.operatorCompany, email: config.contactEmail };
}

export function privacyPolicyText(): string {
  return fillLegalText(privacy, operatorValues());
}

export function termsOfServiceText(): string {
  return fillLegalText(terms, operatorValues());
}
