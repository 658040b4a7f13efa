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
import { figure, firstPage, nextPage, post, recordPages, within } from './bench-wait.mjs';

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const DM = 'pages/teacher/data_management';

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function openScreen(browser, appUrl, tile, files, rows = '[data-testid=class-card]') {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.user', t), JSON.stringify(ADMIN));
  // The moment each answer of the screen's list arrives.
  await recordPages(context, { request: 'getCountData', rows });
  const page = await context.newPage();
  if (files) page.on('request', (r) => files.push(new URL(r.url()).pathname));
  await page.goto(appUrl);
  await page.waitForSelector('.tile');
  const initial = files ? [...files] : [];
  await page.locator('.tile', { hasText: tile }).click();
  return { context, page, initial };
}

/** Page by page to `last`: the time from each page's answer to the frame that draws it, by page number (1 included). */
async function pageTimes(page, rows, step, last, name) {
  const first = await firstPage(page, `${name}: page 1`);
  const times = [];
  times[Math.ceil(first.rows / step) - 1] = first.ms;
  for (let shown = first.rows, seen = 1; shown < last * step; seen++) {
    const r = await nextPage(page, rows, seen, `${name}: page ${Math.floor(shown / step) + 1}`);
    if (r === null) throw new Error(`${name}: the list ended at ${shown} rows`);
    times[Math.ceil(r.rows / step) - 1] = r.ms;
    shown = r.rows;
  }
  return times;
}

async function classCards(browser, appUrl, runs) {
  const at = { 1: [], 30: [], 60: [] };
  const sorts = [];
  for (let run = 0; run < runs; run++) {
    const cards = `.screen[data-route="${DM}/statistics_data/statistics_data"] [data-testid=class-card]`;
    const { context, page } = await openScreen(browser, appUrl, '统计数据', undefined, cards);
    const times = await pageTimes(page, cards, 5, 60, 'class cards');
    for (const p of [1, 30, 60]) at[p].push(times[p - 1] ?? NaN);
    sorts.push(
      await within(page.evaluate(
        () =>
          new Promise((resolve) => {
            const t0 = performance.now();
            document.querySelector(`.screen[data-route="pages/teacher/data_management/statistics_data/statistics_data"] [data-testid=sort-tab]`).click();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          }),
      ), 'the sorted cards'),
    );
    await context.close();
  }
  return { at, sort: median(sorts) };
}

async function teacherLines(browser, appUrl, runs) {
  const pages = [];
  for (let run = 0; run < runs; run++) {
    const lines = `.screen[data-route="${DM}/teacher_data/teacher_data"] [data-testid=teacher-line]`;
    const { context, page } = await openScreen(browser, appUrl, '教师数据', undefined, lines);
    pages.push(await pageTimes(page, lines, 15, 13, 'teacher lines'));
    await context.close();
  }
  return Array.from({ length: 13 }, (_, i) => median(pages.map((t) => t[i] ?? NaN)));
}

const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');

export async function benchData({ browser, appUrl, serverRoot, runs, distDir = 'dist-bench/app' }) {
  const n = Math.max(1, Math.min(runs, 3));
  await figure('class statistics and Chart.js', browser, async () => {
    await post(serverRoot, '__test/reset');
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
    await figure('class statistics, 300 classes', browser, async () => {
      const cards = await classCards(browser, appUrl, n);
      console.log(`class statistics, 300 classes: a page of 5 cards drawn in ${ms(median(cards.at[1]))} (page 1), ${ms(median(cards.at[30]))} (page 30), ${ms(median(cards.at[60]))} (page 60); sorting 300 cards ${ms(cards.sort)}`);
    });
    console.log(`Chart.js: ${chartAtStart ? 'LOADED before the first screen' : 'not in the first load'}, ${chartOnScreen ? 'loaded by the chart screen' : 'not seen on the chart screen'}`);
  });
  await figure('teacher statistics, 200 teachers', browser, async () => {
    await post(serverRoot, '__test/reset');
    await post(serverRoot, '__test/manyTeachers', { count: 198 });
    const lines = await teacherLines(browser, appUrl, n);
    console.log(`teacher statistics, 200 teachers: pages of 15 lines drawn in ${lines.map(ms).join(', ')} (pages 1 to ${lines.length})`);
  });
  await post(serverRoot, '__test/reset').catch(() => undefined);
}
