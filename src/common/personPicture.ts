// A person's photo as the lists and profiles show it: the server's picture
// address when it is an http(s) one, else the default picture on the image host
// (the server writes 0, "0" or the empty text for "no photo").
import { Config } from './Config';
import { pictureUrl } from './safeUrl';

export const DEFAULT_PICTURE = 'static/image/user.png';

/** The photo to show for `raw`, or the image host's `fallback` (a path below it). */
export function personPicture(raw: unknown, fallback: string = DEFAULT_PICTURE): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const url = text === '0' ? '' : pictureUrl(text);
  return url || `${Config.imgurl}${fallback}`;
}
