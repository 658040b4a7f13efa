// Build steps that keep the first screen light and quick, and the page's
// content security policy.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { contentPolicy } from '../src/common/contentPolicy.ts';
import { readSettings } from '../src/common/settings.ts';

const FONT_FACE = /@font-face\{[^}]*\}/g;
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/;

/**
 * The UI kit's stylesheet carries its icon font inline (about 25 KB gzip of
 * base64), so every first screen waited for it. The font goes into a file of its
 * own that the browser fetches only once an icon is drawn, and the icons stay
 * invisible rather than showing a wrong glyph until it has arrived. The kit's
 * fallback address on a foreign host is dropped: the app loads nothing from there.
 */
export function iconFontApart(): Plugin {
  return {
    name: 'velmora:icon-font-apart',
    apply: 'build',
    generateBundle(_, bundle) {
      const emitted = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        const out = css.replace(FONT_FACE, (face) => {
          const font = INLINE_WOFF2.exec(face);
          if (!font?.[1] || !/font-family:\s*["']?vant-icon/.test(face)) return face;
          let fontFile = emitted.get(font[1]);
          if (!fontFile) {
            const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1], 'base64') });
            fontFile = this.getFileName(ref);
            emitted.set(font[1], fontFile);
          }
          const url = posix.relative(posix.dirname(file.fileName), fontFile);
          return `@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;src:url(${url}) format("woff2")}`;
        });
        if (out !== css) file.source = out;
      }
    },
  };
}

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the main chunk runs while the app starts, and V8
 * compiles a function the first time it runs, on the page's own thread. The
 * hint on the chunk's first line (read by Chromium-based web views, a comment
 * to every other engine) has them compiled with the file on the streaming
 * thread instead, while the rest of the first screen's code is still arriving.
 */
export function compileMainEagerly(): Plugin {
  return {
    name: 'velmora:compile-main-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_HINT)) continue;
          chunk.code = EAGER_HINT + chunk.code;
          // The code moved down a line: so do the mappings of its source map.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          } else if (chunk.map) {
            chunk.map.mappings = `;${chunk.map.mappings}`;
          }
        }
      },
    },
  };
}

/**
 * Writes the content security policy into the built index.html as the head's
 * first element, from the settings of the build's own environment (the same
 * the app reads), so the page can reach only the servers it is built for.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'velmora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(readSettings(config.env as Record<string, string>));
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  };
}
