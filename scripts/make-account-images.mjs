// Draws the account tab's task icons (app/public/assets/images/account/...) as SVG and rasterises
// them to PNG with a headless Chromium. Run: node scripts/make-account-images.mjs [path to chromium]
import { INK, renderImages, svg } from "./svgImages.mjs";

const images = {
  // 每日签到: a calendar page with a tick.
  "account/calendar_7074916.png": svg(
    96,
    96,
    `<rect x="12" y="18" width="72" height="66" rx="10" fill="#fff" stroke="#F05454" stroke-width="5"/>
     <rect x="12" y="18" width="72" height="20" rx="8" fill="#F05454"/>
     <rect x="28" y="8" width="8" height="20" rx="4" fill="${INK}"/><rect x="60" y="8" width="8" height="20" rx="4" fill="${INK}"/>
     <path d="M32 60 l10 10 22 -22" stroke="#00CA71" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // 背单词: a memory card with an "A".
  "account/sd-card_1815294.png": svg(
    96,
    96,
    `<path d="M26 8 h44 l14 14 v62 a6 6 0 0 1 -6 6 h-52 a6 6 0 0 1 -6 -6 v-70 a6 6 0 0 1 6 -6 z" fill="#027AFF"/>
     ${[36, 48, 60, 72].map((x) => `<rect x="${x - 3}" y="14" width="6" height="16" rx="2" fill="#FFC83D"/>`).join("")}
     <rect x="28" y="40" width="40" height="40" rx="6" fill="#fff"/>
     <text x="48" y="72" font-family="Noto Serif, serif" font-size="32" font-weight="700" fill="#027AFF" text-anchor="middle">A</text>`,
  ),
  // 复习单词: three stars over a rounded bar.
  "account/rating_707716.png": svg(
    96,
    96,
    `<rect x="8" y="52" width="80" height="32" rx="16" fill="#FFF1C7"/>
     ${[
       [24, 60, 0.8],
       [48, 44, 1],
       [72, 60, 0.8],
     ]
       .map(
         ([x, y, s]) =>
           `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -22 l6.5 13.5 15 2 -11 10.5 2.7 14.8 -13.2 -7.2 -13.2 7.2 2.7 -14.8 -11 -10.5 15 -2 z" fill="#FFC83D" stroke="#E0A200" stroke-width="2.5" stroke-linejoin="round"/>`,
       )
       .join("")}`,
  ),
};

await renderImages(images);
