// Draws the pictures of the own word books' help pages (app/public/assets/images/...) as SVG and
// rasterises them to PNG with a headless Chromium.
// Run: node scripts/make-book-images.mjs [path to chromium]
import { INK, renderImages, svg } from "./svgImages.mjs";

const BLUE = "#027AFF";
const GREY = "#8A8F9C";
/**
 * The default family of t(), since most labels here are Chinese; words, digits and codes pass
 * LATIN instead.
 */
const CJK = "Noto Sans CJK SC, sans-serif";
const LATIN = "DejaVu Sans, sans-serif";

function t(x, y, text, { size = 14, fill = INK, weight = 400, font = CJK, anchor = "start" } = {}) {
  // y is the text's baseline, and x is its left edge or, with anchor "middle", its centre. The
  // text goes into the markup unescaped, so a label holding < or & has to be written as an XML
  // entity.
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${text}</text>`;
}

// The words field of the editor, filled in as it should be: one word per line.
function customExample() {
  // The sample shows both special cases: the fourth word repeats the first, and the empty string
  // stands for a blank line.
  const words = ["apple", "banana", "orange", "apple", "", "grape", "peach"];
  const lines = words
    .map((w, i) => {
      // Rows are 26 apart: the first baseline is 118 and the seventh is 118 + 6 × 26 = 274, still
      // inside the field, which ends at 84 + 200 = 284. An eighth row would land at 300, below the
      // field.
      const y = 118 + i * 26;
      if (w === "") return t(40, y, "（空行会被忽略）", { size: 12, fill: GREY });
      // The repeat is marked by its position and not found by comparing words, so this index has
      // to follow when the list is reordered. Here it greys the "apple" at y = 118 + 3 × 26 = 196
      // and puts the red note beside it.
      const repeat = i === 3;
      return (
        t(40, y, w, { size: 16, font: LATIN, fill: repeat ? "#C0C4CC" : INK }) +
        (repeat ? t(120, y, "← 重复，自动删除", { size: 12, fill: "#F05454" }) : "")
      );
    })
    .join("");
  return svg(
    320,
    340,
    `<rect width="320" height="340" rx="16" fill="#F4F7FC"/>
     ${t(20, 36, "添加单词的格式", { size: 18, weight: 700 })}
     ${t(20, 60, "每行输入一个英文单词，不要加序号或释义", { size: 13, fill: GREY })}
     <rect x="20" y="84" width="280" height="200" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="2"/>
     ${lines}
     <rect x="20" y="298" width="280" height="28" rx="14" fill="${BLUE}" opacity="0.12"/>
     ${t(160, 317, "保存后即可在“我的词本”中学习", { size: 13, fill: BLUE, anchor: "middle" })}`,
  );
}

// Three steps: the share dialog's code, the code typed into the book search, "使用".
function shareCodeNote() {
  // The extra 5 lowers the baseline so that the digit looks centred in its circle: step 1 has its
  // circle at y = 36 and its text at 41. The title shares that baseline.
  const step = (n, y, title) =>
    `<circle cx="34" cy="${y}" r="13" fill="${BLUE}"/>${t(34, y + 5, String(n), { size: 14, font: LATIN, fill: "#fff", weight: 700, anchor: "middle" })}${t(56, y + 5, title, { size: 15, weight: 700 })}`;
  // The code 100001 is drawn twice, as the one shared in step 1 and the one typed in step 2, and
  // the two must stay equal for the story to hold. Panel positions are absolute, so making one
  // taller means moving what lies below it.
  return svg(
    360,
    480,
    `<rect width="360" height="480" fill="#fff"/>
     ${step(1, 36, "打开自己的词本，点击“分享词本”")}
     <rect x="40" y="60" width="280" height="96" rx="12" fill="#F4F7FC"/>
     ${t(180, 90, "分享成功", { size: 18, weight: 700, fill: BLUE, anchor: "middle" })}
     ${t(64, 128, "词书代码", { size: 14 })}
     ${t(186, 130, "100001", { size: 22, font: LATIN, fill: BLUE, anchor: "middle" })}
     ${t(258, 128, "复制", { size: 14, fill: BLUE })}
     ${step(2, 196, "把代码发给好友，在词本搜索框中输入")}
     <rect x="40" y="220" width="280" height="40" rx="20" fill="#EEF0F4"/>
     <circle cx="62" cy="238" r="7" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M67 243 l6 6" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>
     ${t(82, 246, "100001", { size: 16, font: LATIN })}
     ${step(3, 300, "找到词本后点击“使用”")}
     <rect x="40" y="324" width="280" height="84" rx="12" fill="#F4F7FC"/>
     <rect x="52" y="336" width="44" height="60" rx="6" fill="${BLUE}"/>
     ${t(74, 372, "ABC", { size: 12, font: LATIN, fill: "#fff", weight: 700, anchor: "middle" })}
     ${t(108, 356, "好友的词本", { size: 15, weight: 700 })}
     ${t(108, 380, "30词", { size: 12, fill: GREY })}
     <rect x="250" y="352" width="58" height="28" rx="14" fill="none" stroke="${BLUE}" stroke-width="1.5"/>
     ${t(279, 371, "使用", { size: 13, fill: BLUE, anchor: "middle" })}
     ${t(180, 450, "使用后即可学习好友分享的词本", { size: 14, fill: GREY, anchor: "middle" })}
`,
  );
}

// With a device scale factor of 2 the PNGs have twice the drawn size: 640 × 680 for the word
// format and 720 × 960 for the share steps.
await renderImages(
  { "custom.png": customExample(), "common/cishu.png": shareCodeNote() },
  { deviceScaleFactor: 2 },
);
