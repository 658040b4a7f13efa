// The change records' and company statistics' figures, in headless Chromium
// against devserver and the built app: with 1,000 more change records, the
// time from each page's answer to the frame that draws its 15 records (their
// markup cleaned and shown), pages 1 to 34 of the sign-in tab; with 500 more
// companies, the time from a tap on the interns column to the frame that
// shows all 503 loaded companies in the new order.
//
// `npm run bench` calls benchRecords after its own figures.
import { pathToFileURL } from 'node:url';

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const DM = 'pages/teacher/data_management';
const CHANGES = `.screen[data-route="${DM}/change_information/change_information"] [data-testid=change-row]`;
const UNITS = `.screen[data-route="${DM}/unit_statistics/unit_statistics"] [data-testid=unit-row]`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function post(serverRoot, path, body) {
  await fetch(`${serverRoot}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function openTile(browser, appUrl, tile, list) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(
    ({ user, list }) => {
      localStorage.setItem('CapacitorStorage.user', user);
      // The moment each answer of the screen's list has arrived.
      const native = window.fetch;
      window.__recBench = { arrived: 0 };
      window.fetch = async (...a) => {
        const r = await native(...a);
        if (String(a[0]).includes(list)) {
          await r.clone().text();
          window.__recBench.arrived = performance.now();
        }
        return r;
      };
    },
    { user: JSON.stringify(ADMIN), list },
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.tile', { hasText: tile }).click();
  return { context, page };
}

/** Scrolls to the bottom, which asks the next page, and times its answer to the frame that draws its rows; null at the end. */
function nextPage(page, sel) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const count = () => document.querySelectorAll(sel).length;
        const before = count();
        const screen = document.querySelector(sel).closest('.screen');
        const ended = () => screen.querySelector('[data-testid=load-more]')?.textContent === '没有更多数据了';
        screen.scrollTop = 0;
        screen.dispatchEvent(new Event('scroll'));
        screen.scrollTop = screen.scrollHeight;
        screen.dispatchEvent(new Event('scroll'));
        const check = () => {
          if (count() > before) requestAnimationFrame(() => resolve(performance.now() - window.__recBench.arrived));
          else if (ended()) resolve(null);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    sel,
  );
}

const firstDrawn = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now() - window.__recBench.arrived))));

async function changePages(browser, appUrl) {
  const { context, page } = await openTile(browser, appUrl, '变更信息', 'v1/change/getSelectData');
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 15, CHANGES, { timeout: 30_000 });
  const times = [await firstDrawn(page)];
  for (;;) {
    const t = await nextPage(page, CHANGES);
    if (t === null) break;
    times.push(t);
  }
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, CHANGES);
  const scripts = await page.evaluate((sel) => document.querySelector(sel).closest('.screen').querySelectorAll('script, [onerror]').length, CHANGES);
  await context.close();
  return { times, rows, scripts };
}

async function companySorts(browser, appUrl) {
  const { context, page } = await openTile(browser, appUrl, '单位统计', 'v1/company/getCountData');
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 15, UNITS, { timeout: 30_000 });
  while ((await nextPage(page, UNITS)) !== null);
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, UNITS);
  const sorts = [];
  for (let i = 0; i < 6; i++) {
    sorts.push(
      await page.evaluate((sel) => {
        const first = () => document.querySelector(sel)?.textContent;
        const before = first();
        const t0 = performance.now();
        document.querySelector(`.screen[data-route="pages/teacher/data_management/unit_statistics/unit_statistics"] [data-testid=sort-head]`).click();
        return new Promise((resolve) => {
          const check = () => (first() !== before ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      }, UNITS),
    );
  }
  await context.close();
  return { rows, sort: median(sorts) };
}

export async function benchRecords({ browser, appUrl, serverRoot, runs = 3 }) {
  const n = Math.max(1, Math.min(runs, 3));
  const f = (x) => `${x.toFixed(1)} ms`;
  const change = [];
  for (let i = 0; i < n; i++) {
    await post(serverRoot, '__test/reset', {});
    await post(serverRoot, '__test/seedChanges', { count: 1000 });
    change.push(await changePages(browser, appUrl));
  }
  const pages = change[0].times.map((_, p) => median(change.map((c) => c.times[p] ?? NaN)));
  console.log(
    `change records, 1,000 more: a page of 15 cleaned and drawn in ${f(median(pages))} (median of ${pages.length} pages), ${f(pages[0])} (page 1), ${f(pages.at(-1))} (page ${pages.length}); ` +
      `${change[0].rows} records listed, ${change.every((c) => c.scripts === 0) ? 'no script or onerror left' : 'SCRIPT OR ONERROR LEFT'}`,
  );
  const sorts = [];
  for (let i = 0; i < n; i++) {
    await post(serverRoot, '__test/reset', {});
    await post(serverRoot, '__test/seedCompanies', { count: 500 });
    sorts.push(await companySorts(browser, appUrl));
  }
  console.log(`company statistics, 500 more companies: ${sorts[0].rows} loaded rows sorted and drawn in ${f(median(sorts.map((s) => s.sort)))}`);
  await post(serverRoot, '__test/reset', {});
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('playwright-core');
  const { execFileSync } = await import('node:child_process');
  const appUrl = process.env.BENCH_APP_URL ?? 'http://127.0.0.1:5173/';
  const serverRoot = process.env.BENCH_SERVER_ROOT ?? 'http://127.0.0.1:8787/';
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await benchRecords({ browser, appUrl, serverRoot, runs: Number(process.env.BENCH_RUNS ?? 3) });
  } finally {
    await browser.close();
  }
}
