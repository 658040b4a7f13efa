// The student list's figures over a school of 1,000 more students, in headless
// Chromium against devserver and the built app: the median time from a page's
// request to the frame that draws its ten rows (page 1, then pages 2 to 20 at
// the bottom of the list), the median time from "确定" in the filter drawer to
// the first page drawn, and whether a page still on its way when a region box
// changes is kept out of the new list. Then, over 3,100 more students (about 2,000
// of them in the first grade, which the filter chooses) paged to
// 2,000 rows: the page's DOM nodes, listeners and used heap at its first page
// and at 2,000 rows, the time from a page's answer to its rows drawn for the
// first and the last ten pages, and the code and data the list's first opening
// loads (the region data only once a region box is opened).
//
// `npm run bench` calls benchStudents after its own figures.
import { gzipSync } from 'node:zlib';
import { figure, firstPage, nextPage, pageTimes, pagedTo, post, recordPages, runAlone, weightText, within } from './bench-wait.mjs';

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const LIST = 'pages/teacher/data_management/student_data/student_data';
const ROWS = `.screen[data-route="${LIST}"] [data-testid=student-row]`;
const PAGES = 20;

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function openList(browser, appUrl, from = 'asked', loaded = null) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.user', t), JSON.stringify(ADMIN));
  // The moment each student page is asked and answered, and each page's rows drawn.
  await recordPages(context, { request: 'v1/stu/selectStu', rows: ROWS, from });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.tile', { hasText: '学生数据' }).waitFor();
  // With `loaded`: every script and stylesheet the tap on the tile brings, until the first page is drawn.
  const bodies = [];
  const onResponse = (r) => {
    if (/\.(js|css)$/.test(new URL(r.url()).pathname)) bodies.push(r.body().catch(() => Buffer.alloc(0)));
  };
  if (loaded) page.on('response', onResponse);
  await page.locator('.tile', { hasText: '学生数据' }).click();
  await page.waitForFunction(() => window.__benchRows() === 10, undefined, { timeout: 30_000 });
  if (loaded) {
    page.off('response', onResponse);
    for (const b of await Promise.all(bodies)) {
      loaded.bytes += gzipSync(b).length;
      // The region data set names every district: 东城区 is its first.
      if (b.includes('东城区')) loaded.regions = true;
    }
  }
  return { context, page };
}

/** Taps "确定" in the open drawer and times it to the frame that shows the new first page. */
function confirmToFirstPage(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector(`.screen[data-route="pages/teacher/data_management/student_data/student_data"] [data-testid=drawer-confirm]`).click();
        const check = () => {
          if (window.__benchList.some((e) => e.answered > t0) && window.__benchRows() === 10) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function run(browser, appUrl) {
  const { context, page } = await openList(browser, appUrl);
  const { ms: first, rows } = await firstPage(page, 'the student list: page 1');
  // Pages 2 to PAGES, by page number: the shell may ask one by itself.
  const at = [];
  for (let shown = rows, seen = 1; shown < PAGES * 10; seen++) {
    const r = await nextPage(page, ROWS, seen, `the student list: page ${shown / 10 + 1}`);
    if (r === null) throw new Error(`the student list ended at ${shown} rows`);
    at[Math.ceil(r.rows / 10) - 1] = r.ms;
    shown = r.rows;
  }
  const later = at.slice(1).filter(Number.isFinite);
  const confirms = [];
  for (let i = 0; i < 5; i++) {
    await page.locator(`.screen[data-route="${LIST}"] [data-testid=filter-line]`).click();
    await page.locator(`.screen[data-route="${LIST}"] [data-testid=drawer-confirm]`).waitFor();
    confirms.push(await within(confirmToFirstPage(page), '"确定" to the first page'));
  }

  // A page held on its way while a province is picked: the new list keeps only its own first page.
  let release;
  const held = new Promise((r) => (release = r));
  await page.route(/v1\/stu\/selectStu.*[?&]page=2(&|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate((sel) => {
    const screen = document.querySelector(sel).closest('.screen');
    screen.scrollTop = screen.scrollHeight;
    screen.dispatchEvent(new Event('scroll'));
  }, ROWS);
  const stale = page.waitForResponse(/v1\/stu\/selectStu.*[?&]page=2(&|$)/);
  const picked = await page.evaluate(() => performance.now());
  await page.locator(`.screen[data-route="${LIST}"] [data-testid=region-province]`).click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: /^浙江省$/ }).click();
  await picker.locator('.van-picker__confirm').click();
  await page.waitForFunction((t0) => window.__benchRows() === 10 && window.__benchList.some((e) => e.answered > t0), picked);
  release();
  await within(stale, 'the held page');
  await within(page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))), 'a frame');
  const kept = await page.evaluate(() => window.__benchRows());
  await context.close();
  return { first, later: median(later), last: at[PAGES - 1] ?? NaN, confirm: median(confirms), clean: kept === 10 };
}

export async function benchStudents({ browser, appUrl, serverRoot, runs = 5 }) {
  const n = Math.max(1, Math.min(runs, 3));
  await figure('student list over 1,000 students', browser, async () => {
    const results = [];
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/seedStudents', { count: 1000 });
      results.push(await run(browser, appUrl));
    }
    const f = (k) => {
      const x = median(results.map((r) => r[k]));
      return Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a';
    };
    console.log(
    `student list over 1,000 students (median of ${n}): request to ten rows drawn ${f('first')} (page 1), ${f('later')} (pages 2 to ${PAGES}), ${f('last')} (page ${PAGES}); ` +
      `"确定" to the first page drawn ${f('confirm')}; ${results.every((r) => r.clean) ? 'a page on its way when a region box changed was dropped' : 'a page on its way when a region box changed was APPENDED'}`,
    );
  });
  await figure('student list paged to 2,000 rows', browser, async () => {
    await post(serverRoot, '__test/reset');
    await post(serverRoot, '__test/seedStudents', { count: 3100 });
    const loaded = { bytes: 0, regions: false };
    const { context, page } = await openList(browser, appUrl, 'answered', loaded);
    const r = await pagedTo(page, ROWS, 2000, 'the student list');
    await context.close();
    console.log(`student list paged to ${r.rows} rows: ${weightText(r.start, r.end)}; ${pageTimes(r.times)}`);
    console.log(`student list's first opening loads ${(loaded.bytes / 1024).toFixed(1)} KB (gzip) of code, ${loaded.regions ? 'WITH the region data' : 'no region data'}`);
  });
  await post(serverRoot, '__test/reset').catch(() => undefined);
}

await runAlone(import.meta.url, 3, (o) => benchStudents(o));
