import { spawnSync } from "node:child_process";
import fs from "node:fs";

// Debian's font files (fonts-noto-cjk, fonts-dejavu-core); elsewhere fontconfig is asked.
const KNOWN = {
  cjk: ["/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc"],
  latin: ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"],
};
const FAMILY = { cjk: "Noto Sans CJK SC", latin: "DejaVu Sans" };

export interface PdfFont {
  file: string;
  /** The face inside a font collection (.ttc). */
  face?: string;
}

function fromFontconfig(family: string): string | undefined {
  const r = spawnSync("fc-list", [`${family}:style=Regular`, "file"], { encoding: "utf8" });
  if (r.status !== 0) return undefined;
  const file = r.stdout
    .split("\n")
    .map((l) => l.replace(/:\s*$/, "").trim())
    .find((f) => f !== "" && fs.existsSync(f));
  return file;
}

let found: { cjk: PdfFont; latin: PdfFont } | undefined;

/** Noto Sans CJK for Chinese, DejaVu Sans for the phonetic symbols; throws when one is missing. */
export function pdfFonts(): { cjk: PdfFont; latin: PdfFont } {
  if (found) return found;
  const pick = (kind: "cjk" | "latin"): string => {
    const file = KNOWN[kind].find((f) => fs.existsSync(f)) ?? fromFontconfig(FAMILY[kind]);
    if (!file)
      throw new Error(`font "${FAMILY[kind]}" not found: install fonts-noto-cjk and fonts-dejavu-core`);
    return file;
  };
  const cjk = pick("cjk");
  found = {
    cjk: { file: cjk, face: cjk.endsWith(".ttc") ? "NotoSansCJKsc-Regular" : undefined },
    latin: { file: pick("latin") },
  };
  return found;
}
