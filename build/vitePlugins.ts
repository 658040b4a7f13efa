// Build steps that keep the first screen light and quick.
import { posix } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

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

/** A chunk's own file, its static imports (deep) and their stylesheets, main entry excluded. */
function closure(bundle: OutputBundle, start: OutputChunk, entry: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName) || entry.has(fileName)) return;
    seen.add(fileName);
    const c = bundle[fileName];
    if (!c || c.type !== 'chunk') return;
    js.push(fileName);
    const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
    for (const f of meta?.importedCss ?? []) if (!css.includes(f)) css.push(f);
    c.imports.forEach(visit);
  };
  visit(start.fileName);
  return { js, css };
}

/**
 * The first screen's code arrives with the main chunk instead of in waves after
 * it: the home tab (opened first at every start) is preloaded from the page's
 * head; the login screen, which replaces it at once when no user is stored, is
 * preloaded by a line of script in the head when the web storage holds no user.
 * `home` and `login` are the page models' and views' sources, relative to the root.
 */
export function preloadFirstScreens(opts: { home: string[]; login: string[]; storedUserKey: string }): Plugin {
  let root = '';
  return {
    name: 'velmora:preload-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const ids = new Set(chunks.flatMap((c) => c.moduleIds));
        // Another page built with this configuration (the benchmark's bare page) has none of them.
        if (![...opts.home, ...opts.login].some((src) => ids.has(posix.join(root, src)))) return;
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = (sources: string[]) => {
          const js: string[] = [];
          const css: string[] = [];
          for (const src of sources) {
            const id = posix.join(root, src);
            const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
            if (!chunk) throw new Error(`preloadFirstScreens: no chunk for ${src}`);
            const c = closure(bundle, chunk, entry);
            for (const f of c.js) if (!js.includes(f)) js.push(f);
            for (const f of c.css) if (!css.includes(f)) css.push(f);
          }
          return { js, css };
        };
        const href = (f: string) => `./${f}`;
        const home = files(opts.home);
        const login = files(opts.login);
        const tags: HtmlTagDescriptor[] = [
          ...home.css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...home.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ];
        const links = [
          ...login.css.filter((f) => !home.css.includes(f)).map((f) => [href(f), 'stylesheet']),
          ...login.js.filter((f) => !home.js.includes(f)).map((f) => [href(f), 'modulepreload']),
        ];
        tags.unshift({
          tag: 'script',
          children:
            `(function(){try{if(localStorage.getItem(${JSON.stringify(opts.storedUserKey)}))return}catch(e){}` +
            `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[1];e.href=l[0];e.crossOrigin='';document.head.appendChild(e)})})()`,
          injectTo: 'head-prepend',
        });
        return tags;
      },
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
