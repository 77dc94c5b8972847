import { CommonStyle } from "../../../../untils/CommonStyle";

/** The rule between the card's sections. */
export function Divider() {
  return <hr className="app-divider wc-divider" style={{ background: CommonStyle.dividerColor() }} />;
}
