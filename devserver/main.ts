// Starts the devserver, and with APP_DIR the built app on its own port.
// Settings (environment): SERVER_PORT, APP_PORT, APP_DIR, HOST, SMS_CODE, DELAY_MS.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { DEMO_DB } from './db';
import { demoLogins } from './demoLogins';
import { startDevServer } from './server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.SERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const appDir = process.env.APP_DIR;
const smsCode = process.env.SMS_CODE ?? '246810';
const delayMs = Number(process.env.DELAY_MS ?? 0);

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

function serveApp(dir: string): void {
  const root = resolve(dir);
  createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }).listen(appPort, host, () => {
    console.log(`app:       http://${host}:${appPort}/  (open it in a phone-sized window, 375x812)`);
  });
}

const server = await startDevServer({ port, host, smsCode, delayMs });
const root = `http://${host}:${port}/`;
console.log(`devserver: ${root}  (API ${root}api/v1/..., socket ws://${host}:${port}/wss)`);
console.log(`demo SMS code: ${smsCode}   school database: ${DEMO_DB}`);
for (const line of demoLogins(server.db)) console.log(line);
if (appDir) serveApp(appDir);
