import { IonIcon } from "@ionic/react";
import { documentTextOutline, language, swapVertical, volumeHighOutline } from "ionicons/icons";
import { push } from "../../../navigation";
import { CommonStyle } from "../../../untils/CommonStyle";

export interface Tool {
  caption: string;
  icon: string;
  onTap: () => void;
}

/**
 * The study tools over a list: "刷词", "拼写", "听写" on the list's whole names (the very array
 * fetched, handed on as it is), and "导出" with the list's range when it has one.
 */
export function studyTools(names: () => Promise<string[] | null>, exportRange?: string): Tool[] {
  const practise = (page: "NewShuaCi" | "SpellScreen" | "SoundScreen") => () => {
    void names().then((vocabularies) => {
      if (vocabularies) void push(page, { vocabularies });
    });
  };
  const tools: Tool[] = [
    { caption: "刷词", icon: documentTextOutline, onTap: practise("NewShuaCi") },
    { caption: "拼写", icon: language, onTap: practise("SpellScreen") },
    { caption: "听写", icon: volumeHighOutline, onTap: practise("SoundScreen") },
  ];
  if (exportRange !== undefined) {
    tools.push({
      caption: "导出",
      icon: swapVertical,
      onTap: () => void push("ExportPdf", { rangeType: exportRange }),
    });
  }
  return tools;
}

/** The floating tools card (`toolsWidget`); nothing at all while hidden. */
export function ToolsCard({ visible, tools }: { visible: boolean; tools: Tool[] }) {
  if (!visible) return null;
  return (
    <div className="wl-tools" data-testid="tools-card">
      {tools.map((t) => (
        <button key={t.caption} type="button" className="wl-tool" onClick={t.onTap}>
          <IonIcon icon={t.icon} style={{ color: CommonStyle.primaryColor() }} />
          <span>{t.caption}</span>
        </button>
      ))}
    </div>
  );
}
