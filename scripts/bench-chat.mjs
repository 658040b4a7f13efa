// The group chat's figures, in headless Chromium against devserver and the built app:
// - opening a group of 200 messages: the time from the tap on its row to the first
//   frame that draws a message, and to the first frame that shows the newest one
//   (median of several runs; the newest should be on screen within 1.3x of the first);
// - a burst of 200 messages sent by a classmate within 2 s to the open chat: the
//   message bubbles drawn, the distinct messages shown and the frames over 50 ms
//   (one bubble per message, at most 2 such frames);
// - a group of 1,000 messages: the time from the arrival of a history page of 15
//   older messages to the frame that draws it, at page 2 and page 60, whether each
//   scroll to the top asked exactly one page while the view stayed still, and the
//   DOM nodes of the list with 915 loaded beside those with its first page.
//
// `npm run bench` calls benchChat after its own figures. On its own, against an
// app and devserver already running (for example `npm start`):
//   BENCH_APP_URL=http://127.0.0.1:5173/ BENCH_SERVER_ROOT=http://127.0.0.1:8787/ node scripts/bench-chat.mjs
import WebSocket from 'ws';
import { phoneContext } from './bench-phone.mjs';
import { figure, post, runAlone, within } from './bench-wait.mjs';

const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 0 };
const GEO = { latitude: 30.2741, longitude: 120.1551 };
const PAGES = 60;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

const LIST = '.screen[data-route="pages/communication/chat/chat"] [data-testid=message-list]';

/** The app on the messaging tab for 李四, with the group rows shown. */
async function messagingTab(browser, appUrl) {
  const context = await phoneContext(browser, STUDENT);
  const page = await context.newPage();
  await page.goto(appUrl);
  const close = page.locator('.signin-close');
  await close.waitFor({ timeout: 10_000 }).then(() => close.click(), () => undefined);
  await page.locator('.tab', { hasText: '通讯' }).click();
  await page.locator('[data-testid=group-row]', { hasText: '软件2401班' }).waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * One tap on the class group's row: milliseconds from the tap to the first frame
 * that draws a message, and to the first frame whose view shows the newest message
 * whole (the last of the list).
 */
async function openOnce(browser, appUrl) {
  const { context, page } = await messagingTab(browser, appUrl);
  const r = await within(
    page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const row = [...document.querySelectorAll('[data-testid=group-row]')].find((el) => el.textContent.includes('软件2401班'));
          const t0 = performance.now();
          row.click();
          let first = 0;
          const check = () => {
            const now = performance.now() - t0;
            const list = document.querySelector(sel);
            const msgs = list ? list.querySelectorAll('[data-testid=message]') : [];
            if (msgs.length && !first) first = now;
            const last = msgs[msgs.length - 1];
            if (last) {
              const a = list.getBoundingClientRect();
              const b = last.getBoundingClientRect();
              if (b.top >= a.top - 1 && b.bottom <= a.bottom + 1 && b.height > 0) {
                resolve({ first, newest: now });
                return;
              }
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      LIST,
    ),
    'the group chat opening',
  );
  await context.close();
  return r;
}

/**
 * A classmate (张三, on a socket of its own) sends 200 messages within 2 s while
 * 李四's group chat is open: the message elements added to 李四's list, the
 * distinct burst messages among them, and the frames longer than 50 ms from
 * the first message sent until the list has settled.
 */
async function burst(browser, appUrl, serverRoot) {
  const { context, page } = await messagingTab(browser, appUrl);
  await page.locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-testid=message]`).length > 0, LIST, { timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.evaluate((sel) => {
    const list = document.querySelector(sel);
    const b = { added: 0, texts: new Set(), long: 0, last: performance.now(), on: true, changed: performance.now() };
    window.__burst = b;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          const found = n.matches('[data-testid=message]') ? [n] : [...n.querySelectorAll('[data-testid=message]')];
          for (const el of found) {
            const text = el.querySelector('[data-testid=text-bubble]')?.textContent ?? '';
            if (!text.startsWith('突发消息')) continue;
            b.added += 1;
            b.texts.add(text);
          }
          b.changed = performance.now();
        }
    }).observe(list, { childList: true, subtree: true });
    const frame = (t) => {
      if (t - b.last > 50) b.long += 1;
      b.last = t;
      if (b.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, LIST);
  const ws = new WebSocket(`${serverRoot.replace(/^http/, 'ws')}wss`);
  const fd = await within(
    new Promise((resolve, reject) => {
      ws.on('error', reject);
      ws.on('message', (data) => {
        const f = JSON.parse(String(data));
        if (f.fd) resolve(f.fd);
      });
      ws.on('open', () => ws.send(JSON.stringify({ stu_id: 1, actionFlag: 'login', dbName: 'demo_school', rank: 'stu' })));
    }),
    'the classmate\'s login',
  );
  for (let i = 0; i < 200; i++) {
    ws.send(JSON.stringify({ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'groupChat', dbName: 'demo_school', rank: 'stu', content: `突发消息${i + 1}`, fd }));
    await new Promise((r) => setTimeout(r, 10));
  }
  // Distinct messages among those drawn (the list draws only those near its view).
  const distinct = () => page.evaluate(() => window.__burst.texts.size);
  // Settled: 200 distinct messages shown and nothing added for a second (or 15 s in all).
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    const quiet = await page.evaluate(() => performance.now() - window.__burst.changed);
    if (quiet > 1000 && (await distinct()) >= 200) break;
    await page.waitForTimeout(200);
  }
  const shown = await distinct();
  const { added, long } = await page.evaluate(() => {
    window.__burst.on = false;
    return { added: window.__burst.added, long: window.__burst.long };
  });
  ws.close();
  await context.close();
  return { added, shown, long };
}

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
  const nodes = (sel) => page.evaluate((s) => document.querySelector(s).querySelectorAll('*').length, sel);
  const nodesFirst = await nodes(list);
  const times = [];
  let still = true;
  for (let p = 1; p <= PAGES; p++) {
    const r = await within(page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const el = document.querySelector(sel);
          // Messages drawn since the scroll (the list draws only those near the view, so it need not grow).
          let added = 0;
          const seen = new MutationObserver((records) => {
            for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && n.matches('[data-testid=message]')) added += 1;
          });
          seen.observe(el, { childList: true, subtree: true });
          const firstBefore = el.querySelector('[data-testid=message]');
          el.scrollTop = 200;
          el.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(() => {
            el.scrollTop = 0;
            el.dispatchEvent(new Event('scroll'));
            const check = () => {
              if (added >= 15) {
                seen.disconnect();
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
  const nodesLast = await nodes(list);
  await context.close();
  return { p2: times[1], p60: times[PAGES - 1], asked, still, nodesFirst, nodesLast };
}

export async function benchChat({ browser, appUrl, serverRoot, runs = 5 }) {
  const n = Math.min(runs, 5);
  await figure('group chat opening', browser, async () => {
    const first = [];
    const newest = [];
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/fillGroup', { group_name: 'class_1', count: 200 });
      const r = await openOnce(browser, appUrl);
      first.push(r.first);
      newest.push(r.newest);
    }
    const ratio = median(newest) / median(first);
    console.log(
      `group chat of 200 messages opened (median of ${n}): first message drawn ${median(first).toFixed(0)} ms after the tap, newest message on screen ${median(newest).toFixed(0)} ms; ` +
        `${ratio.toFixed(2)} x (target <= 1.3 x: ${ratio <= 1.3 ? 'within' : 'OVER'})`,
    );
  });
  await figure('group chat burst', browser, async () => {
    await post(serverRoot, '__test/reset');
    const r = await burst(browser, appUrl, serverRoot);
    const ok = r.added === 200 && r.shown === 200 && r.long <= 2;
    console.log(
      `group chat, 200 messages from a classmate within 2 s: ${r.added} bubbles drawn, ${r.shown} distinct messages shown, ${r.long} frames over 50 ms ` +
        `(target 200 bubbles, at most 2 frames over 50 ms: ${ok ? 'within' : 'OVER'})`,
    );
  });
  await figure('group chat over 1,000 messages', browser, async () => {
    const p2 = [];
    const p60 = [];
    let onePerScroll = true;
    let still = true;
    let nodes = [0, 0];
    for (let i = 0; i < n; i++) {
      await post(serverRoot, '__test/reset');
      await post(serverRoot, '__test/fillGroup', { group_name: 'class_1', count: 1000 });
      const r = await run(browser, appUrl);
      p2.push(r.p2);
      p60.push(r.p60);
      nodes = [r.nodesFirst, r.nodesLast];
      if (r.asked !== PAGES) onePerScroll = false;
      if (!r.still) still = false;
    }
    console.log(
      `group chat over 1,000 messages (median of ${n}): a page of 15 older messages drawn ${median(p2).toFixed(1)} ms after it arrived at page 2, ${median(p60).toFixed(1)} ms at page 60; ` +
        `${onePerScroll ? 'one page per scroll to the top' : 'NOT one page per scroll'}; ${still ? 'the view stayed at the top with the new page' : 'the view MOVED'}; ` +
        `DOM nodes of the list ${nodes[0]} at the first page, ${nodes[1]} with ${(PAGES + 1) * 15} messages loaded`,
    );
  });
}

await runAlone(import.meta.url, 5, (o) => benchChat(o));
