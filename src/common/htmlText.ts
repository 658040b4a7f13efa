// Server HTML read as plain text, for rows and previews that show it as text:
// tags removed, the first picture's address, and the one decoder of character
// entities. Every scan here runs once over the text (no pattern that retries
// from each "<"), so a long text of "<" or "<img " costs no more than its length.

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  divide: '\u00f7',
  deg: '\u00b0',
  plusmn: '\u00b1',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  yen: '\u00a5',
  sect: '\u00a7',
};

/**
 * Decodes character entities once: named ones of the table above (any case),
 * decimal and hexadecimal ones. "&amp;lt;" gives "&lt;", never "<"; an unknown
 * or impossible entity stays as written.
 */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]{1,8}|#\d{1,8}|[a-z]{2,8});/gi, (all, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : all;
    }
    const key = name.toLowerCase();
    return Object.hasOwn(ENTITIES, key) ? (ENTITIES[key] ?? all) : all;
  });
}

/**
 * Replaces each piece that starts where `open` matches and runs to the next ">"
 * with `by`. A start with no ">" after it ends the work: no later start has one
 * either, so the rest stays as it is. `open` must be a global pattern of fixed
 * length.
 */
function replaceToClose(s: string, open: RegExp, by: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    open.lastIndex = from;
    const m = open.exec(s);
    if (!m) break;
    const end = s.indexOf('>', m.index + m[0].length);
    if (end === -1) break;
    out += s.slice(from, m.index) + by;
    from = end + 1;
  }
  return out + s.slice(from);
}

/** The text without its tags: every piece from a "<" to the next ">" is removed. */
export function stripTags(s: string): string {
  return replaceToClose(s, /</g, '');
}

/** Every picture element ("<img" to the next ">", any case) replaced by `by`. */
export function replacePictures(s: string, by: string): string {
  return replaceToClose(s, /<img/gi, by);
}

/**
 * The `src` (in single or double quotes) of the first picture tag written
 * "<img " with a blank; the empty text when there is none. A quoted value ends
 * at its closing quote on the same line.
 */
export function firstPictureSrc(s: string): string {
  const open = /<img /gi;
  const attr = /src=(["'])/gi;
  // Where a search for a closing quote ran out (a line end, or the end): a later
  // value with the same quote that starts before it has no closing quote either.
  const noClose: Record<string, number> = { '"': -1, "'": -1 };
  let from = 0;
  for (;;) {
    open.lastIndex = from;
    const tag = open.exec(s);
    if (!tag) return '';
    const start = tag.index + tag[0].length;
    const close = s.indexOf('>', start);
    const inside = s.slice(start, close === -1 ? s.length : close);
    attr.lastIndex = 0;
    for (let a = attr.exec(inside); a; a = attr.exec(inside)) {
      const quote = a[1] ?? '"';
      const valueAt = start + a.index + a[0].length;
      if (valueAt < (noClose[quote] ?? -1)) continue;
      const value = quotedValue(s, valueAt, quote);
      if (typeof value === 'string') return value;
      noClose[quote] = value;
    }
    // The later "<img " starts before this tag's end see only part of it: none has a value.
    if (close === -1) return '';
    from = close + 1;
  }
}

const LINE_END = /[\n\r\u2028\u2029]/;

/** The text from `at` to the closing quote on the same line, or where the search ran out. */
function quotedValue(s: string, at: number, quote: string): string | number {
  for (let i = at; i < s.length; i++) {
    const c = s[i] ?? '';
    if (c === quote) return s.slice(at, i);
    if (LINE_END.test(c)) return i;
  }
  return Infinity;
}

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/**
 * The markup with the event handler and style attributes of its start tags
 * left out, read as a browser reads tags (quoted values may hold ">"). This is
 * not the cleaning (the cleaner drops them, and much more, whatever this
 * leaves): it keeps the cleaner's own parse from setting inline code or style
 * on its detached elements, which the page's content security policy reports
 * even where nothing would run. Text outside tags is never changed.
 */
export function withoutInlineAttributes(html: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt === -1 || lt + 1 >= n) break;
    if (!isLetter(html[lt + 1] ?? '')) {
      i = lt + 1;
      continue;
    }
    // The tag name.
    let j = lt + 1;
    while (j < n && !isBlank(html[j] ?? '') && html[j] !== '/' && html[j] !== '>') j++;
    // The attributes, up to the tag's ">" (an unfinished tag is dropped by the browser: left as it is).
    for (;;) {
      while (j < n && (isBlank(html[j] ?? '') || html[j] === '/')) j++;
      if (j >= n || html[j] === '>') break;
      const nameAt = j;
      j++;
      while (j < n && !isBlank(html[j] ?? '') && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++;
      const name = html.slice(nameAt, j).toLowerCase();
      let k = j;
      while (k < n && isBlank(html[k] ?? '')) k++;
      if (html[k] === '=') {
        k++;
        while (k < n && isBlank(html[k] ?? '')) k++;
        const q = html[k];
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, k + 1);
          k = close === -1 ? n : close + 1;
        } else {
          while (k < n && !isBlank(html[k] ?? '') && html[k] !== '>') k++;
        }
        j = k;
      }
      if (name.startsWith('on') || name === 'style') {
        out += html.slice(copied, nameAt);
        copied = j;
      }
    }
    i = j + 1;
  }
  return copied === 0 ? html : out + html.slice(copied);
}
