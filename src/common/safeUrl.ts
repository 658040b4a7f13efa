// Addresses taken from server content: only http(s) ones are used, and a
// relative one is read against the image host. Kept apart from the HTML
// cleaning so screens that need only an address do not load the cleaner.
import { Config } from './Config';

/** An http(s) address, with a relative one read against `base`; null for anything else. */
export function httpUrl(raw: string, base: string = Config.imgurl): string | null {
  const text = raw.trim();
  if (!text) return null;
  // A relative path has no scheme; "//host" and "\\host" are other hosts in disguise.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  if (!hasScheme && /^[\\/]{2}/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * A picture address taken from server content for an image element of our own
 * (a news card's picture); the empty text for anything that is not http(s).
 */
export function pictureUrl(raw: unknown): string {
  return typeof raw === 'string' ? (httpUrl(raw) ?? '') : '';
}

/**
 * An address that leaves the app as it stands (a download, the system browser):
 * absolute http(s) only, with the blanks around it removed; null for a relative
 * one or anything else.
 */
export function absoluteHttpUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  return /^https?:\/\/[^\s/\\]/i.test(text) && httpUrl(text) !== null ? text : null;
}

/** The http(s) address a tapped link leads to, or null. */
export function linkTarget(el: Element | null): string | null {
  const href = el?.closest('a, area')?.getAttribute('href');
  return href ? httpUrl(href) : null;
}
