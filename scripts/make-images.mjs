// Draws the app's own pictures (app/public/assets/images/...) from the SVG below and rasterises them
// to PNG with a headless Chromium. Run: node scripts/make-images.mjs [path to chromium]
import { INK, renderImages, svg } from "./svgImages.mjs";

/**
 * The main colour of the logo, the introduction pictures and many of the props. It does not reach
 * everything blue: one petal of share/pyq.png has the same value written out in its colour list,
 * and the lighter blues such as #BFD9FF and #5AA9FF are literals too. A change of theme has to
 * visit those as well.
 */
const BLUE = "#027AFF";
/**
 * The pale ground: the big disc behind the two introduction pictures and the flat ellipse under
 * the feet in the wide scenes. It is painted first in each of them, because SVG paints in document
 * order and it would otherwise cover the figures.
 */
const SOFT = "#EAF3FF";

// A round, friendly cat that the empty and loading views share; `extra` draws what it holds or does.
function cat({ body = "#F6B26B", extra = "", extraBack = "", mood = "smile", tx = 0, ty = 0 } = {}) {
  // Both mouths run from x = 92 to x = 108; what differs is the side on which the curve's control
  // point lies. SVG's y grows downwards, so +8 pulls the middle down to 124 + 4 = 128 for a smile,
  // and -7 lifts it to 128 - 3.5 = 124.5 for a frown. The different starting heights keep both on
  // the pale muzzle, which is centred on y = 122. Any mood other than "sad" gives the smile, a
  // misspelt one included.
  const mouth =
    mood === "sad"
      ? `<path d="M92 128 q8 -7 16 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`
      : `<path d="M92 124 q8 8 16 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  // Paint order makes the figure: extraBack lies behind the body, the head covers the base of the
  // ears, the face comes after the head, and `extra` ends up in front of everything. Both extras
  // sit inside the moved group, so they use the cat's coordinates, with the head at (100, 108). In
  // cat/hikkoshi2_l.png the box ends at 168 + 64 = 232, and ty = 6 brings it to 238, just inside
  // the 240 canvas. `body` colours the torso, outer ears, head and tail; the inner ears, muzzle
  // and nose keep fixed colours.
  return `<g transform="translate(${tx} ${ty})">
    ${extraBack}
    <ellipse cx="100" cy="172" rx="46" ry="34" fill="${body}"/>
    <path d="M58 92 L64 52 L88 78 Z" fill="${body}"/><path d="M142 92 L136 52 L112 78 Z" fill="${body}"/>
    <path d="M66 82 L68 62 L80 76 Z" fill="#F9D5B5"/><path d="M134 82 L132 62 L120 76 Z" fill="#F9D5B5"/>
    <circle cx="100" cy="108" r="44" fill="${body}"/>
    <ellipse cx="100" cy="122" rx="22" ry="15" fill="#FFF3E6"/>
    <circle cx="84" cy="102" r="5" fill="${INK}"/><circle cx="116" cy="102" r="5" fill="${INK}"/>
    <circle cx="86" cy="100" r="1.6" fill="#fff"/><circle cx="118" cy="100" r="1.6" fill="#fff"/>
    <path d="M96 114 h8 l-4 4 z" fill="#E07A7A"/>
    ${mouth}
    <circle cx="72" cy="118" r="6" fill="#F4A0A0" opacity="0.5"/><circle cx="128" cy="118" r="6" fill="#F4A0A0" opacity="0.5"/>
    <path d="M146 182 q30 -6 22 -34" stroke="${body}" stroke-width="10" fill="none" stroke-linecap="round"/>
    ${extra}
  </g>`;
}

/**
 * Lists paired by index must keep equal lengths: in cat/kamakura2_l.png the second flake takes x =
 * 80 and y = 20. In reception2_l.png the three rings sit on corners of the blue line, (200, 200),
 * (300, 250) and (400, 300), so moving the line means moving them. The wheel in share/pyq.png
 * turns one 60-degree wedge by i × 60, so six colours close the circle and a seventh would cover
 * the first. Scenes wrap cat() in a group of their own, and rotations there turn about (100, 150)
 * in the cat's coordinates.
 */
const images = {
  "logo-yuan.png": svg(
    256,
    256,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B9BFF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <circle cx="128" cy="128" r="124" fill="url(#g)"/>
     <rect x="68" y="64" width="120" height="136" rx="14" fill="#fff"/>
     <rect x="68" y="64" width="22" height="136" rx="8" fill="#D6E9FF"/>
     <text x="139" y="158" font-family="Noto Serif, serif" font-size="84" font-weight="700" fill="${BLUE}" text-anchor="middle">A</text>`,
  ),
  "index/text-logo01.png": svg(
    240,
    72,
    `<text x="120" y="54" font-family="Noto Sans CJK SC, sans-serif" font-size="52" font-weight="700" fill="${BLUE}" text-anchor="middle" letter-spacing="6">记词坊</text>`,
  ),
  "introduction/reception2_l.png": svg(
    600,
    600,
    `<circle cx="300" cy="300" r="250" fill="${SOFT}"/>
     <polyline points="110,170 190,300 270,360 350,392 430,408 500,414" fill="none" stroke="#BFD9FF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     <polyline points="110,170 170,260 200,200 260,300 300,250 360,330 400,300 500,320" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
     ${[200, 300, 400].map((x, i) => `<circle cx="${x}" cy="${[200, 250, 300][i]}" r="16" fill="#fff" stroke="${BLUE}" stroke-width="8"/>`).join("")}
     <rect x="110" y="450" width="380" height="14" rx="7" fill="#BFD9FF"/>
     <rect x="110" y="450" width="250" height="14" rx="7" fill="${BLUE}"/>
     <g transform="translate(400 90)"><rect width="110" height="110" rx="20" fill="#fff"/><rect x="22" y="30" width="66" height="10" rx="5" fill="${BLUE}"/><rect x="22" y="52" width="50" height="10" rx="5" fill="#BFD9FF"/><rect x="22" y="74" width="58" height="10" rx="5" fill="#BFD9FF"/></g>`,
  ),
  "introduction/reception_l.png": svg(
    600,
    600,
    `<circle cx="300" cy="300" r="250" fill="${SOFT}"/>
     <g transform="rotate(-10 300 300)"><rect x="130" y="170" width="190" height="250" rx="22" fill="#fff" stroke="#BFD9FF" stroke-width="6"/>
     <text x="225" y="290" font-family="Noto Serif, serif" font-size="56" font-weight="700" fill="${INK}" text-anchor="middle">word</text>
     <rect x="170" y="330" width="110" height="12" rx="6" fill="#BFD9FF"/></g>
     <g transform="rotate(8 300 300)"><rect x="280" y="160" width="190" height="250" rx="22" fill="${BLUE}"/>
     <path d="M340 250 v60 h24 l36 30 v-120 l-36 30 z" fill="#fff"/><path d="M414 252 q18 28 0 56" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/></g>
     <g transform="translate(190 440)"><rect width="220" height="60" rx="30" fill="#fff"/>
     ${["S", "P", "E", "L", "L"].map((c, i) => `<text x="${30 + i * 40}" y="42" font-family="Noto Serif, serif" font-size="30" font-weight="700" fill="${BLUE}" text-anchor="middle">${c}</text>`).join("")}</g>`,
  ),
  "cat/hikkoshi2_l.png": svg(
    240,
    240,
    cat({
      ty: 6,
      extra: `<rect x="40" y="168" width="120" height="64" rx="6" fill="#C99A5B"/><rect x="40" y="168" width="120" height="14" fill="#B3864B"/><rect x="92" y="168" width="16" height="64" fill="#E8C48E"/>`,
    }),
  ),
  "cat/kataguruma_l.png": svg(
    240,
    240,
    cat({
      ty: 4,
      extra: `<g transform="translate(150 20)"><path d="M20 2 l6 13 14 2 -10 10 2 14 -12 -7 -12 7 2 -14 -10 -10 14 -2 z" fill="#FFC83D"/></g><g transform="translate(20 40) scale(0.7)"><path d="M20 2 l6 13 14 2 -10 10 2 14 -12 -7 -12 7 2 -14 -10 -10 14 -2 z" fill="${BLUE}"/></g>`,
    }),
  ),
  "cat/l.png": svg(
    240,
    240,
    cat({
      ty: 6,
      extra: `<circle cx="196" cy="44" r="26" fill="#FFC83D"/>${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="194" y="4" width="4" height="10" rx="2" fill="#FFC83D" transform="rotate(${a} 196 44)"/>`).join("")}`,
    }),
  ),
  "cat/kamakura2_l.png": svg(
    240,
    240,
    cat({
      body: "#9AA5B1",
      ty: 8,
      extraBack: `<path d="M10 232 a110 110 0 0 1 220 0 z" fill="#E6F1FB" stroke="#C9DDF0" stroke-width="4"/>`,
      extra: `${[30, 80, 200, 170].map((x, i) => `<circle cx="${x}" cy="${[40, 20, 30, 70][i]}" r="5" fill="#C9DDF0"/>`).join("")}`,
    }),
  ),
  "cat/shopping_l.png": svg(
    240,
    240,
    cat({
      ty: 6,
      extra: `<path d="M168 160 h46 l-6 64 h-34 z" fill="${BLUE}"/><path d="M178 160 q13 -22 26 0" stroke="${BLUE}" stroke-width="5" fill="none"/><rect x="178" y="180" width="26" height="6" rx="3" fill="#fff" opacity="0.7"/>`,
    }),
  ),
  "trip_l.png": svg(
    400,
    300,
    `<ellipse cx="200" cy="270" rx="170" ry="16" fill="${SOFT}"/>
     <g transform="translate(40 40)">${cat({ extra: "" })}</g>
     <g transform="translate(250 120)"><rect width="96" height="130" rx="14" fill="${BLUE}"/><rect x="30" y="-18" width="36" height="22" rx="8" fill="none" stroke="${INK}" stroke-width="6"/><rect x="16" y="24" width="64" height="8" rx="4" fill="#fff" opacity="0.7"/><rect x="16" y="44" width="64" height="8" rx="4" fill="#fff" opacity="0.7"/><circle cx="20" cy="136" r="8" fill="${INK}"/><circle cx="76" cy="136" r="8" fill="${INK}"/></g>
     <path d="M300 40 l30 10 -30 10 6 -10 z" fill="#FFC83D"/>`,
  ),
  "dancing_l.png": svg(
    600,
    300,
    `<ellipse cx="300" cy="276" rx="260" ry="16" fill="${SOFT}"/>
     <g transform="translate(70 30) rotate(-8 100 150)">${cat({})}</g>
     <g transform="translate(330 30) rotate(8 100 150)">${cat({ body: "#9AA5B1" })}</g>
     ${[
       [290, 60],
       [260, 110],
       [540, 70],
     ]
       .map(
         ([x, y]) =>
           `<path d="M${x} ${y} v-28 l18 -6 v28" stroke="${BLUE}" stroke-width="5" fill="none"/><circle cx="${x - 5}" cy="${y}" r="7" fill="${BLUE}"/><circle cx="${x + 13}" cy="${y - 6}" r="7" fill="${BLUE}"/>`,
       )
       .join("")}`,
  ),
  "batsu_l.png": svg(
    360,
    300,
    `<ellipse cx="180" cy="280" rx="140" ry="14" fill="${SOFT}"/>
     <g transform="translate(20 50)">${cat({ mood: "sad" })}</g>
     <g transform="translate(230 60)"><circle cx="50" cy="50" r="48" fill="#FFE3E3"/><path d="M30 30 L70 70 M70 30 L30 70" stroke="#F05454" stroke-width="12" stroke-linecap="round"/></g>`,
  ),
  "congrats_family_l.png": svg(
    480,
    300,
    `<ellipse cx="240" cy="282" rx="210" ry="14" fill="${SOFT}"/>
     <g transform="translate(20 50) scale(1.05)">${cat({})}</g>
     <g transform="translate(250 100) scale(0.8)">${cat({ body: "#9AA5B1" })}</g>
     ${[
       [60, 40, "#FFC83D"],
       [200, 24, BLUE],
       [420, 50, "#F05454"],
       [330, 30, "#00CA71"],
       [250, 70, "#FFC83D"],
     ]
       .map(
         ([x, y, c], i) =>
           `<rect x="${x}" y="${y}" width="12" height="20" rx="3" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`,
       )
       .join("")}`,
  ),
  "runman.png": svg(
    440,
    300,
    `<ellipse cx="220" cy="278" rx="190" ry="14" fill="${SOFT}"/>
     <path d="M40 250 h80 M60 220 h60" stroke="#BFD9FF" stroke-width="10" stroke-linecap="round"/>
     <g transform="translate(150 30) rotate(-6 100 150)">${cat({
       extra: `<path d="M60 200 l-30 30 M140 200 l30 28" stroke="#F6B26B" stroke-width="14" stroke-linecap="round"/>`,
     })}</g>
     <g transform="translate(360 40)"><rect x="0" y="0" width="6" height="200" fill="${INK}"/><path d="M6 4 h56 l-12 18 12 18 h-56 z" fill="${BLUE}"/></g>`,
  ),
  "yuru_neko6.png": svg(
    360,
    300,
    `<ellipse cx="180" cy="282" rx="150" ry="14" fill="${SOFT}"/>
     <g transform="translate(80 50) scale(1.05)">${cat({ body: "#F6B26B" })}</g>
     <g transform="translate(262 70)"><circle cx="34" cy="34" r="32" fill="#00CA71"/><path d="M20 35 l10 10 20 -22" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>
     <g transform="translate(40 60) rotate(-12)"><rect x="0" y="0" width="54" height="40" rx="5" fill="${BLUE}"/><rect x="6" y="6" width="42" height="28" rx="3" fill="#fff"/><text x="27" y="27" font-family="Noto Serif, serif" font-size="15" font-weight="700" fill="${BLUE}" text-anchor="middle">ABC</text></g>`,
  ),
  "account/okay_1786608.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#00CA71"/><path d="M28 50 l14 14 26 -30" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "account/clock_2997300.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#FFC83D"/><circle cx="48" cy="48" r="32" fill="#fff"/><path d="M48 28 v22 l14 10" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  ),
  "account/book_4224781.png": svg(
    96,
    96,
    `<path d="M10 20 q20 -8 38 4 v62 q-18 -12 -38 -4 z" fill="${BLUE}"/><path d="M86 20 q-20 -8 -38 4 v62 q18 -12 38 -4 z" fill="#5AA9FF"/><path d="M48 24 v62" stroke="#fff" stroke-width="3"/>`,
  ),
  "account/post-it_889648.png": svg(
    96,
    96,
    `<path d="M12 12 h72 v52 l-20 20 h-52 z" fill="#FF8A65"/><path d="M84 64 h-20 v20 z" fill="#E0664A"/><rect x="24" y="30" width="44" height="7" rx="3.5" fill="#fff"/><rect x="24" y="46" width="32" height="7" rx="3.5" fill="#fff"/>`,
  ),
  "share/wechat.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#07C160"/><ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="58" cy="58" rx="18" ry="14" fill="#fff" stroke="#07C160" stroke-width="3"/><circle cx="33" cy="40" r="3" fill="#07C160"/><circle cx="47" cy="40" r="3" fill="#07C160"/><circle cx="53" cy="57" r="2.5" fill="#07C160"/><circle cx="63" cy="57" r="2.5" fill="#07C160"/>`,
  ),
  "share/pyq.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#fff" stroke="#E5E5E5" stroke-width="2"/>${[
      "#F05454",
      "#FFC83D",
      "#00CA71",
      "#027AFF",
      "#8E6CFF",
      "#FF8A65",
    ]
      .map(
        (c, i) =>
          `<path d="M48 48 L48 14 A34 34 0 0 1 77.4 31 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`,
      )
      .join("")}<circle cx="48" cy="48" r="12" fill="#fff"/>`,
  ),
  "share/bc.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${BLUE}"/><path d="M48 22 v34 M34 44 l14 14 14 -14" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M26 62 v10 h44 v-10" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

// Passes no options, so renderImages applies its own default scale, unlike the home, book and
// export scripts, which ask for a device scale factor of 2. Adding that option here would change
// the pixel size of every picture in the table, not only of the one being worked on. All the SVG
// text, cats included, has been composed by now; what remains is turning it into files. The await
// keeps the module running until that is done, and a failed render rejects and ends the script
// with an error.
await renderImages(images);
