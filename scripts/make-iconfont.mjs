// Draws the title-bar icon font from simple shapes and writes it as
// public/static/font/iconfont.ttf (run: node scripts/make-iconfont.mjs; the
// output is committed). Screens name the glyphs by code point:
//   U+E602 contacts (the messaging tab's contacts button)
//   U+E603 group details (the group chat's title-bar button)
//   U+E605 share
// Shapes are drawn in a 1024-unit box, y downwards, then turned into the font's
// y-up coordinates. Every filled shape winds one way and every hole the other,
// so overlapping shapes join under the non-zero fill rule.
import { mkdirSync, writeFileSync } from 'node:fs';
import svg2ttf from 'svg2ttf';

const EM = 1024;
const ASCENT = 896;
const DESCENT = -128;

/** Signed area in y-up coordinates: positive for counter-clockwise. */
function area(pts) {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

const flip = (pts) => pts.map(([x, y]) => [x, ASCENT - y]);

/** A contour in font coordinates: solids clockwise, holes counter-clockwise. */
function contour(pts, hole = false) {
  let up = flip(pts);
  const ccw = area(up) > 0;
  if (ccw !== hole) up = up.reverse();
  const [first, ...rest] = up.map(([x, y]) => `${Math.round(x)} ${Math.round(y)}`);
  return `M${first}${rest.map((p) => `L${p}`).join('')}Z`;
}

function circlePts(cx, cy, r, from = 0, to = 2 * Math.PI, steps = 48) {
  const pts = [];
  const n = Math.max(8, Math.round((steps * (to - from)) / (2 * Math.PI)));
  for (let i = 0; i <= n; i++) {
    const t = from + ((to - from) * i) / n;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  if (to - from >= 2 * Math.PI - 1e-9) pts.pop();
  return pts;
}

const disc = (cx, cy, r) => contour(circlePts(cx, cy, r));
const ring = (cx, cy, r, w) => disc(cx, cy, r) + contour(circlePts(cx, cy, r - w), true);
const rect = (x, y, w, h) => contour([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);

/** A straight bar of width `w` from one point to another. */
function bar(x1, y1, x2, y2, w) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return contour([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]]);
}

/** Head and shoulders of a person, the shoulders a half disc above `baseY`. */
function person(cx, headY, headR, baseY, bodyR) {
  return disc(cx, headY, headR) + contour(circlePts(cx, baseY, bodyR, Math.PI, 2 * Math.PI));
}

const GLYPHS = [
  {
    name: 'contacts',
    code: 0xe602,
    d: person(350, 360, 130, 800, 250) + rect(660, 300, 260, 64) + rect(660, 480, 260, 64) + rect(660, 660, 200, 64),
  },
  {
    name: 'group',
    code: 0xe603,
    d: person(380, 380, 120, 820, 230) + person(700, 340, 100, 740, 190),
  },
  {
    name: 'share',
    code: 0xe605,
    d: disc(760, 220, 120) + disc(270, 512, 120) + disc(760, 804, 120) + bar(270, 512, 760, 220, 64) + bar(270, 512, 760, 804, 64),
  },
];

// A ring for any code point the font lacks, so a wrong code point shows as a mark, not as nothing.
const MISSING = ring(512, 512, 360, 60);

const svg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" font-weight="500" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}" d="${MISSING}"/>
${GLYPHS.map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${g.d}"/>`).join('\n')}
</font></defs></svg>`;

// A fixed time stamp keeps the file the same from run to run.
const ttf = svg2ttf(svg, { ts: 0, version: '1.0', description: 'Velmora title-bar icons', url: '' });
mkdirSync('public/static/font', { recursive: true });
writeFileSync('public/static/font/iconfont.ttf', Buffer.from(ttf.buffer));
console.log(`public/static/font/iconfont.ttf: ${GLYPHS.map((g) => `U+${g.code.toString(16).toUpperCase()} ${g.name}`).join(', ')}`);
