// Draws the packaged pictures (tab-bar icons, the photo picker's delete mark) as
// small PNG files. Run once; the output is committed under public/static.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Remainder of each byte value under the reflected CRC-32 polynomial PNG uses, so crc32 can take a
 * whole byte per step.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; the shift by 0 makes it unsigned, as writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Calls `paint` at each pixel's centre for its RGBA bytes. A row is one filter byte (0,
 * unfiltered) and then its pixels: 193 bytes at size 48, so pixel x 2 of row 1 starts at 193 + 1 +
 * 8 = 202.
 */
function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then standard compression and filtering, no
  // interlace.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const S = 48;
/**
 * Each test says whether a point of the 48-unit box, y downwards, is inside, so the numbers hold
 * only for S = 48. The roof of `home` spreads from 0 at y 6 to 17.6 either side of x 24 at y 22,
 * past the walls' 12.
 */
const shapes = {
  // a house: roof triangle over a square
  home: (x, y) => (y > 22 && y < 42 && x > 12 && x < 36) || (y <= 22 && y > 6 && Math.abs(x - 24) < (y - 6) * 1.1),
  // a speech bubble
  xx: (x, y) => ((x - 24) ** 2) / 400 + ((y - 22) ** 2) / 225 < 1 || (x > 12 && x < 20 && y > 30 && y < 42 && x - 12 > (y - 30) * 0.6),
  // four tiles
  sj: (x, y) => [8, 27].some((ox) => [8, 27].some((oy) => x > ox && x < ox + 13 && y > oy && y < oy + 13)),
  // a person: head and shoulders
  me: (x, y) => (x - 24) ** 2 + (y - 16) ** 2 < 81 || (y > 28 && y < 42 && ((x - 24) ** 2) / 256 + ((y - 42) ** 2) / 196 < 1),
};
const grey = [191, 191, 191, 255];
const theme = [82, 201, 195, 255];
const none = [0, 0, 0, 0];
mkdirSync('public/static/image/icon/tabbar', { recursive: true });
// The key is the file name: `home` gives home1.png in grey and home2.png in the theme colour.
for (const [name, inside] of Object.entries(shapes)) {
  writeFileSync(`public/static/image/icon/tabbar/${name}1.png`, png(S, (x, y) => (inside(x, y) ? grey : none)));
  writeFileSync(`public/static/image/icon/tabbar/${name}2.png`, png(S, (x, y) => (inside(x, y) ? theme : none)));
}
// The delete mark: a red disc with a white cross.
mkdirSync('public/static/image/icon/public', { recursive: true });
writeFileSync(
  'public/static/image/icon/public/del.png',
  png(S, (x, y) => {
    const d = (x - 24) ** 2 + (y - 24) ** 2;
    if (d > 22 ** 2) return none;
    // Two diagonal bands, around x = y and x + y = 48, cut off at radius 13 so that the arms end
    // well inside the disc of radius 22.
    const onCross = (Math.abs(x - y) < 3 || Math.abs(x + y - 48) < 3) && d < 13 ** 2;
    return onCross ? [255, 255, 255, 255] : [244, 53, 48, 255];
  }),
);
console.log('icons written');
