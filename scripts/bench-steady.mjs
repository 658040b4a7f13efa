// The app's steadiness in headless Chromium against devserver and the built app:
// - the used JS heap (after forced garbage collection) after 20 and after 200
//   openings and closings of one screen (the account screen, from the me tab);
//   a screen that stays reachable once closed makes the second figure grow.
//   It is measured with the script engine's compilers off (jitless): the machine
//   code they make for functions that have grown hot lives in the same heap and
//   grows for the first few hundred openings before it levels off, which would
//   hide a small leak or fake a large one. The same figures with the compilers on
//   are printed beside, for information;
// - the cumulative layout shift of the first screen (the browser's own
//   layout-shift entries) while the image host holds every picture back.
//
// `npm run bench` calls benchSteady after its own figures. On its own, against an
// app and devserver already running (for example `npm start`):
//   BENCH_APP_URL=http://127.0.0.1:5173/ BENCH_SERVER_ROOT=http://127.0.0.1:8787/ node scripts/bench-steady.mjs
import { phoneContext } from './bench-phone.mjs';
import { figure, post, runAlone, within } from './bench-wait.mjs';

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_number: 'T002', tch_phone: '13800000002' };
const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 0 };
const PICTURE_DELAY_MS = 800;


/** Opens the account screen from the me tab and goes back, `n` times, each step waiting for the screen drawn or gone. */
function openAndClose(page, n) {
  return page.evaluate(
    (count) =>
      new Promise((resolve, reject) => {
        const ACCOUNT = 'pages/public/set/my_account/my_account';
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const until = async (ok) => {
          const end = performance.now() + 10_000;
          while (!ok()) {
            if (performance.now() > end) throw new Error('screen did not change');
            await frame();
          }
        };
        (async () => {
          for (let i = 0; i < count; i++) {
            document.querySelector(`.screen[data-route="pages/me/me"] [data-route="${ACCOUNT}"]`).click();
            await until(() => !!document.querySelector(`.screen[data-route="${ACCOUNT}"] .account .set-row`));
            document.querySelector('.title-back').click();
            await until(() => !document.querySelector(`.screen[data-route="${ACCOUNT}"]`));
          }
        })().then(resolve, reject);
      }),
    n,
  );
}

async function usedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Used heap after 20 and after 200 openings and closings of the account screen. */
async function heap(browser, appUrl) {
  const context = await phoneContext(browser, TEACHER);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.tab', { hasText: '我的' }).click();
  await page.locator('.screen[data-route="pages/me/me"] .set-row').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await within(openAndClose(page, 20), 'the account screen opened and closed 20 times', 5 * 60_000);
  const after20 = await within(usedHeap(cdp), 'the used heap');
  await within(openAndClose(page, 180), 'the account screen opened and closed 180 times', 15 * 60_000);
  const after200 = await within(usedHeap(cdp), 'the used heap');
  await context.close();
  return { after20, after200 };
}

/** The summed layout shift from navigation until every picture has arrived and the screen has settled. */
async function layoutShift(browser, appUrl, serverRoot, user, ready) {
  await post(serverRoot, '__test/delay', { pictures: PICTURE_DELAY_MS });
  const context = await phoneContext(browser, user);
  await context.addInitScript(() => {
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 30_000 });
    await page.waitForTimeout(500);
    return await within(page.evaluate(() => window.__shift), 'the layout shift');
  } finally {
    await context.close();
    await post(serverRoot, '__test/delay', { pictures: 0 }).catch(() => undefined);
  }
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const pct = (g) => `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`;

/** `launch(extraArgs)` starts another headless Chromium like `browser`; the heap is measured in a jitless one. */
export async function benchSteady({ browser, launch, appUrl, serverRoot }) {
  await post(serverRoot, '__test/reset').catch(() => undefined);
  const measured = await figure('used heap, account screen opened and closed', browser, async () => {
    const jitless = await launch(['--js-flags=--jitless']);
    let h;
    try {
      h = await heap(jitless, appUrl);
    } finally {
      await jitless.close();
    }
    const jit = await heap(browser, appUrl);
    const growth = (h.after200 - h.after20) / h.after20;
    console.log(
      `used heap, account screen opened and closed (jitless)   after 20: ${mb(h.after20)}   after 200: ${mb(h.after200)}   ` +
        `(${pct(growth)}, ${Math.abs(growth) <= 0.03 ? 'within' : 'OVER'} 3 %)   ` +
        `compilers on, their code included: ${mb(jit.after20)} / ${mb(jit.after200)} (${pct((jit.after200 - jit.after20) / jit.after20)})`,
    );
    return { h, growth };
  });
  const shift = await figure("first screen's layout shift", browser, async () => {
    const guide = await layoutShift(browser, appUrl, serverRoot, null, () => !!document.querySelector('.screen[data-route="pages/guide/guide"] .welcome-line'));
    const home = await layoutShift(browser, appUrl, serverRoot, STUDENT, () => document.querySelectorAll('.screen[data-route="pages/index/index"] .entry-label').length === 4);
    console.log(
      `first screen's layout shift, pictures held back ${PICTURE_DELAY_MS} ms   login screen: ${guide.toFixed(3)}   student's home tab: ${home.toFixed(3)}`,
    );
    return { guide, home };
  });
  return { heap: measured?.h, growth: measured?.growth, shift };
}

await runAlone(import.meta.url, 1, (o) => benchSteady(o));
