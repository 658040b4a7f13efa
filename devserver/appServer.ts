// The built app's files, served on a port of their own for the local demo.
// Every path is read below the app's folder only: a path that leaves it (also
// by an encoded "/" or "\") is refused, a malformed encoding answers 400, and
// any other unknown path gives the app's page (its routes live in the page).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { limitConnections } from './server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** The file a request path names below `root`, 'bad' for a malformed path, or null for one outside it. */
export function appFile(root: string, url: string): string | 'bad' | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return 'bad';
  }
  if (path.includes('\0')) return 'bad';
  const file = normalize(join(root, path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

export function createAppServer(dir: string): Server {
  const root = resolve(dir);
  return limitConnections(
    createServer((req, res) => {
      let file = appFile(root, req.url ?? '/');
      if (file === 'bad' || file === null) {
        res.writeHead(file === 'bad' ? 400 : 403);
        res.end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    }),
  );
}
