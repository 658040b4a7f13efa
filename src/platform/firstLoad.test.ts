// The first load carries none of the phone's plugins: the modules that the
// start imports statically (the main chunk) are followed from src/main.ts, and
// none of them may import a plugin package or the phone platform.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
/**
 * These match only at the start of a line. The negative lookaheads skip `import type` and `export
 * type`, which load nothing at run time, and a dynamic `import('./x')` has no space after
 * `import`, so it never counts as static.
 */
const STATIC_IMPORT = [
  /^import\s+(?!type\s)[\s\S]*?\sfrom\s+['"]([^'"]+)['"]/gm,
  /^import\s+['"]([^'"]+)['"]/gm,
  /^export\s+(?!type\s)(?:\*|\{[\s\S]*?\})\s+from\s+['"]([^'"]+)['"]/gm,
];

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  // The blocks are joined by a newline so that the line anchors can still match where a second
  // block begins.
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function resolveLocal(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  // `isFile` turns down a directory, so `./platform` falls through to `platform/index.ts`.
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find((f) => statSync(f, { throwIfNoEntry: false })?.isFile());
  // Skipping the module instead would hide its imports and let the plugin check pass unproved.
  if (!found) throw new Error(`cannot resolve ${specifier} from ${relative(ROOT, from)}`);
  return found;
}

/** Every module the start loads with it, and every package they import. */
function firstLoad(entry: string) {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (modules.has(file)) continue;
    // Marked before its imports are read, so modules that import each other end the walk.
    modules.add(file);
    if (!/\.(ts|vue)$/.test(file)) continue;
    const source = scriptOf(file);
    for (const pattern of STATIC_IMPORT) {
      for (const [, specifier] of source.matchAll(pattern)) {
        if (!specifier) continue;
        if (specifier.startsWith('.')) todo.push(resolveLocal(file, specifier));
        else packages.add(specifier);
      }
    }
  }
  return { modules: [...modules].map((f) => relative(ROOT, f)), packages: [...packages] };
}

describe('the first load', () => {
  const { modules, packages } = firstLoad(join(ROOT, 'src/main.ts'));

  it('holds the start, the shell and the browser platform', () => {
    // Proves the walk really got somewhere; with empty lists the next test would pass without
    // checking anything.
    expect(modules).toEqual(expect.arrayContaining(['src/app/shell.vue', 'src/platform/browser.ts', 'src/platform/native.ts', 'src/pages/index/index.ts']));
    expect(packages).toEqual(expect.arrayContaining(['vue', 'vant']));
  });

  it('imports no plugin and no part of the phone platform, which the phone shell loads apart', () => {
    expect(packages.filter((p) => /^@(capacitor|capawesome)/.test(p))).toEqual([]);
    expect(modules.filter((m) => m.startsWith('src/platform/phone'))).toEqual([]);
    // The two filters would also pass if the phone platform were never loaded, so its dynamic
    // import is looked for in the text.
    expect(readFileSync(join(ROOT, 'src/main.ts'), 'utf8')).toContain("import('./platform/phone')");
  });
});
