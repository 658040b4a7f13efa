// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from '../components/rich-text.vue';
import { setPlatform } from '../platform';
import { MemoryPlatform } from '../platform/memory';
import { Config } from './Config';
import { absoluteHttpUrl, pictureUrl } from './safeUrl';
import { sanitizeHtml } from './sanitize';

/**
 * The pieces are joined into one document, so the counts and positions below depend on this list:
 * two links and four pictures go in. The words alert and steal stand only in scripts, handlers and
 * script addresses, which lets a test search the whole output for them.
 */
const HOSTILE = [
  '<p onclick="steal()">你好<script>alert(1)</script></p>',
  '<iframe src="https://evil.example/"></iframe>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<form action="https://evil.example/"><input name="p"><button>提交</button></form>',
  '<style>body{display:none}</style>',
  '<div style="position:fixed;inset:0">盖住</div>',
  '<a href="javascript:alert(1)">坏链接</a>',
  '<a href="https://news.example/a?x=1">好链接</a>',
  '<img src="x" onerror="steal()">',
  '<img src="data:image/png;base64,AAAA">',
  '<img src="//evil.example/t.png">',
  '<img src="https://pics.example/a.png" width="900">',
  '<svg><script>alert(2)</script></svg>',
].join('');

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  // Scripts inserted through innerHTML do not run, so even markup that was not cleaned could be
  // inspected here. Reading the result as a DOM also makes the checks independent of quoting and
  // attribute order.
  div.innerHTML = html;
  return div;
}

describe('sanitizeHtml', () => {
  it('keeps text and safe pictures and links, drops everything that can run or cover the app', () => {
    const out = sanitizeHtml(HOSTILE);
    const dom = parse(out);
    expect(dom.querySelectorAll('script, iframe, object, embed, form, input, button, style, svg')).toHaveLength(0);
    expect([...dom.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // The raw text is searched as well, which finds remains in places that the selectors above do
    // not name.
    expect(out).not.toMatch(/javascript:|alert|steal|evil\.example|data:/);
    expect(dom.textContent).toContain('你好');
    expect(dom.textContent).toContain('坏链接');
    // The div itself must survive: without one the expression gives undefined, which toBeNull does
    // not accept.
    expect(dom.querySelector('div')?.getAttribute('style')).toBeNull();

    const links = [...dom.querySelectorAll('a')];
    // The script link stays as an element and keeps its text; only its href is gone, hence the
    // null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://news.example/a?x=1']);

    const imgs = [...dom.querySelectorAll('img')];
    // The relative "x" is read against the image host; the others had no http(s) address.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([`${Config.imgurl}x`, 'https://pics.example/a.png']);
    for (const img of imgs) {
      expect(img.getAttribute('class')).toBe('rt-fit');
      expect(img.getAttribute('style')).toBeNull();
    }
  });

  // Each hostile attribute is dropped; what formatting, links, tables and pictures need stays.
  it.each([
    ['<a class="van-overlay" href="https://evil.example/">盖住</a>', 'a', { href: 'https://evil.example/', rel: 'noopener noreferrer', target: '_blank' }],
    ['<div id="app" name="x" class="van-popup van-popup--center" style="position:fixed;inset:0">x</div>', 'div', {}],
    ['<p dir="rtl" lang="en" tabindex="0" role="button" aria-label="x" data-x="1" hidden draggable="true" contenteditable="true">x</p>', 'p', {}],
    ['<img src="https://p.example/a.png" alt="图" title="t" width="20" height="10" usemap="#m" ismap srcset="https://evil.example/b.png 2x" loading="lazy" class="x" id="y">', 'img', { src: 'https://p.example/a.png', alt: '图', title: 't', width: '20', height: '10', class: 'rt-fit' }],
    ['<table><tr><td colspan="2" rowspan="3" width="999" style="x" background="https://evil.example/b.png">c</td></tr></table>', 'td', { colspan: '2', rowspan: '3' }],
    ['<span width="999" height="999" colspan="2" src="https://evil.example/">s</span>', 'span', {}],
    ['<a href="https://x.example/" ping="https://evil.example/" download="x.html" target="_top" referrerpolicy="unsafe-url">x</a>', 'a', { href: 'https://x.example/', rel: 'noopener noreferrer', target: '_blank' }],
  ])('%s keeps only its allowed attributes', (html, tag, attrs) => {
    // A tag that was removed altogether fails here too, as the null result has no
    // getAttributeNames.
    const el = parse(sanitizeHtml(html)).querySelector(tag)!;
    // The whole attribute set is compared, so one attribute too many fails the case. What is
    // allowed depends on the tag: width stays on the picture but goes from the cell and the span.
    // The link's _top becomes _blank, and the picture's own class gives way to rt-fit.
    expect(Object.fromEntries(el.getAttributeNames().map((n) => [n, el.getAttribute(n)]))).toEqual(attrs);
  });

  it.each([
    ['<img src="https://p.example/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9999,9999" href="https://evil.example/"></map>'],
    ['<map name="m"><area href="javascript:alert(1)" nohref></map>'],
    ['<svg><a href="https://evil.example/"><rect width="9999" height="9999"/></a></svg>'],
    ['<math><mi xlink:href="https://evil.example/">x</mi></math>'],
    ['<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="https://evil.example/s.css">'],
  ])('nothing that can navigate but a checked link survives %s', (html) => {
    const dom = parse(sanitizeHtml(html));
    expect(dom.querySelectorAll('map, area, svg, math, base, meta, link, [usemap]')).toHaveLength(0);
    // This catches an address that moved to some other element. The row with the javascript: area
    // names no such host, so there only the element check above counts.
    expect(dom.innerHTML).not.toContain('evil.example');
  });

  it('applies the caller’s own picture rule to the cleaned pictures only', () => {
    const seen: string[] = [];
    const out = sanitizeHtml('<img src="https://a.example/1.png"><img src="javascript:x">', (img) => {
      seen.push(img.src);
      // The property is reflected in the width attribute, so the returned text can hold 50 only if
      // the rule runs before the markup is written out. The second picture has no http(s) address
      // and is dropped without reaching the rule.
      img.width = 50;
    });
    expect(seen).toEqual(['https://a.example/1.png']);
    expect(parse(out).querySelector('img')?.getAttribute('width')).toBe('50');
  });

  // Each row gives the markup, the search, the texts expected inside marks and the whole visible
  // text. Text is searched piece by piece between tags: re and d read as red on screen, yet
  // neither piece holds red, so nothing is marked.
  it.each([
    ['entities are text: "&" is marked, "amp" is not there', 'a &amp; b &lt;i&gt;', '&', ['&'], 'a & b <i>'],
    ['an entity name is not searched', 'a &amp; b', 'amp', [], 'a & b'],
    ['a tag name or attribute is not searched', '<a href="https://x.example/a">a</a><b title="a">b</b>', 'a', ['a'], 'ab'],
    ['a search that looks like markup is plain text', '1 <b>&lt;b&gt;</b>', '<b>', ['<b>'], '1 <b>'],
    ['text cut by a tag is not joined', 're<b>d</b>', 'red', [], 'red'],
  ])('marks a search in the cleaned text only: %s', (_, html, search, marked, text) => {
    const out = parse(sanitizeHtml(html, undefined, search));
    expect([...out.querySelectorAll('span.rt-mark')].map((s) => s.textContent)).toEqual(marked);
    // Marking wraps text but must not add, drop or decode it a second time.
    expect(out.textContent).toBe(text);
    // Rows without a link pass through the fallback, so this bears on the link row alone: its
    // address also holds the searched letter a and has to stay unmarked.
    expect(out.querySelector('[href]')?.getAttribute('href') ?? 'https://x.example/a').toBe('https://x.example/a');
  });

  it.each([[undefined], [null], [{ html: '<b>x</b>' }], ['']])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('pictureUrl', () => {
  // A path with a leading slash is resolved from the root of the host, so the third row holds only
  // while Config.imgurl is a bare host ending in a slash. Two leading slashes or backslashes would
  // name another host and are refused before any resolving.
  it.each([
    ['https://a.example/1.png', 'https://a.example/1.png'],
    [' http://a.example/1.png ', 'http://a.example/1.png'],
    ['/static/image/news/1.png', `${Config.imgurl}static/image/news/1.png`],
    ['//evil.example/1.png', ''],
    ['\\\\evil.example\\1.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [42, ''],
  ])('%j gives %j', (raw, want) => {
    expect(pictureUrl(raw)).toBe(want);
  });
});

describe('absoluteHttpUrl', () => {
  it.each([
    ['https://dl.example.org/app.apk', 'https://dl.example.org/app.apk'],
    [' HTTP://dl.example.org/a b.pdf ', 'HTTP://dl.example.org/a b.pdf'],
    ['/static/file.pdf', null],
    ['dl.example.org/app.apk', null],
    ['//evil.example/app.apk', null],
    ['http:evil.example', null],
    ['http:///evil.example', null],
    ['http://', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [7, null],
  ])('%j gives %j', (raw, want) => {
    expect(absoluteHttpUrl(raw)).toBe(want);
  });
});

describe('RichText', () => {
  it('shows only the cleaned markup and opens a tapped http(s) link in the system browser', async () => {
    const platform = new MemoryPlatform();
    // Addresses the component opens are collected in the opened list of this platform, which the
    // checks below read.
    setPlatform(platform);
    const w = mount(RichText, { props: { html: '<p>正文<b>加粗</b></p><script>alert(1)</script><a href="https://news.example/">更多</a><a href="javascript:alert(1)">坏</a>' } });
    expect(w.find('.rich-text b').text()).toBe('加粗');
    expect(w.html()).not.toContain('script');
    await w.findAll('a')[0]!.trigger('click');
    // The second link is still an element that can be clicked, but cleaning took its href, so the
    // list keeps a single entry.
    await w.findAll('a')[1]!.trigger('click');
    expect(platform.opened).toEqual(['https://news.example/']);
    // The same mounted component gets new markup, which shows that a later value is cleaned as
    // well as the first.
    await w.setProps({ html: '<a class="van-overlay" href="https://evil.example/">盖</a><img src="https://p.example/m.png" usemap="#m"><map name="m"><area href="https://evil.example/" coords="0,0,999,999"></map>' });
    // The word map in the pattern also catches a usemap left on the picture, while the address
    // m.png matches none of the three words.
    expect(w.find('.rich-text').html()).not.toMatch(/van-overlay|area|map/);
    // The picture lies in no link and its image map is gone, so the tap must add nothing to the
    // list.
    await w.find('img').trigger('click');
    expect(platform.opened).toEqual(['https://news.example/']);
    await w.setProps({ html: '<i>新的</i>' });
    expect(w.find('.rich-text').html()).toContain('<i>新的</i>');
  });
});
