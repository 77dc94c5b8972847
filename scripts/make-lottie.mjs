// Writes the app's two Lottie animations (app/public/assets/lottie/*.json) from simple shapes.
// Run: node scripts/make-lottie.mjs
import fs from "node:fs";
import path from "node:path";

/**
 * Resolved against the current directory, so running the script from anywhere but the project root
 * writes to another place.
 */
const out = path.resolve("app/public/assets/lottie");

/**
 * Reads the digit pairs after the "#" and scales them to 0..1, then adds an alpha of 1: "#FFC83D"
 * gives about [1, 0.784, 0.239, 1]. Shorthand such as "#FFF" does not work.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
/**
 * Ease-in-out handles spread into each keyframe by anim; the single-element arrays apply one curve
 * to all dimensions of a value.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** Keyframes [[frame, value], ...]; values are arrays. */
const anim = (frames) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease })) });

const ellipse = (x, y, w, h) => ({ ty: "el", p: still([x, y]), s: still([w, h]) });
/**
 * The i and o tangents are offsets from their own vertex, so a zero pair per point keeps the edges
 * straight; c closes the outline.
 */
const poly = (points) => ({
  ty: "sh",
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
const fill = (hex, opacity = 100) => ({ ty: "fl", c: still(rgb(hex)), o: still(opacity), r: 1 });
/**
 * Identity transform: scale and opacity are percentages, so 100 leaves the shape unchanged.
 */
const groupTransform = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});
/**
 * Lottie expects a group's transform as its last item, hence it is appended after the shapes and
 * their fill.
 */
const group = (items) => ({ ty: "gr", it: [...items, groupTransform()] });

/**
 * Builds a shape layer (ty 4) visible from frame 0 to op. A transform property absent from ks
 * falls back to its identity value, so callers pass just what they move.
 */
function layer(ind, name, shapes, ks, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: ks.a ?? still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, an op of 60 lasts 2 s.
 */
function file(name, w, h, op, layers) {
  return { v: "5.7.4", fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

// A cat's head that bobs while three dots pulse below it, one after another; 2 s per loop.
function catLoading() {
  const OP = 60;
  const body = "#F6B26B";
  const head = [
    group([
      poly([
        [-40, -20],
        [-34, -62],
        [-10, -34],
      ]),
      fill(body),
    ]),
    group([
      poly([
        [40, -20],
        [34, -62],
        [10, -34],
      ]),
      fill(body),
    ]),
    group([ellipse(0, 0, 96, 88), fill(body)]),
    group([ellipse(0, 16, 46, 30), fill("#FFF3E6")]),
    group([ellipse(-17, -6, 11, 11), fill("#2B2F3A")]),
    group([ellipse(17, -6, 11, 11), fill("#2B2F3A")]),
    group([
      poly([
        [-5, 8],
        [5, 8],
        [0, 13],
      ]),
      fill("#E07A7A"),
    ]),
    group([ellipse(-30, 12, 12, 12), fill("#F4A0A0", 50)]),
    group([ellipse(30, 12, 12, 12), fill("#F4A0A0", 50)]),
  ];
  // Two bobs per loop, 10 px up each time since y grows downwards. The first and last values
  // match, here and in tilt, so the loop restarts without a jump.
  const bob = anim([
    [0, [100, 88, 0]],
    [15, [100, 78, 0]],
    [30, [100, 88, 0]],
    [45, [100, 78, 0]],
    [60, [100, 88, 0]],
  ]);
  const tilt = anim([
    [0, [-6]],
    [30, [6]],
    [60, [-6]],
  ]);
  const dots = [0, 1, 2].map((i) => {
    // Each dot starts 10 frames after the one before: dot 3 pulses over frames 20 to 40, then its
    // closing key holds the resting size and opacity until frame 60.
    const start = i * 10;
    return layer(
      2 + i,
      `dot${i + 1}`,
      [group([ellipse(0, 0, 14, 14), fill("#027AFF")])],
      {
        p: still([76 + i * 24, 166, 0]),
        s: anim([
          [start, [60, 60, 100]],
          [start + 10, [120, 120, 100]],
          [start + 20, [60, 60, 100]],
          [OP, [60, 60, 100]],
        ]),
        o: anim([
          [start, [40]],
          [start + 10, [100]],
          [start + 20, [40]],
          [OP, [40]],
        ]),
      },
      OP,
    );
  });
  return file("cat_loading01", 200, 200, OP, [layer(1, "head", head, { p: bob, r: tilt }, OP), ...dots]);
}

// Confetti bursting out of the centre and fading; 2 s.
function celebration() {
  const OP = 60;
  const colours = ["#027AFF", "#FFC83D", "#F05454", "#00CA71", "#8E6CFF", "#FF8A65"];
  const pieces = [];
  const n = 18;
  for (let i = 0; i < n; i++) {
    const angle = (i / n) * Math.PI * 2;
    // Angles step by 20 degrees while the radius cycles through 120, 160 and 200, so the burst is
    // not a plain ring. Piece 0 lands at (320, 200), piece 1 near (350, 255).
    const dist = 120 + (i % 3) * 40;
    const x = 200 + Math.cos(angle) * dist;
    const y = 200 + Math.sin(angle) * dist;
    const shape =
      i % 2 === 0
        ? group([
            poly([
              [-6, -10],
              [6, -10],
              [6, 10],
              [-6, 10],
            ]),
            fill(colours[i % colours.length]),
          ])
        : group([ellipse(0, 0, 14, 14), fill(colours[i % colours.length])]);
    // A piece reaches its spot at frame 36, then sinks 40 px. It stays opaque until frame 40 and
    // is fully faded at 60, which hides the jump back to the centre.
    pieces.push(
      layer(
        i + 1,
        `piece${i + 1}`,
        [shape],
        {
          p: anim([
            [0, [200, 200, 0]],
            [36, [x, y, 0]],
            [OP, [x, y + 40, 0]],
          ]),
          r: anim([
            [0, [0]],
            [OP, [i % 2 === 0 ? 360 : -270]],
          ]),
          s: anim([
            [0, [20, 20, 100]],
            [12, [100, 100, 100]],
            [OP, [80, 80, 100]],
          ]),
          o: anim([
            [0, [100]],
            [40, [100]],
            [OP, [0]],
          ]),
        },
        OP,
      ),
    );
  }
  return file("celebration", 400, 400, OP, pieces);
}

fs.mkdirSync(out, { recursive: true });
for (const [name, data] of [
  ["cat_loading01.json", catLoading()],
  ["celebration.json", celebration()],
]) {
  fs.writeFileSync(path.join(out, name), JSON.stringify(data));
  console.log("wrote", path.join("app/public/assets/lottie", name));
}
