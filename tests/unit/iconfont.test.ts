// The packaged title-bar icon font carries the glyphs the screens name by code point.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The code points of the font's format-4 character map. */
function codePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The 16-byte table records follow a 12-byte header: record 2 starts at 44, its file offset at
    // 52.
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  // An empty set makes the test fail on a named code point instead of on reads from a bogus
  // offset.
  if (cmap < 0) return new Set();
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segX2 = font.readUInt16BE(sub + 6);
    for (let s = 0; s < segX2; s += 2) {
      const end = font.readUInt16BE(sub + 14 + s);
      // Start codes follow all the end codes and a 2-byte pad: with 3 segments, segX2 is 6 and
      // they begin at sub + 22.
      const start = font.readUInt16BE(sub + 16 + segX2 + s);
      // The mandatory closing segment maps no character.
      if (start === 0xffff) continue;
      for (let c = start; c <= end; c++) codes.add(c);
    }
  }
  return codes;
}

describe('title-bar icon font', () => {
  it('maps the share, contacts and group-details code points', () => {
    const codes = codePoints(readFileSync('public/static/font/iconfont.ttf'));
    for (const c of [0xe602, 0xe603, 0xe605]) expect(codes.has(c), `U+${c.toString(16)}`).toBe(true);
  });
});
