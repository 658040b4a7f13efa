// The content security policy of the built page, written into index.html by
// the build from the same settings the app reads. The app's own code, styles
// and fonts come from its own origin only; it talks to, frames and plays from
// the servers the settings name and nothing else (and its own blob: files);
// pictures may come from any https host (rich text shows them) and from those
// servers; no inline script or style, no plugin, no <base>, no form posted from
// the page itself.
import { socketFor } from './Config.ts';
import type { Settings } from './settings.ts';

/** The origin of an address or address template ("{s}" hosts become "*"), or null for anything not http(s). */
export function sourceOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.replace(/\{s\}/g, '*'));
  if (!m?.[1] || !m[2] || /[^A-Za-z0-9.*:[\]-]/.test(m[2])) return null;
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}`;
}

function sources(addresses: string[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    const s = sourceOf(a);
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/** The socket's origin (ws: or wss:). */
function socketSource(url: string): string | null {
  const m = /^(wss?):\/\/([^/?#]+)/i.exec(url);
  return m?.[1] && m[2] && !/[^A-Za-z0-9.:[\]-]/.test(m[2]) ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : null;
}

export function contentPolicy(s: Settings): string {
  const servers = sources([s.serverRoot, s.geoRoot, s.mapTileUrl, s.emojiRoot, s.editorPage]);
  const sockets = [socketFor(s.serverRoot), s.chatSocketUrl].map(socketSource).filter((x): x is string => x !== null);
  const pages = sources([s.serverRoot, s.editorPage]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", ...servers, 'https:', 'data:', 'blob:'],
    ['font-src', "'self'"],
    // blob: the app's own picked pictures and recordings, read back for their upload.
    ['connect-src', "'self'", ...servers, ...new Set(sockets), 'blob:'],
    ['media-src', "'self'", ...servers, 'blob:'],
    ['frame-src', ...pages],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
