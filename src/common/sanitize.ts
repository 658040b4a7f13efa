// The one cleaning of server HTML before it is shown (news, terms, notices,
// standards, change records). Only harmless markup survives: no script, frame,
// object, form, style, image map; of the attributes only those that text
// formatting, links, tables and pictures need (no class, id, style or name, so
// nothing from the server can take on the app's own look or cover it); links
// only to http(s) addresses; pictures only from http(s) addresses (a relative
// path is read against the image host). The picture rule then runs on the
// cleaned pictures. What the app adds (the picture rule, the search mark) is
// classes of RichText's stylesheet, never inline styles, so the content security
// policy needs no inline style.
import DOMPurify from 'dompurify';
import { highlightSearch } from './highlight';
import { withoutInlineAttributes } from './htmlText';
import { httpUrl } from './safeUrl';

/** What a screen does to each cleaned picture (its size, usually). */
export type PictureRule = (img: HTMLImageElement) => void;

/** RichText's classes: a picture that fits the width, and the search mark (our red). */
export const FIT_WIDTH_CLASS = 'rt-fit';
export const MARK_CLASS = 'rt-mark';

/** Pictures fit the screen's width and keep their proportions (RichText's class). */
export const fitWidth: PictureRule = (img) => {
  img.classList.add(FIT_WIDTH_CLASS);
};

// The attributes kept, by the elements they belong to ('*': any element).
const ALLOWED_ATTRS: Record<string, readonly string[]> = {
  '*': ['title'],
  A: ['href'],
  IMG: ['src', 'alt', 'width', 'height'],
  TD: ['colspan', 'rowspan'],
  TH: ['colspan', 'rowspan'],
};

/** Whether the cleaning keeps this attribute on this element. */
export function keepsAttribute(tagName: string, attr: string): boolean {
  const name = attr.toLowerCase();
  const tag = tagName.toUpperCase();
  return (ALLOWED_ATTRS['*'] ?? []).includes(name) || (Object.hasOwn(ALLOWED_ATTRS, tag) && (ALLOWED_ATTRS[tag] ?? []).includes(name));
}

const FORBID_TAGS = ['map', 'area', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'textarea', 'option', 'style', 'link', 'meta', 'base', 'noscript', 'template', 'audio', 'video', 'source', 'track'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepsAttribute((node as Element).tagName, data.attrName)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      const safe = href === null ? null : httpUrl(href);
      if (safe) {
        el.setAttribute('href', safe);
        el.setAttribute('rel', 'noopener noreferrer');
        el.setAttribute('target', '_blank');
      } else {
        el.removeAttribute('href');
        el.removeAttribute('target');
      }
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      const safe = src === null ? null : httpUrl(src);
      if (safe) el.setAttribute('src', safe);
      else el.remove();
    } else if (el.hasAttribute('src')) {
      el.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The cleaned snippet as a detached DOM tree, for callers that read it rather
 * than show it as HTML; null for no text, or where no DOM is at hand.
 */
export function cleanHtml(html: unknown): HTMLElement | null {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
  if (!text) return null;
  const p = getPurifier();
  if (!p) return null;
  // The cleaner's own parse would set the handlers and styles on its detached elements first.
  const body: Element | null = p.sanitize(withoutInlineAttributes(text), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM: true,
  });
  return body as HTMLElement | null;
}

/**
 * Marks each occurrence of the search in the text nodes of a cleaned tree with
 * our red span (the same mark as the plain-text highlight). Tags, attributes
 * and entities are never searched, so a search such as "span" or "red" cannot
 * reach into markup, and marking a tree twice is never done.
 */
function markTexts(body: HTMLElement, search: string): void {
  const doc = body.ownerDocument;
  const walker = doc.createTreeWalker(body, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const node of texts) {
    const segments = highlightSearch(node.data, search);
    if (!segments.some((s) => s.mark)) continue;
    const parts = doc.createDocumentFragment();
    for (const s of segments) {
      if (!s.mark) {
        parts.appendChild(doc.createTextNode(s.text));
        continue;
      }
      const mark = doc.createElement('span');
      mark.className = MARK_CLASS;
      mark.textContent = s.text;
      parts.appendChild(mark);
    }
    node.replaceWith(parts);
  }
}

/**
 * Cleans an HTML snippet from the server and applies the picture rule to what
 * is left; a non-empty `search` is then marked in the cleaned text. Anything
 * that is not text gives the empty text. Where no DOM is at hand to clean
 * with, the snippet is shown as plain text, never as markup.
 */
export function sanitizeHtml(html: unknown, picture: PictureRule = fitWidth, search = ''): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
  if (!text) return '';
  if (!getPurifier()) return escapeText(text);
  const body = cleanHtml(text);
  if (!body) return '';
  body.querySelectorAll('img').forEach((img) => picture(img));
  if (search !== '') markTexts(body, search);
  return body.innerHTML;
}
