/*
 * Sorts raw picture values into those shown as a photo and those replaced by a default, with
 * expected addresses built from Config so they follow the image host.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './Config';
import { personPicture } from './personPicture';

describe('personPicture', () => {
  const fallback = `${Config.imgurl}static/image/user.png`;

  // Anything but a string is read as the empty text, so 7 falls back just as 0 does. Blanks are
  // trimmed before the comparison with "0".
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['"0" among blanks', ' 0 '],
    ['the empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['nothing', undefined],
    ['another number', 7],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['another host in disguise', '//evil.example/p.png'],
  ])('%s shows the default picture', (_, raw) => {
    expect(personPicture(raw)).toBe(fallback);
  });

  it('keeps an http(s) photo and reads a relative one against the image host', () => {
    expect([personPicture('https://img.example/p.png'), personPicture(' http://img.example/q.png '), personPicture('uploads/a.png')]).toEqual([
      'https://img.example/p.png',
      'http://img.example/q.png',
      new URL('uploads/a.png', Config.imgurl).href,
    ]);
  });

  it('gives the caller\'s default below the image host', () => {
    // The caller's path is joined directly to the image host, and it plays no part when the photo
    // is usable.
    expect([personPicture('0', 'static/image/tea2.png'), personPicture('https://img.example/t.png', 'static/image/tea2.png')]).toEqual([
      `${Config.imgurl}static/image/tea2.png`,
      'https://img.example/t.png',
    ]);
  });
});
