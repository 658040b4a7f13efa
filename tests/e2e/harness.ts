// What every browser road needs: a fresh Chromium profile in a phone-sized touch
// viewport, the app opened on devserver, and devserver's test hooks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page, type WebSocket } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { E2E } from './ports';

export { E2E };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /**
   * The content security policy's violations seen so far in the app's pages
   * ("directive blocked-address"). A road ends failed with any left here; a road
   * that provokes one on purpose takes it out (`violations.splice(0)`).
   */
  violations: string[];
  close(): Promise<void>;
}

// Violations of closed sessions, reported by the next afterEach.
const unclaimed: string[] = [];

// A fake microphone, so recording works without a device or a permission prompt.
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Opens the app in a fresh profile. `user` is put in local storage first (a
 * logged-in user), as the app itself stores it. The page is handed over once it
 * has loaded (pictures included), or with `early` as soon as its document comes.
 */
export async function openApp(
  opts: { user?: Record<string, unknown>; path?: string; geolocation?: { latitude: number; longitude: number }; early?: boolean } = {},
): Promise<AppSession> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: opts.geolocation ? ['geolocation', 'microphone'] : ['microphone'],
    geolocation: opts.geolocation,
  });
  const violations: string[] = [];
  await context.exposeBinding('__velmoraViolation', (_source, v: string) => {
    violations.push(v);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __velmoraViolation?: (v: string) => void }).__velmoraViolation;
        report?.(`${e.effectiveDirective} ${e.blockedURI}${e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''}`);
      },
      true,
    );
  });
  if (opts.user) {
    const text = JSON.stringify(opts.user);
    await context.addInitScript((t: string) => {
      // Sandboxed frames (the download web view) have no storage to seed.
      if (window !== window.top) return;
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('CapacitorStorage.user', t);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    }, text);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const session: AppSession = {
    context,
    page,
    violations,
    async close() {
      opened.delete(session);
      // The binding's last calls arrive before the context goes.
      await page.waitForTimeout(50).catch(() => undefined);
      unclaimed.push(...violations.splice(0));
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  opened.add(session);
  const sockets: WebSocket[] = [];
  socketsOf.set(page, sockets);
  page.on('websocket', (ws) => sockets.push(ws));
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(E2E.appUrl + (opts.path ?? ''), { waitUntil: opts.early ? 'commit' : 'load' });
  return session;
}

const opened = new Set<AppSession>();
/** The socket connections each page has opened, for `socketsCaughtUp`. */
const socketsOf = new WeakMap<Page, WebSocket[]>();

/**
 * Waits until the page has received and drawn everything devserver had sent the user so far: a
 * marker frame (which the app ignores) is pushed to each of the user's connections after it, and a
 * connection delivers its frames in order. For the checks that something arrived only once.
 */
export async function socketsCaughtUp(page: Page, to: { rank: 'stu' | 'tch'; userId: string | number }): Promise<void> {
  const marker = `e2e-caught-up-${Date.now()}-${Math.random()}`;
  let seen = 0;
  let want = Infinity;
  let done = () => {};
  const all = new Promise<void>((resolve) => (done = resolve));
  const open = (socketsOf.get(page) ?? []).filter((ws) => !ws.isClosed());
  const onFrame = (f: { payload: string | Buffer }) => {
    if (String(f.payload).includes(marker) && ++seen >= want) done();
  };
  for (const ws of open) ws.on('framereceived', onFrame);
  const { sent } = (await devserver.push(to, { e2eMarker: marker })) as { sent: number };
  want = sent;
  if (seen >= want) done();
  await all;
  for (const ws of open) ws.off('framereceived', onFrame);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Each test of the file starts on the seeded school, and the browsers it opened are closed after it. */
export function useFreshApp(): void {
  beforeEach(async () => {
    await devserver.reset();
  });
  afterEach(async () => {
    for (const s of [...opened]) await s.close();
    const seen = unclaimed.splice(0);
    if (seen.length > 0) throw new Error(`content security policy violations:\n  ${seen.join('\n  ')}`);
  });
}

async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${E2E.serverRoot}api/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json() as Promise<unknown>;
}

export const devserver = {
  reset: () => api('POST', '__test/reset'),
  frames: async () => (await api('GET', '__test/frames')) as { fd: number; frame: Record<string, unknown> }[],
  /** Sends a frame over the socket to a logged-in user's connections. */
  push: (to: { rank: 'stu' | 'tch'; userId: string | number }, frame: unknown) => api('POST', '__test/push', { ...to, frame }),
  get: (path: string) => api('GET', path),
  post: (path: string, body: unknown) => api('POST', path, body),
};

/** Polls until the check passes, for state that arrives over the network. */
export async function eventually<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until what is in view stands still: every animation and transition in the element has
 * ended (a slide's move, a card's swing back) and two more frames are drawn. For the checks that
 * something did not move or change.
 */
export async function atRest(el: Locator): Promise<void> {
  await el.evaluate(async (node) => {
    await Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Waits until every picture in the element has loaded or failed (its error handlers, if any, have run). */
export async function picturesDone(el: Locator): Promise<void> {
  await el.evaluate((node) =>
    Promise.all(
      [...node.querySelectorAll('img')].map((i) =>
        i.complete ? undefined : new Promise((r) => ['load', 'error'].forEach((e) => i.addEventListener(e, r, { once: true }))),
      ),
    ),
  );
}

/** The browser's back button, waited on until the app has taken it (its history entry set again, the navigator idle). */
export async function browserBack(page: Page): Promise<void> {
  const taken = page.evaluate(() => new Promise((r) => addEventListener('popstate', () => setTimeout(r, 0), { once: true })));
  await page.goBack();
  await taken;
  await page.evaluate(() => (window as unknown as { __velmora: { nav: { idle(): Promise<void> } } }).__velmora.nav.idle());
}

/** Reads a value of the app's store (the e2e build exposes it). */
export async function storeState<T = unknown>(page: Page, fn: string): Promise<T> {
  return page.evaluate((body) => {
    const w = window as unknown as { __velmora?: { store: unknown } };
    return new Function('store', `return (${body})(store)`)(w.__velmora?.store) as unknown;
  }, fn) as Promise<T>;
}

/** A horizontal touch drag on an element, through the DevTools protocol (Playwright has no drag gesture). */
export async function touchDrag(page: Page, selector: string, dx: number, steps = 6): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x0 + (dx * i) / steps);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** Holds a touch on an element for a while, through the DevTools protocol. */
export async function touchHold(page: Page, selector: string, ms: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
