// npm run bench: what the app loads before its first screen (JS and CSS, gzip) and the
// median time from navigation start to the first screen drawn in headless Chromium,
// beside the same two figures for a bare Vue page built with the same Vite config.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as netServer } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const { benchText } = await import('./bench-text.mjs');
await benchText();

function freePort() {
  return new Promise((res) => {
    const s = netServer();
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port;
      s.close(() => res(p));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [n], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.svg': 'image/svg+xml' };
function serve(dir, port) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let f = join(root, decodeURIComponent(req.url.split('?')[0]));
    if (!f.startsWith(root) || !existsSync(f) || statSync(f).isDirectory()) f = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(f)] ?? 'application/octet-stream' });
    createReadStream(f).pipe(res);
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

function build(args, env) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error('build failed');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * One cold load of `url` in a fresh context: the time to the first screen, and with
 * `files` the JS and CSS it asked (listening to requests slows a page that makes
 * many, so the timed loads do not listen).
 */
async function loadOnce(browser, url, ready, files) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    if (files) {
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (/\.(js|css)$/.test(u.pathname) && u.origin === new URL(url).origin) files.add(u.pathname);
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

function gzipSizes(dir, files) {
  let js = 0;
  let css = 0;
  for (const p of files) {
    const f = join(dir, p);
    if (!existsSync(f)) continue;
    const gz = gzipSync(readFileSync(f)).length;
    if (p.endsWith('.js')) js += gz;
    else css += gz;
  }
  return { js, css };
}

/**
 * A first untimed load of each target lists what it loads; then the targets'
 * timed loads take turns (one of each per round, in turn forwards and backwards),
 * so that a machine that speeds up or slows down during the run, or a load that
 * pays for the one before it, weighs on all of them alike.
 */
async function measure(browser, targets, ready) {
  const sizes = [];
  for (const { url, dir } of targets) {
    const files = new Set();
    await loadOnce(browser, url, ready, files);
    sizes.push(gzipSizes(dir, files));
  }
  const times = targets.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    // Every other round the other way round: no target always follows the same one.
    const order = [...targets.keys()];
    if (i % 2) order.reverse();
    for (const k of order) times[k].push(await loadOnce(browser, targets[k].url, ready));
  }
  return targets.map((_, k) => ({ ...sizes[k], ms: median(times[k]) }));
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const serverPort = await freePort();
const appPort = await freePort();
const barePort = await freePort();
const root = `http://127.0.0.1:${serverPort}/`;
build(['--outDir', 'dist-bench/app', '--emptyOutDir'], { VITE_SERVER_ROOT: root });
build(['scripts/bench-bare', '--config', 'vite.config.ts', '--outDir', resolve('dist-bench/bare'), '--emptyOutDir']);

const dev = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'ignore',
  detached: true,
  env: { ...process.env, SERVER_PORT: String(serverPort), APP_PORT: String(appPort), APP_DIR: 'dist-bench/app' },
});
const bare = await serve('dist-bench/bare', barePort);
for (let i = 0; i < 150; i++) {
  try {
    await fetch(`http://127.0.0.1:${appPort}/`);
    await fetch(`${root}api/__test/frames`);
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const launch = (extra = []) => chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...args, ...extra] });
const browser = await launch();
try {
  const firstScreen = () => {
    const s = document.querySelector('.screen');
    return !!s && s.textContent.trim().length > 0;
  };
  const [app, base] = await measure(
    browser,
    [
      { url: `http://127.0.0.1:${appPort}/`, dir: 'dist-bench/app' },
      { url: `http://127.0.0.1:${barePort}/`, dir: 'dist-bench/bare' },
    ],
    firstScreen,
  );
  console.log(`initial load (gzip)      app: JS ${kb(app.js)}, CSS ${kb(app.css)}   bare Vue page: JS ${kb(base.js)}, CSS ${kb(base.css)}`);
  console.log(`first screen drawn (median of ${RUNS})   app: ${app.ms.toFixed(0)} ms   bare Vue page: ${base.ms.toFixed(0)} ms`);
  const ratio = app.ms / base.ms;
  const verdict = (ok) => (ok ? 'within' : 'OVER');
  console.log(
    `budgets   initial JS <= 80 KB gzip: ${verdict(app.js <= 80 * 1024)}   initial CSS <= 12 KB gzip: ${verdict(app.css <= 12 * 1024)}   ` +
      `first screen <= 1.5 x the bare page: ${ratio.toFixed(2)} x, ${verdict(ratio <= 1.5)}`,
  );
  if (existsSync('scripts/bench-home.mjs')) {
    const { benchHome } = await import('./bench-home.mjs');
    await benchHome({ browser, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root, runs: RUNS });
  }
  if (existsSync('scripts/bench-chat.mjs')) {
    const { benchChat } = await import('./bench-chat.mjs');
    await benchChat({ browser, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root, runs: RUNS });
  }
  if (existsSync('scripts/bench-data.mjs')) {
    const { benchData } = await import('./bench-data.mjs');
    await benchData({ browser, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root, runs: RUNS });
  }
  if (existsSync('scripts/bench-students.mjs')) {
    const { benchStudents } = await import('./bench-students.mjs');
    await benchStudents({ browser, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root, runs: RUNS });
  }
  if (existsSync('scripts/bench-records.mjs')) {
    const { benchRecords } = await import('./bench-records.mjs');
    await benchRecords({ browser, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root, runs: RUNS });
  }
  const { benchSteady } = await import('./bench-steady.mjs');
  await benchSteady({ browser, launch, appUrl: `http://127.0.0.1:${appPort}/`, serverRoot: root });
} finally {
  await browser.close();
  bare.close();
  try {
    process.kill(-dev.pid, 'SIGTERM');
  } catch {
    dev.kill();
  }
  rmSync('dist-bench', { recursive: true, force: true });
}
