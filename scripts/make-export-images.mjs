// Draws the export page's two template pictures (app/src/.../ExportPdf) as SVG and rasterises
// them to PNG with a headless Chromium. Run: node scripts/make-export-images.mjs [path to chromium]
import { INK, renderImages, svg } from "./svgImages.mjs";

function icon(bg, inner) {
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="24" fill="${bg}"/>${inner}`);
}

const images = {
  // 经典模版: a dictation sheet, the Chinese given and a pencil writing the English.
  "index/notes_1493388.png": icon(
    "#E6F4EA",
    `<rect x="20" y="16" width="46" height="62" rx="6" fill="#fff" stroke="#2E9E5B" stroke-width="4"/>
     <text x="31" y="38" font-family="Noto Sans CJK SC, sans-serif" font-size="12" font-weight="700" fill="#2E9E5B">中</text>
     <path d="M44 34 h14" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
     <text x="31" y="56" font-family="Noto Sans CJK SC, sans-serif" font-size="12" font-weight="700" fill="#2E9E5B">文</text>
     <path d="M44 52 h14 M28 68 h30" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
     <path d="M60 74 l18 -30 8 5 -18 30 -9 4 z" fill="#FFC83D" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  // 英文模版: an open book of English words, the Chinese to write.
  "index/literature_5780484.png": icon(
    "#EAF0FF",
    `<path d="M16 28 q16 -8 32 2 v46 q-16 -9 -32 -2 z" fill="#fff" stroke="#4A6CF7" stroke-width="4" stroke-linejoin="round"/>
     <path d="M80 28 q-16 -8 -32 2 v46 q16 -9 32 -2 z" fill="#fff" stroke="#4A6CF7" stroke-width="4" stroke-linejoin="round"/>
     <text x="32" y="52" font-family="DejaVu Serif, serif" font-size="16" font-weight="700" fill="#4A6CF7" text-anchor="middle">Aa</text>
     <path d="M56 42 h16 M56 52 h16 M56 62 h12" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  ),
};

await renderImages(images, { deviceScaleFactor: 2 });
