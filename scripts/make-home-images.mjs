// Draws the memorize home's tile pictures and the word books' fallback cover
// (app/public/assets/images/...) as SVG and rasterises them to PNG with a headless Chromium.
// Run: node scripts/make-home-images.mjs [path to chromium]
import { INK, renderImages, svg } from "./svgImages.mjs";

// A 96 × 96 icon on a soft round tile.
function icon(bg, inner) {
  // The tile is 88 wide and starts at 4, which leaves a margin of 4 on each side of the 96 canvas.
  // `inner` comes after it in the markup and so is painted on top. It is not shifted or clipped:
  // drawings use the canvas's own coordinates, with the centre at (48, 48), and have to keep
  // within the tile by themselves. Changing the canvas size here would therefore leave every
  // icon's shapes where they are, off centre on the new tile.
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="24" fill="${bg}"/>${inner}`);
}

/**
 * Each key is the picture's path and each value its finished SVG text. Some shapes depend on each
 * other. The chart's bars all end at y = 74 (50 + 24, 36 + 38, 24 + 50), where the 4-thick axis
 * centred on 76 begins. The gear turns one tooth by i × 45 degrees, 0 to 315, about (48, 48); the
 * tooth spans y 16 to 32 and the disc starts at 28, so 12 stick out. The gear's hole is a disc in
 * the tile's colour, so change both together. The book cover skips icon() because it is an upright
 * 120 × 160.
 */
const images = {
  // 在学词本: an open book with an "En" tab.
  "index/eng_5309804.png": icon(
    "#E3F0FF",
    `<path d="M18 30 q15 -6 30 2 v40 q-15 -8 -30 -2 z" fill="#fff" stroke="#027AFF" stroke-width="4" stroke-linejoin="round"/>
     <path d="M78 30 q-15 -6 -30 2 v40 q15 -8 30 -2 z" fill="#fff" stroke="#027AFF" stroke-width="4" stroke-linejoin="round"/>
     <text x="63" y="58" font-family="DejaVu Sans, sans-serif" font-size="16" font-weight="700" fill="#027AFF" text-anchor="middle">En</text>`,
  ),
  // 今日学习: a calendar page.
  "index/calendar_12504007.png": icon(
    "#FFECEC",
    `<rect x="22" y="26" width="52" height="48" rx="8" fill="#fff" stroke="#F05454" stroke-width="4"/>
     <rect x="22" y="26" width="52" height="14" rx="6" fill="#F05454"/>
     <rect x="34" y="18" width="6" height="14" rx="3" fill="${INK}"/><rect x="56" y="18" width="6" height="14" rx="3" fill="${INK}"/>
     <text x="48" y="68" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="700" fill="#F05454" text-anchor="middle">8</text>`,
  ),
  // 生词本: a gold star.
  "index/gold-star_5916569.png": icon(
    "#FFF6DC",
    `<path d="M48 18 l9 19 21 3 -15 14 4 21 -19 -10 -19 10 4 -21 -15 -14 21 -3 z" fill="#FFC83D" stroke="#E0A200" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  // 数据统计: a bar chart.
  "index/bar-chart_4241586.png": icon(
    "#E6F8EF",
    `<rect x="24" y="50" width="12" height="24" rx="3" fill="#00CA71"/><rect x="42" y="36" width="12" height="38" rx="3" fill="#00A35B"/>
     <rect x="60" y="24" width="12" height="50" rx="3" fill="#00CA71"/><path d="M20 76 h56" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // 查询单词: a magnifier.
  "index/search_668662.png": icon(
    "#EEEAFF",
    `<circle cx="43" cy="43" r="17" fill="#fff" stroke="#8E6CFF" stroke-width="6"/>
     <path d="M56 56 l16 16" stroke="#8E6CFF" stroke-width="9" stroke-linecap="round"/>`,
  ),
  // 翻译句子: two speech bubbles, 文 and A.
  "index/translation_6988547.png": icon(
    "#E3F6FB",
    `<rect x="16" y="20" width="38" height="32" rx="8" fill="#1FA2C4"/>
     <text x="35" y="44" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">文</text>
     <rect x="42" y="44" width="38" height="32" rx="8" fill="#fff" stroke="#1FA2C4" stroke-width="4"/>
     <text x="61" y="68" font-family="DejaVu Sans, sans-serif" font-size="20" font-weight="700" fill="#1FA2C4" text-anchor="middle">A</text>`,
  ),
  // 导出纸质版: a PDF sheet.
  "index/pdf-file-format_15288653.png": icon(
    "#FFEFE6",
    `<path d="M28 16 h28 l14 14 v50 h-42 z" fill="#fff" stroke="#FF7A45" stroke-width="4" stroke-linejoin="round"/>
     <path d="M56 16 v14 h14" fill="none" stroke="#FF7A45" stroke-width="4" stroke-linejoin="round"/>
     <rect x="20" y="48" width="44" height="18" rx="4" fill="#FF7A45"/>
     <text x="42" y="62" font-family="DejaVu Sans, sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">PDF</text>`,
  ),
  // 等待复习: a thumbs-up.
  "index/good-feedback_5357608.png": icon(
    "#E8F1FF",
    `<rect x="20" y="44" width="12" height="30" rx="3" fill="#4A6CF7"/>
     <path d="M36 46 l12 -24 q8 0 6 12 l-2 8 h18 q6 2 4 9 l-6 18 q-2 5 -8 5 h-24 z" fill="#fff" stroke="#4A6CF7" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  // 我的笔记: a notepad.
  "index/notepad_9625690.png": icon(
    "#FFF4E0",
    `<rect x="24" y="20" width="48" height="58" rx="6" fill="#fff" stroke="#F5A623" stroke-width="4"/>
     ${[36, 48, 60].map((y) => `<path d="M34 ${y} h28" stroke="#F5A623" stroke-width="4" stroke-linecap="round"/>`).join("")}
     ${[34, 48, 62].map((x) => `<circle cx="${x}" cy="20" r="4" fill="${INK}"/>`).join("")}`,
  ),
  // 收藏句子: a happy face.
  "index/happy_5526231.png": icon(
    "#FFE9F2",
    `<circle cx="48" cy="48" r="26" fill="#FFC83D"/>
     <circle cx="39" cy="43" r="4" fill="${INK}"/><circle cx="57" cy="43" r="4" fill="${INK}"/>
     <path d="M36 54 q12 12 24 0" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  ),
  // 用户设置: a gear.
  "index/development_3610763.png": icon(
    "#ECEFF4",
    `${Array.from({ length: 8 }, (_, i) => `<rect x="43" y="16" width="10" height="16" rx="3" fill="#5B6477" transform="rotate(${i * 45} 48 48)"/>`).join("")}
     <circle cx="48" cy="48" r="20" fill="#5B6477"/><circle cx="48" cy="48" r="8" fill="#ECEFF4"/>`,
  ),
  // The cover of a word book that has none of its own.
  "book-cover.png": svg(
    120,
    160,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5AA9FF"/><stop offset="1" stop-color="#027AFF"/></linearGradient></defs>
     <rect width="120" height="160" rx="10" fill="url(#c)"/>
     <rect x="0" y="0" width="14" height="160" rx="6" fill="#0060CC"/>
     <rect x="30" y="44" width="68" height="44" rx="6" fill="#fff" opacity="0.92"/>
     <text x="64" y="74" font-family="DejaVu Serif, serif" font-size="24" font-weight="700" fill="#027AFF" text-anchor="middle">ABC</text>
     <path d="M34 112 h60 M34 124 h40" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  ),
};

// The scale factor doubles the pixels without touching the drawings' coordinates: a 96 × 96 icon
// becomes a 192 × 192 PNG and the 120 × 160 cover becomes 240 × 320. Sizes in the SVG can thus
// stay in layout units while the pictures keep sharp on dense screens. By the time of this call
// the whole table has been built, so a mistake in a template expression throws before rendering
// starts. The top-level await holds the script until the rendering promise settles, and a
// rejection ends Node with a failing exit code.
await renderImages(images, { deviceScaleFactor: 2 });
