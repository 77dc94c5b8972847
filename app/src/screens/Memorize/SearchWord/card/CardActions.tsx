import { push } from "../../../../navigation";
import { lightImpact } from "../../../../platform/haptics";
import { useEnclosingOverlay } from "../../../../untils/overlayHost";
import { showPhoneticChart } from "../../../../untils/ShowPhoneticChart";
import { SpeedDial } from "../SpeedDial";

/** The card's round menu: the note editor, the phonetic chart and the assistant. */
export function CardActions({ onNote }: { onNote: () => void }) {
  const overlay = useEnclosingOverlay();
  const openPhonetic = () => {
    lightImpact();
    showPhoneticChart();
  };
  const openAssistant = () => {
    lightImpact();
    // A page opens beneath every sheet, so the sheet steps aside for it.
    overlay?.close();
    void push("NewAiIndex", { entry: "word_detail" });
  };
  return (
    <SpeedDial
      actions={[
        { label: "添加笔记", icon: "edit", color: "#2196F3", onTap: onNote },
        { label: "音标大全", icon: "mood", color: "#F44336", onTap: openPhonetic },
        { label: "AI 助手", icon: "selectAll", color: "#FF9800", onTap: openAssistant },
      ]}
    />
  );
}
