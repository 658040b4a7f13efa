/*
 * Checks the emoji table's numbering and what a typed text becomes when sent. The table is built
 * from one string of codes, so a picture's number depends on its code's position; the tests fix
 * both the numbers and the choice made when a code stands more than once.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './Config';
import { EMOJI, EMOJI_PAGES, isEmojiPicture, messageHtml } from './emoji';

const pic = (file: string) => `<img src="${Config.imgurl}static/image/emoji/${file}">`;

describe('emoji table', () => {
  // Index i has the file number 100 + i: index 99 gives 199.gif, the last gif, and index 100 gives
  // 200.png. A code inserted midway would shift all later pictures.
  it('holds 120 entries on 5 pages of 24, gif up to 199 and png after', () => {
    expect([EMOJI.length, EMOJI_PAGES.length, EMOJI_PAGES[4]!.length]).toEqual([120, 5, 24]);
    expect([EMOJI[0], EMOJI[9], EMOJI[96], EMOJI[99], EMOJI[100], EMOJI[119]]).toEqual([
      { alt: '[微笑]', url: '100.gif' },
      { alt: '[哭]', url: '109.gif' },
      { alt: '[发呆]', url: '196.gif' },
      { alt: '[耍帅]', url: '199.gif' },
      { alt: '[微笑]', url: '200.png' },
      { alt: '[礼物]', url: '219.png' },
    ]);
  });

  it.each([
    ['[微笑]', ['100.gif', '200.png']],
    ['[发呆]', ['103.gif', '196.gif']],
    ['[哭]', ['105.gif', '109.gif']],
    ['[笑]', ['113.gif', '120.gif']],
    ['[难过]', ['115.gif', '149.gif', '150.gif']],
    ['[汗]', ['117.gif', '127.gif', '140.gif']],
    ['[累]', ['125.gif', '147.gif']],
    ['[吓]', ['126.gif', '153.gif']],
    ['[什么]', ['145.gif', '146.gif']],
    ['[礼物]', ['177.gif', '213.png', '219.png']],
  ])('%s stands at %j and always sends the first', (code, files) => {
    expect(EMOJI.filter((e) => e.alt === code).map((e) => e.url)).toEqual(files);
    expect(messageHtml(code)).toBe(pic(files[0]!));
  });
});

describe('a typed text as sent', () => {
  // Escaping runs before the codes are replaced, otherwise the inserted picture elements would be
  // escaped too. A code may not hold a bracket, so in the double-bracket row the match starts at
  // the inner "[".
  it.each([
    ['[微笑]ok[xyz]', `${pic('100.gif')}ok[xyz]`],
    ['[]', '[]'],
    ['[a|b]', '[a|b]'],
    // The second [哭] of the table (109.gif) still sends the first one's picture.
    [EMOJI[9]!.alt, pic('105.gif')],
    ['[[微笑]]', `[${pic('100.gif')}]`],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>[礼物]', `&lt;img src=x onerror=alert(1)&gt;${pic('177.gif')}`],
    ['  ', '  '],
  ])('%j becomes %j', (typed, html) => {
    expect(messageHtml(typed)).toBe(html);
  });

  // The table ends at 219.png, so 220.png fails although its address begins correctly.
  it('only table pictures on the image host count as emoji', () => {
    expect(isEmojiPicture(`${Config.imgurl}static/image/emoji/219.png`)).toBe(true);
    expect(isEmojiPicture(`${Config.imgurl}static/image/emoji/220.png`)).toBe(false);
    expect(isEmojiPicture('http://evil.example/static/image/emoji/100.gif')).toBe(false);
  });
});
