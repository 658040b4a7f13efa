/*
 * Holds the HTML text helpers to exact outputs, above all on unfinished and nested input. The rows
 * that repeat an unclosed start fifty times check the result where a scan finds no proper end;
 * they measure no time.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, firstPictureSrc, replacePictures, stripTags, withoutInlineAttributes } from './htmlText';

describe('server HTML as text', () => {
  // Decoded output is not read again, so the doubly escaped "less than" comes out escaped once.
  // Code 0, a surrogate and a value above 10FFFF stay as written; the eleven-digit number is too
  // long for the pattern to match.
  it.each([
    ['a &lt;b&gt; &amp; &quot;c&quot; &apos;d&apos;', 'a <b> & "c" \'d\''],
    ['&amp;lt;', '&lt;'],
    ['&#20320;&#x597D;&NBSP;!', '你好 !'],
    ['&#0; &#xD800; &#x110000; &#99999999999;', '&#0; &#xD800; &#x110000; &#99999999999;'],
    ['&unknown; &constructor; &toString; & lone', '&unknown; &constructor; &toString; & lone'],
  ])('decodes %j once as %j', (text, want) => {
    expect(decodeEntities(text)).toBe(want);
  });

  // A piece runs from the first "<" to the nearest ">", so "<<>>" loses three characters and keeps
  // the last.
  it.each([
    ['<p>one</p><b>two</b>', 'onetwo'],
    ['a<b<c>d', 'ad'],
    ['left < right', 'left < right'],
    ['x<y>z<', 'xz<'],
    ['<'.repeat(50), '<'.repeat(50)],
    ['<<>>', '>'],
  ])('tags of %j removed: %j', (html, want) => {
    expect(stripTags(html)).toBe(want);
  });

  it.each([
    ['<img src="a.png"><IMG src=b>x', '[图片][图片]x'],
    ['<img src="a.png"', '<img src="a.png"'],
    ['<img>'.repeat(3) + '<img '.repeat(3), '[图片]'.repeat(3) + '<img '.repeat(3)],
  ])('pictures of %j marked: %j', (html, want) => {
    expect(replacePictures(html, '[图片]')).toBe(want);
  });

  // The closing quote is sought beyond the tag itself: with three unclosed tags, the second tag's
  // quote ends the first value. A line break ends that search, and the next tag is tried.
  it.each([
    ['<img src="a.png" alt="x">', 'a.png'],
    ["<p><img class='c' src='b.png'>", 'b.png'],
    ['<img alt="x"><img src="second.png">', 'second.png'],
    ['<img src="a\n.png"><img src="ok.png">', 'ok.png'],
    ['<img src="a.png', ''],
    ['<imgsrc="x.png">', ''],
    ['<img  data-src="d.png">', 'd.png'],
    ['<img '.repeat(50), ''],
    ['<img src="\n'.repeat(50), ''],
    ['<img src="'.repeat(3), '<img src='],
    ['<img src=\'x"'.repeat(50), 'x"<img src='],
  ])('the first picture of %j is %j', (html, want) => {
    expect(firstPictureSrc(html)).toBe(want);
  });

  // Only the attribute goes and the blanks around it stay, hence the double blanks. A quoted value
  // is skipped whole, so "onclick=x" inside a title survives; an unclosed quote runs to the end of
  // the text.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" >'],
    ['<p style="position:fixed" title="t">x</p>', '<p  title="t">x</p>'],
    ['<b ONCLICK=a() Style=\'c\' id=i>y</b>', '<b   id=i>y</b>'],
    ['<a title="1 > 0 onclick=x" href="h">t</a>', '<a title="1 > 0 onclick=x" href="h">t</a>'],
    ['<svg/onload=a()>', '<svg/>'],
    ['<i onclick = "a" >', '<i  >'],
    ['a onclick=x style=y < b onclick=x', 'a onclick=x style=y < b onclick=x'],
    ['<p onclick="never closed', '<p '],
    ['3 <5 and <!-- <b onclick=x> -->', '3 <5 and <!-- <b > -->'],
    ['<'.repeat(50) + 'a', '<'.repeat(50) + 'a'],
  ])('inline attributes of %j left out: %j', (html, want) => {
    expect(withoutInlineAttributes(html)).toBe(want);
  });
});
