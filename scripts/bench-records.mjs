// The change records' and company statistics' figures, in headless Chromium
// against devserver and the built app: with 1,000 more change records, the
// time from each page's answer to the frame that draws its 15 records (their
// markup cleaned and shown), pages 1 to 34 of the sign-in tab; with 500 more
// companies, the time from a tap on the interns column to the frame that
// shows all 503 loaded companies in the new order; with 4,000 more change
// records (half of them on the tab shown) paged to 2,000 rows, the page's DOM nodes, listeners and used heap at
// its first page and at 2,000 rows, and the time from a page's answer to its
// rows drawn for the first and the last ten pages.
//
// `npm run bench` calls benchRecords after its own figures.
import { figure, firstPage, nextPage, pageTimes, pagedTo, post, recordPages, runAlone, weightText, within } from './bench-wait.mjs';

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const DM = 'pages/teacher/data_management';
const CHANGES = `.screen[data-route="${DM}/change_information/change_information"] [data-testid=change-row]`;
const UNITS = `.screen[data-route="${DM}/unit_statistics/unit_statistics"] [data-testid=unit-row]`;

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function openTile(browser, appUrl, tile, list, rows) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.user', t), JSON.stringify(ADMIN));
  // The moment each answer of the screen's list has arrived, and each page's rows drawn.
  await recordPages(context, { request: list, rows });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.tile', { hasText: tile }).click();
  return { context, page };
}

/** Every page of the list to its end: the time from each page's answer to the frame that draws its rows, in order. */
async function allPages(page, rows, name) {
  const times = [(await firstPage(page, `${name}: page 1`)).ms];
  for (let seen = 1; ; seen++) {
    const r = await nextPage(page, rows, seen, `${name}: page ${seen + 1}`);
    if (r === null) return times;
    times.push(r.ms);
  }
}

async function changePages(browser, appUrl) {
  const { context, page } = await openTile(browser, appUrl, '变更信息', 'v1/change/getSelectData', CHANGES);
  const times = await allPages(page, CHANGES, 'change records');
  const rows = await page.evaluate(() => window.__benchRows());
  const scripts = await page.evaluate((sel) => document.querySelector(sel).closest('.screen').querySelectorAll('script, [onerror]').length, CHANGES);
  await context.close();
  return { times, rows, scripts };
}

async function companySorts(browser, appUrl) {
  const { context, page } = await openTile(browser, appUrl, '单位统计', 'v1/company/getCountData', UNITS);
  await allPages(page, UNITS, 'company statistics');
  const rows = await page.evaluate(() => window.__benchRows());
  const sorts = [];
  for (let i = 0; i < 6; i++) {
    sorts.push(
      await within(page.evaluate((sel) => {
        const first = () => document.querySelector(sel)?.textContent;
        const before = first();
        const t0 = performance.now();
        document.querySelector(`.screen[data-route="pages/teacher/data_management/unit_statistics/unit_statistics"] [data-testid=sort-head]`).click();
        return new Promise((resolve) => {
          const check = () => (first() !== before ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      }, UNITS), 'the sorted companies'),
    );
  }
  await context.close();
  return { rows, sort: median(sorts) };
}

export async function benchRecords({ browser, appUrl, serverRoot, runs = 3 }) {
  const n = Math.max(1, Math.min(runs, 3));
  const f = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
  await figure('change records, 1,000 more', browser, async () => {
    const change = [];
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/seedChanges', { count: 1000 });
      change.push(await changePages(browser, appUrl));
    }
    const pages = change[0].times.map((_, p) => median(change.map((c) => c.times[p] ?? NaN)));
    console.log(
      `change records, 1,000 more: a page of 15 cleaned and drawn in ${f(median(pages))} (median of ${pages.length} pages), ${f(pages[0])} (page 1), ${f(pages.at(-1))} (page ${pages.length}); ` +
        `${change[0].rows} records listed, ${change.every((c) => c.scripts === 0) ? 'no script or onerror left' : 'SCRIPT OR ONERROR LEFT'}`,
    );
  });
  await figure('company statistics, 500 more companies', browser, async () => {
    const sorts = [];
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/seedCompanies', { count: 500 });
      sorts.push(await companySorts(browser, appUrl));
    }
    console.log(`company statistics, 500 more companies: ${sorts[0].rows} loaded rows sorted and drawn in ${f(median(sorts.map((s) => s.sort)))}`);
  });
  await figure('change records paged to 2,000 rows', browser, async () => {
    await post(serverRoot, '__test/reset');
    await post(serverRoot, '__test/seedChanges', { count: 4000 });
    const { context, page } = await openTile(browser, appUrl, '变更信息', 'v1/change/getSelectData', CHANGES);
    const r = await pagedTo(page, CHANGES, 2000, 'change records');
    await context.close();
    console.log(`change records paged to ${r.rows} rows: ${weightText(r.start, r.end)}; ${pageTimes(r.times)}`);
  });
  await post(serverRoot, '__test/reset').catch(() => undefined);
}

await runAlone(import.meta.url, 3, (o) => benchRecords(o));
