// The statistics screens' figures, in headless Chromium against devserver and
// the built app: with 300 classes in a grade, the time from a page of five
// class cards arriving to the frame that draws it (pages 1, 30 and 60) and the
// time to sort the 300 loaded cards; with 200 teachers in a grade, the time
// to draw each page of 15 teacher lines; and whether Chart.js stays out of
// what loads before the first screen.
//
// `npm run bench` calls benchData after its own figures.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const DM = 'pages/teacher/data_management';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function post(serverRoot, path, body) {
  await fetch(`${serverRoot}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function openScreen(browser, appUrl, tile, files) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.user', t);
    // The moment each answer of the screen's list arrives.
    const native = window.fetch;
    window.__dataBench = { arrived: 0 };
    window.fetch = async (...a) => {
      const r = await native(...a);
      if (String(a[0]).includes('getCountData')) {
        const text = await r.clone().text();
        window.__dataBench.arrived = performance.now();
        void text;
      }
      return r;
    };
  }, JSON.stringify(ADMIN));
  const page = await context.newPage();
  if (files) page.on('request', (r) => files.push(new URL(r.url()).pathname));
  await page.goto(appUrl);
  await page.waitForSelector('.tile');
  const initial = files ? [...files] : [];
  await page.locator('.tile', { hasText: tile }).click();
  return { context, page, initial };
}

/** Scrolls the screen to its bottom, which asks the next page, and times the frame that shows it. */
function nextPage(page, selector, step) {
  return page.evaluate(
    ({ sel, step }) =>
      new Promise((resolve) => {
        const count = () => document.querySelectorAll(sel).length;
        const before = count();
        const screen = document.querySelector(sel).closest('.screen');
        // Away from the bottom first: the shell reports reaching it once per arrival.
        screen.scrollTop = 0;
        screen.dispatchEvent(new Event('scroll'));
        screen.scrollTop = screen.scrollHeight;
        screen.dispatchEvent(new Event('scroll'));
        // A screen too short to scroll asks its next page by itself, so the last page
        // may bring fewer rows than a page: it counts once the footer tells the end.
        const ended = () => screen.querySelector('[data-testid=load-more]')?.textContent === '没有更多数据了';
        const check = () => {
          if (count() >= before + step || (count() > before && ended())) requestAnimationFrame(() => resolve(performance.now() - window.__dataBench.arrived));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { sel: selector, step },
  );
}

async function classCards(browser, appUrl, runs) {
  const at = { 1: [], 30: [], 60: [] };
  const sorts = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openScreen(browser, appUrl, '统计数据');
    const cards = `.screen[data-route="${DM}/statistics_data/statistics_data"] [data-testid=class-card]`;
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, cards, { timeout: 30_000 });
    at[1].push(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now() - window.__dataBench.arrived)))));
    for (let p = 2; p <= 60; p++) {
      const t = await nextPage(page, cards, 5);
      if (p === 30 || p === 60) at[p].push(t);
    }
    sorts.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const t0 = performance.now();
            document.querySelector(`.screen[data-route="pages/teacher/data_management/statistics_data/statistics_data"] [data-testid=sort-tab]`).click();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          }),
      ),
    );
    await context.close();
  }
  return { at, sort: median(sorts) };
}

async function teacherLines(browser, appUrl, runs) {
  const pages = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openScreen(browser, appUrl, '教师数据');
    const lines = `.screen[data-route="${DM}/teacher_data/teacher_data"] [data-testid=teacher-line]`;
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 15, lines, { timeout: 30_000 });
    const times = [await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now() - window.__dataBench.arrived))))];
    for (let p = 2; p <= 13; p++) times.push(await nextPage(page, lines, 15));
    pages.push(times);
    await context.close();
  }
  return pages[0].map((_, i) => median(pages.map((t) => t[i])));
}

export async function benchData({ browser, appUrl, serverRoot, runs, distDir = 'dist-bench/app' }) {
  const n = Math.max(1, Math.min(runs, 3));
  await post(serverRoot, '__test/reset', {});
  await post(serverRoot, '__test/manyClasses', { count: 298 });
  const files = [];
  const probe = await openScreen(browser, appUrl, '班级信息', files);
  await probe.page.waitForSelector('[data-testid=class-chart]');
  await probe.context.close();
  const holdsChart = (p) => {
    const f = join(distDir, p);
    return p.endsWith('.js') && existsSync(f) && readFileSync(f, 'utf8').includes('columnBackground');
  };
  const chartAtStart = probe.initial.some(holdsChart);
  const chartOnScreen = files.some(holdsChart);
  const cards = await classCards(browser, appUrl, n);
  const f = (x) => `${x.toFixed(1)} ms`;
  console.log(`class statistics, 300 classes: a page of 5 cards drawn in ${f(median(cards.at[1]))} (page 1), ${f(median(cards.at[30]))} (page 30), ${f(median(cards.at[60]))} (page 60); sorting 300 cards ${f(cards.sort)}`);
  console.log(`Chart.js: ${chartAtStart ? 'LOADED before the first screen' : 'not in the first load'}, ${chartOnScreen ? 'loaded by the chart screen' : 'not seen on the chart screen'}`);
  await post(serverRoot, '__test/reset', {});
  await post(serverRoot, '__test/manyTeachers', { count: 198 });
  const lines = await teacherLines(browser, appUrl, n);
  console.log(`teacher statistics, 200 teachers: pages of 15 lines drawn in ${lines.map((t) => t.toFixed(1)).join(', ')} ms (pages 1 to ${lines.length})`);
  await post(serverRoot, '__test/reset', {});
}
