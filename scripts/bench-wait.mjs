// What the benchmarks share for waiting: every wait ends within `WAIT_MS`, and a
// figure whose wait ran out (or failed) is printed as "n/a" with the reason, so
// `npm run bench` always runs to its end; and the paged-list step (scroll to the
// bottom, time a page from its request or answer to the frame that draws it).

/** How long one wait may take before its figure is given up (ms). */
export const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 30_000);

export class BenchTimeout extends Error {
  name = 'BenchTimeout';
}

/** `promise`, or a BenchTimeout naming `what` once `ms` have passed without it settling. */
export function within(promise, what, ms = WAIT_MS) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new BenchTimeout(`${what}: nothing after ${ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`}`)), ms);
  });
  return Promise.race([Promise.resolve(promise).finally(() => clearTimeout(timer)), late]);
}

const reasonOf = (e) => String(e?.message ?? e).split('\n')[0];

/**
 * Runs one figure: `fn` prints its own line; if it throws (a wait ran out, a page
 * never came), "<label>: n/a (<reason>)" is printed instead and undefined is
 * returned. The browser contexts `fn` opened on `browser` and left open are closed,
 * which also ends any wait still running inside their pages.
 */
export async function figure(label, browser, fn) {
  const before = new Set(browser.contexts());
  try {
    return await fn();
  } catch (e) {
    console.log(`${label}: n/a (${reasonOf(e)})`);
    return undefined;
  } finally {
    for (const c of browser.contexts()) if (!before.has(c)) await c.close().catch(() => undefined);
  }
}

/** POST to a devserver exchange (`api/<path>`), within the wait limit. */
export async function post(serverRoot, path, body = {}) {
  const r = await fetch(`${serverRoot}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(WAIT_MS),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}`);
}

/**
 * Notes, in every page of `context`: when each request whose URL holds `request`
 * was asked and when its answer had arrived (body read), in `window.__benchList`;
 * and each time the rows matching `rows` grow in number (`window.__benchRows()`), in `window.__benchDrawn`,
 * the rows then drawn and the milliseconds from that page's `from` ('asked' or
 * 'answered') to the frame that draws them. The page timed is the one whose answer
 * had arrived when its rows were added, whoever asked it: the screen scrolled to
 * its bottom, or the shell while the list's end was in view.
 */
export function recordPages(context, { request, rows, from = 'answered' }) {
  return context.addInitScript(
    ({ part, sel, from }) => {
      const native = window.fetch;
      window.__benchList = [];
      window.__benchDrawn = [];
      window.__benchPending = 0;
      window.fetch = async (...a) => {
        if (!String(a[0]).includes(part)) return native(...a);
        const entry = { asked: performance.now(), answered: 0 };
        window.__benchList.push(entry);
        const r = await native(...a);
        await r.clone().text();
        entry.answered = performance.now();
        return r;
      };
      // The rows a list holds: a list that draws only the rows near the screen
      // says how many it holds in \`data-list-rows\`; any other list draws them all.
      window.__benchRows = () => {
        const row = document.querySelector(sel);
        const list = row?.closest('[data-list-rows]');
        return list ? Number(list.getAttribute('data-list-rows')) : document.querySelectorAll(sel).length;
      };
      let shown = 0;
      const changed = () => {
        const n = window.__benchRows();
        const grew = n > shown;
        shown = n;
        if (!grew) return;
        const at = performance.now();
        const answer = window.__benchList.filter((e) => e.answered && e.answered <= at).at(-1);
        window.__benchPending += 1;
        // The frame after the one that follows the change: its rows are drawn.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window.__benchPending -= 1;
            window.__benchDrawn.push({ rows: n, ms: performance.now() - (answer?.[from] ?? NaN) });
          }),
        );
      };
      new MutationObserver(changed).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-list-rows'] });
    },
    { part: request, sel: rows, from },
  );
}

/** The first page drawn (see recordPages): { rows, ms }. */
export async function firstPage(page, what = 'the first page') {
  await page.waitForFunction(() => window.__benchDrawn.length > 0, undefined, { timeout: WAIT_MS }).catch((e) => {
    throw new BenchTimeout(`${what}: ${String(e.message).split('\n')[0]}`);
  });
  return page.evaluate(() => window.__benchDrawn[0]);
}

/**
 * The page drawn after the first `seen` (see recordPages): { rows, ms }, or null
 * when the list's footer says it ended and no page is coming. A page the shell
 * asked by itself may be drawn already; otherwise the list's screen is scrolled
 * to its bottom, which asks the next page.
 */
export function nextPage(page, rows, seen, what = 'the next page') {
  return within(
    page.evaluate(
      ({ sel, seen }) =>
        new Promise((resolve) => {
          if (window.__benchDrawn.length > seen) {
            resolve(window.__benchDrawn[seen]);
            return;
          }
          const screen = document.querySelector(sel).closest('.screen');
          const ended = () => screen.querySelector('[data-testid=load-more]')?.textContent === '没有更多数据了';
          // Away from the bottom first: the shell reports reaching it once per arrival.
          screen.scrollTop = 0;
          screen.dispatchEvent(new Event('scroll'));
          screen.scrollTop = screen.scrollHeight;
          screen.dispatchEvent(new Event('scroll'));
          const check = () => {
            if (window.__benchDrawn.length > seen) resolve(window.__benchDrawn[seen]);
            else if (ended() && window.__benchPending === 0) resolve(null);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { sel: rows, seen },
    ),
    what,
  );
}

/**
 * What a page weighs after forced garbage collection: the DOM nodes and JS event
 * listeners the renderer holds (its own counters, the whole page) and the used
 * JS heap, through the page's DevTools session `cdp`.
 */
export async function pageWeight(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heap: usedSize };
}

/**
 * A paged list screen scrolled page by page until it holds `target` rows (or its
 * end): the weight of the page at its first page and at the end, and the times
 * of each page from its answer (or request, as `recordPages` was told) to its rows
 * drawn. The list must have been opened in a context given to `recordPages`.
 */
export async function pagedTo(page, rows, target, name) {
  const cdp = await page.context().newCDPSession(page);
  const first = await firstPage(page, `${name}: page 1`);
  const times = [first.ms];
  const start = await within(pageWeight(cdp), `${name}: the weight at page 1`);
  let shown = first.rows;
  for (let seen = 1; shown < target; seen++) {
    const r = await nextPage(page, rows, seen, `${name}: page ${seen + 1}`);
    if (r === null) break;
    times.push(r.ms);
    shown = r.rows;
  }
  const end = await within(pageWeight(cdp), `${name}: the weight at ${shown} rows`);
  await cdp.detach();
  return { rows: shown, times, start, end };
}

/** "a / b" of two weights' figures, nodes, listeners and heap in MB. */
export function weightText(start, end) {
  const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;
  return `DOM nodes ${start.nodes} -> ${end.nodes} (${(end.nodes / start.nodes).toFixed(1)} x), listeners ${start.listeners} -> ${end.listeners}, heap ${mb(start.heap)} -> ${mb(end.heap)}`;
}

/** The median time from a page's answer to its rows drawn over the first and the last ten pages. */
export function pageTimes(times) {
  const f = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const firstTen = median(times.slice(0, 10));
  const lastTen = median(times.slice(-10));
  return `answer to rows drawn ${f(firstTen)} (first ten pages), ${f(lastTen)} (last ten pages, ${(lastTen / firstTen).toFixed(2)} x)`;
}

/**
 * Runs one benchmark by itself when its file is the script started (against an
 * app and devserver already running at BENCH_APP_URL and BENCH_SERVER_ROOT).
 * `fn` gets the browser, a launcher for another browser with extra flags, the
 * addresses and the number of runs (BENCH_RUNS, else the benchmark's own default).
 */
export async function runAlone(moduleUrl, defaultRuns, fn) {
  const { pathToFileURL } = await import('node:url');
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  const { chromium } = await import('playwright-core');
  const { execFileSync } = await import('node:child_process');
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  const launch = (extra = []) => chromium.launch({ executablePath, headless: true, args: [...args, ...extra] });
  const browser = await launch();
  try {
    await fn({
      browser,
      launch,
      appUrl: process.env.BENCH_APP_URL ?? 'http://127.0.0.1:5173/',
      serverRoot: process.env.BENCH_SERVER_ROOT ?? 'http://127.0.0.1:8787/',
      runs: Number(process.env.BENCH_RUNS ?? defaultRuns),
    });
  } finally {
    await browser.close();
  }
}
