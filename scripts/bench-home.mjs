// The home tab's figures in headless Chromium against devserver and the built app:
// the time from app start to the home tab drawn for a logged-in student (median of
// several runs), and paging through the news carousel (requests per page, time
// from a tap on "下一条" to the next card drawn).
//
// `npm run bench` calls benchHome after its own figures. On its own, against an
// app and devserver already running (for example `npm start`):
//   BENCH_APP_URL=http://127.0.0.1:5173/ BENCH_SERVER_ROOT=http://127.0.0.1:8787/ node scripts/bench-home.mjs
import { phoneContext } from './bench-phone.mjs';
import { figure, post, runAlone, within } from './bench-wait.mjs';

const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 0 };
const TAPS = 40;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function session(browser, appUrl) {
  const context = await phoneContext(browser, STUDENT);
  const page = await context.newPage();
  return { context, page, appUrl };
}

/** Median milliseconds from navigation start to the student's entries, and to the first news card. */
async function startTimes(browser, appUrl, runs) {
  const entries = [];
  const card = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await session(browser, appUrl);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelectorAll('.screen[data-route="pages/index/index"] .entry-label').length === 4, undefined, { polling: 'raf', timeout: 30_000 });
    entries.push(await page.evaluate(() => performance.now()));
    await page.waitForFunction(() => !!document.querySelector('.screen[data-route="pages/index/index"] .news-title'), undefined, { polling: 'raf', timeout: 30_000 });
    card.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return { entries: median(entries), card: median(card) };
}

/** Taps "下一条" through the carousel; each tap waits until the next card is drawn. */
async function paging(browser, appUrl) {
  const { context, page } = await session(browser, appUrl);
  const asked = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('v1/news/getData') && u.searchParams.has('page')) asked.push(u.searchParams.get('page'));
  });
  await page.goto(appUrl);
  const title = page.locator('.screen[data-route="pages/index/index"] .news-title');
  await title.waitFor({ timeout: 30_000 });
  const close = page.locator('.signin-close');
  await close.waitFor({ timeout: 5_000 }).then(() => close.click(), () => undefined);
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    const before = await title.innerText();
    const t = await within(page.evaluate(
      (prev) =>
        new Promise((resolve) => {
          const start = performance.now();
          const el = () => document.querySelector('.screen[data-route="pages/index/index"] .news-title');
          [...document.querySelectorAll('.screen[data-route="pages/index/index"] .news-btn')].find((b) => b.textContent === '下一条')?.click();
          const check = () => (el()?.textContent !== prev ? resolve(performance.now() - start) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        }),
      before,
    ), `the card after tap ${i + 1}`);
    taps.push(t);
  }
  await context.close();
  const cards = TAPS + 1;
  const pagesNeeded = Math.ceil(cards / 5);
  const inPage = taps.filter((_, i) => (i + 1) % 5 !== 0);
  const boundary = taps.filter((_, i) => (i + 1) % 5 === 0);
  return { asked, pagesNeeded, within: median(inPage), boundary: median(boundary), max: Math.max(...taps) };
}

export async function benchHome({ browser, appUrl, serverRoot, runs = 7 }) {
  await post(serverRoot, '__test/reset').catch(() => undefined);
  const start = await figure('home tab drawn for a logged-in student', browser, async () => {
    const start = await startTimes(browser, appUrl, runs);
    console.log(`home tab drawn for a logged-in student (median of ${runs})   entries: ${start.entries.toFixed(0)} ms   first news card: ${start.card.toFixed(0)} ms (its request waits the 500 ms debounce)`);
    return start;
  });
  const paged = await figure(`news paging over ${TAPS} taps`, browser, async () => {
    const p = await paging(browser, appUrl);
    const onePerPage = p.asked.length === p.pagesNeeded && new Set(p.asked).size === p.asked.length;
    console.log(
      `news paging over ${TAPS} taps: ${p.asked.length} page requests for ${p.pagesNeeded} pages (${onePerPage ? 'one per page' : 'NOT one per page'}); ` +
        `tap to next card: ${p.within.toFixed(0)} ms median within a page, ${p.boundary.toFixed(0)} ms at a page end (debounce included), ${p.max.toFixed(0)} ms max`,
    );
    return { p, onePerPage };
  });
  return { start, paging: paged?.p, onePerPage: paged?.onePerPage };
}

await runAlone(import.meta.url, 7, (o) => benchHome(o));
