import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function ExportPdf(_props: { rangeType: string }) {
  return <PendingPage title="导出纸质版" />;
}
ExportPdf.displayName = "ExportPdf";
