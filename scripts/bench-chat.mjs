// The group chat's figures over a group of 1,000 messages, in headless Chromium
// against devserver and the built app: the time from the arrival of a history
// page of 15 older messages to the frame that draws it, at page 2 and page 60
// (median of several runs), so a drawing that grows with the list shows; and
// whether each scroll to the top asked exactly one page while the view stayed
// still (the new page at the top, no jump to the newest message).
//
// `npm run bench` calls benchChat after its own figures.
import { figure, post, runAlone, within } from './bench-wait.mjs';

const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 0 };
const GEO = { latitude: 30.2741, longitude: 120.1551 };
const PAGES = 60;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function run(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: GEO });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.user', t);
    // Notes when each history page arrives and how many pages were asked.
    const Native = window.WebSocket;
    window.__chatBench = { arrived: 0, asked: 0 };
    window.WebSocket = class extends Native {
      constructor(...a) {
        super(...a);
        this.addEventListener('message', (ev) => {
          if (typeof ev.data === 'string' && ev.data.startsWith('{"groupAnnal"')) window.__chatBench.arrived = performance.now();
        });
      }
      send(text) {
        if (typeof text === 'string' && text.includes('"getGroupChatAnnal"') && !text.includes('"page":0')) window.__chatBench.asked += 1;
        super.send(text);
      }
    };
  }, JSON.stringify(STUDENT));
  const page = await context.newPage();
  await page.goto(appUrl);
  const close = page.locator('.signin-close');
  await close.waitFor({ timeout: 10_000 }).then(() => close.click(), () => undefined);
  await page.locator('.tab', { hasText: '通讯' }).click();
  await page.locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
  const list = '.screen[data-route="pages/communication/chat/chat"] [data-testid=message-list]';
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-testid=message]`).length === 15, list, { timeout: 30_000 });
  await page.waitForTimeout(300);
  const times = [];
  let still = true;
  for (let p = 1; p <= PAGES; p++) {
    const r = await within(page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const el = document.querySelector(sel);
          const count = () => el.querySelectorAll('[data-testid=message]').length;
          const before = count();
          const firstBefore = el.querySelector('[data-testid=message]');
          el.scrollTop = 200;
          el.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(() => {
            el.scrollTop = 0;
            el.dispatchEvent(new Event('scroll'));
            const check = () => {
              if (count() >= before + 15) {
                // The frame after the one whose task changed the DOM: the new page is drawn.
                requestAnimationFrame(() => {
                  const drawn = performance.now() - window.__chatBench.arrived;
                  const first = el.querySelector('[data-testid=message]');
                  resolve({ drawn, atTop: el.scrollTop <= 50, newOnTop: first !== firstBefore && el.firstElementChild !== null });
                });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          });
        }),
      list,
    ), `history page ${p + 1}`);
    times.push(r.drawn);
    if (!r.atTop || !r.newOnTop) still = false;
    // Wait past the 100 ms scroll step, so each page starts from a settled view.
    await page.waitForTimeout(150);
    const again = await page.evaluate((sel) => document.querySelector(sel).scrollTop <= 50, list);
    if (!again) still = false;
  }
  const asked = await page.evaluate(() => window.__chatBench.asked);
  await context.close();
  return { p2: times[1], p60: times[PAGES - 1], asked, still };
}

export async function benchChat({ browser, appUrl, serverRoot, runs = 5 }) {
  const n = Math.min(runs, 5);
  await figure('group chat over 1,000 messages', browser, async () => {
    const p2 = [];
    const p60 = [];
    let onePerScroll = true;
    let still = true;
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/fillGroup', { group_name: 'class_1', count: 1000 });
      const r = await run(browser, appUrl);
      p2.push(r.p2);
      p60.push(r.p60);
      if (r.asked !== PAGES) onePerScroll = false;
      if (!r.still) still = false;
    }
    console.log(
      `group chat over 1,000 messages (median of ${n}): a page of 15 older messages drawn ${median(p2).toFixed(1)} ms after it arrived at page 2, ${median(p60).toFixed(1)} ms at page 60; ` +
        `${onePerScroll ? 'one page per scroll to the top' : 'NOT one page per scroll'}; ${still ? 'the view stayed at the top with the new page' : 'the view MOVED'}`,
    );
  });
}

await runAlone(import.meta.url, 5, (o) => benchChat(o));
