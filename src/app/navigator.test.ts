/*
 * Runs the navigator against small page models that write each hook call to a shared log, then
 * compares that log and the stack after every operation. The navigator gets its models through a
 * loader passed to its constructor, so a test chooses per route which class is opened, including
 * ones that throw or swallow the back button. Operations are queued and asynchronous, so each is
 * awaited before the stack is read. Many tests empty the log after their setup moves, so that the
 * expected list holds just the hooks of the step under test. The URL parser is checked on its own
 * at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, parseUrl } from './navigator';
import { Page, type PageModule } from './page';

// A model that records its hooks, so the tests see the lifecycle the navigator drives.
const log: string[] = [];
/**
 * The navigator sets `route` after construction and before the first hook, so the hooks can log
 * it; a constructor would still see the empty default.
 */
class Probe extends Page {
  onLoad() {
    log.push(`load ${this.route}`);
  }
  onShow() {
    log.push(`show ${this.route}`);
  }
  onHide() {
    log.push(`hide ${this.route}`);
  }
  onUnload() {
    log.push(`unload ${this.route}`);
  }
  onShownAgain() {
    log.push(`again ${this.route}`);
  }
}

/**
 * Gives every route the same class and no `screen`, so each entry gets an empty configuration.
 */
const load = async (): Promise<PageModule> => ({ default: Probe });
const A = 'pages/guide/guide';
const B = 'pages/information_index/information_index';
const C = 'pages/download/download';
/**
 * This route and ME are tab screens: they are opened by `reLaunch` or `switchTab` and refused by
 * `navigateTo` and `redirectTo`. The three routes above are the reverse case, pushed but not
 * switched to.
 */
const HOME = 'pages/index/index';
const ME = 'pages/me/me';

let nav: Navigator;
beforeEach(() => {
  // Emptied in place, because the hooks of Probe write to this same array.
  log.length = 0;
  nav = new Navigator(load);
});

const routes = () => nav.stack.map((e) => e.route);

describe('navigator', () => {
  it('pushes, replaces and goes back by N with the lifecycle of each screen', async () => {
    await nav.reLaunch(`/${HOME}`);
    await nav.navigateTo(`/${A}`);
    await nav.navigateTo(`/${B}`);
    await nav.redirectTo(`/${C}`);
    expect(routes()).toEqual([HOME, A, C]);
    log.length = 0;
    // The stack is HOME, A, C, so a delta of 2 closes C and then A, top first. HOME was hidden
    // when A covered it, which is why it gets both `show` and `again`.
    expect(await nav.navigateBack(2)).toBe(true);
    expect(routes()).toEqual([HOME]);
    expect(log).toEqual([`unload ${C}`, `unload ${A}`, `show ${HOME}`, `again ${HOME}`]);
    expect(nav.top?.model.shownAgain).toBe(1);
    // Back from the only screen does nothing.
    expect(await nav.navigateBack(1)).toBe(false);
    expect(routes()).toEqual([HOME]);
  });

  it('covering a screen hides it and replacing unloads the top', async () => {
    await nav.reLaunch(`/${HOME}`);
    log.length = 0;
    await nav.navigateTo(`/${A}?x=1`);
    await nav.redirectTo(`/${B}`);
    // A is made before HOME is hidden, so a failing load would leave HOME untouched. The replaced
    // A goes straight to `unload` with no `hide` before it, and that happens before B loads.
    expect(log).toEqual([`hide ${HOME}`, `load ${A}`, `show ${A}`, `unload ${A}`, `load ${B}`, `show ${B}`]);
  });

  it('makes two models for one route opened twice', async () => {
    await nav.reLaunch(`/${HOME}`);
    await nav.navigateTo(`/${A}?n=1`);
    await nav.navigateTo(`/${A}?n=2`);
    const [, first, second] = nav.getCurrentPages();
    expect(first).not.toBe(second);
    expect(first?.query).toEqual({ n: '1' });
    expect(second?.query).toEqual({ n: '2' });
  });

  it('switches tabs, keeping created tabs alive and closing pushed screens', async () => {
    await nav.reLaunch(`/${HOME}`);
    // Kept to check further down that returning to the tab brings back the same model and not a
    // new one.
    const home = nav.top?.model;
    await nav.navigateTo(`/${A}`);
    log.length = 0;
    await nav.switchTab(`/${ME}`);
    expect(routes()).toEqual([ME]);
    // No `hide` for HOME here: it was already hidden when A covered it, and `shown` stops a second
    // one. Being a tab, it is taken off the stack without an unload.
    expect(log).toEqual([`unload ${A}`, `load ${ME}`, `show ${ME}`]);
    log.length = 0;
    await nav.switchTab(`/${HOME}`);
    expect(nav.top?.model).toBe(home);
    expect(log).toEqual([`hide ${ME}`, `show ${HOME}`, `again ${HOME}`]);
    // Sorted on both sides because `live` lists the stack first and then the other tabs, an order
    // this test does not care about.
    expect(nav.live.map((e) => e.route).sort()).toEqual([HOME, ME].sort());
  });

  it('relaunch closes every screen, tabs included', async () => {
    await nav.reLaunch(`/${HOME}`);
    await nav.switchTab(`/${ME}`);
    await nav.navigateTo(`/${B}`);
    log.length = 0;
    await nav.reLaunch(`/${A}`);
    expect(routes()).toEqual([A]);
    expect(nav.live).toHaveLength(1);
    // ME is both on the stack and among the tabs. Closing the stack removes it from the tabs, so
    // the later pass over the tabs finds HOME alone and no screen is unloaded twice.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual([`unload ${B}`, `unload ${HOME}`, `unload ${ME}`].sort());
  });

  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['navigateTo', `/${ME}`],
    ['redirectTo', `/${HOME}`],
    ['switchTab', `/${A}`],
    ['reLaunch', '/pages/nowhere/nowhere'],
  ] as const)('refuses %s %s with a warning and changes nothing', async (op, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.reLaunch(`/${HOME}`);
    log.length = 0;
    expect(await nav[op](url)).toBe(false);
    expect(routes()).toEqual([HOME]);
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('the back button is swallowed when the top screen asks', async () => {
    class Sticky extends Page {
      onBackPress() {
        return true;
      }
    }
    const n = new Navigator(async (r) => ({ default: r === A ? Sticky : Probe }));
    await n.reLaunch(`/${HOME}`);
    await n.navigateTo(`/${A}`);
    // The model's `onBackPress` is asked at once, outside the queue; a true answer resolves to
    // false and no navigation is queued.
    await n.backButton();
    expect(n.stack.map((e) => e.route)).toEqual([HOME, A]);
    // With B on top, A is not asked any more, so the back button closes B.
    await n.navigateTo(`/${B}`);
    await n.backButton();
    expect(n.stack.map((e) => e.route)).toEqual([HOME, A]);
  });

  it('a navigation started inside a hook runs after the current one', async () => {
    class Redirector extends Page {
      onLoad() {
        // The hook runs while `reLaunch` is still in progress, so the redirect is chained behind
        // it. The hook does not wait for the result.
        void n.redirectTo(`/${A}`);
      }
    }
    const n = new Navigator(async (r) => ({ default: r === HOME ? Redirector : Probe }));
    await n.reLaunch(`/${HOME}`);
    // `reLaunch` resolves before the redirect has run; `idle` waits for the chain as it stands
    // now, which already includes the redirect.
    await n.idle();
    expect(n.stack.map((e) => e.route)).toEqual([A]);
    // HOME was entered among the tabs before its `onLoad` ran; being replaced destroys it and
    // takes it out again.
    expect(n.tabs.size).toBe(0);
  });
});

describe('navigator: screens that fail', () => {
  // The first case rejects while the module loads, the second throws in a field initialiser while
  // the model is built. Both happen inside `create`, before the stack or the tabs are changed.
  it.each([
    ['whose code fails to load', async (): Promise<PageModule> => Promise.reject(new Error('chunk failed'))],
    ['whose model cannot be made', async (): Promise<PageModule> => ({ default: class extends Page { x = JSON.parse('{'); } })],
  ])('a screen %s is not opened by any operation; the one shown stays, and a later navigation works', async (_, broken) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // B covers the three operations that take a plain screen, and ME covers `switchTab`, which
    // accepts tab routes alone.
    const n = new Navigator((r) => (r === B || r === ME ? broken() : load()));
    await n.reLaunch(`/${HOME}`);
    await n.navigateTo(`/${A}`);
    log.length = 0;
    expect(await n.navigateTo(`/${B}`)).toBe(false);
    expect(await n.redirectTo(`/${B}`)).toBe(false);
    expect(await n.switchTab(`/${ME}`)).toBe(false);
    expect(await n.reLaunch(`/${B}`)).toBe(false);
    expect(n.stack.map((e) => [e.route, e.shown])).toEqual([
      [HOME, false],
      [A, true],
    ]);
    expect(log).toEqual([]);
    // One log entry for each failed operation. The same catch turns the failure into false, so the
    // queue goes on and the next navigation runs.
    expect(errors).toHaveBeenCalledTimes(4);
    expect(await n.navigateTo(`/${C}`)).toBe(true);
    expect(n.stack.map((e) => e.route)).toEqual([HOME, A, C]);
    errors.mockRestore();
  });

  it('an onLoad that throws still shows its screen, and back from it returns to the screen below', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Broken extends Probe {
      override onLoad() {
        // Logs the load before throwing, so the list below shows that the hook was reached and
        // that `show` still followed it.
        super.onLoad();
        throw new Error('broken');
      }
    }
    const n = new Navigator(async (r) => ({ default: r === A ? Broken : Probe }));
    await n.reLaunch(`/${HOME}`);
    log.length = 0;
    expect(await n.navigateTo(`/${A}`)).toBe(true);
    expect(log).toEqual([`hide ${HOME}`, `load ${A}`, `show ${A}`]);
    expect(errors).toHaveBeenCalledOnce();
    expect(await n.backButton()).toBe(true);
    expect(n.stack.map((e) => e.route)).toEqual([HOME]);
    // Skips the three entries of the opening, checked above.
    expect(log.slice(3)).toEqual([`unload ${A}`, `show ${HOME}`, `again ${HOME}`]);
    errors.mockRestore();
  });

  // Three screens allow at most 2 steps back, so 5 and Infinity are cut to 2. 0 and NaN fall back
  // to 1, -3 is raised to 1, and 1.7 is rounded down to 1.
  it.each([
    [5, [HOME]],
    [Infinity, [HOME]],
    [2, [HOME]],
    [0, [HOME, A]],
    [-3, [HOME, A]],
    [Number.NaN, [HOME, A]],
    [1.7, [HOME, A]],
  ])('navigateBack(%s) from three screens leaves %j, each closed screen unloaded once', async (delta, left) => {
    await nav.reLaunch(`/${HOME}`);
    await nav.navigateTo(`/${A}`);
    await nav.navigateTo(`/${B}`);
    log.length = 0;
    expect(await nav.navigateBack(delta)).toBe(true);
    expect(routes()).toEqual(left);
    const top = left[left.length - 1];
    // The closed screens, top first: one left gives B and A, two left gives B alone.
    const gone = [B, A].slice(0, 3 - left.length);
    expect(log).toEqual([...gone.map((r) => `unload ${r}`), `show ${top}`, `again ${top}`]);
    // From two screens this closes A and returns true; with HOME alone there is nothing to close
    // and it returns false.
    expect(await nav.navigateBack(99)).toBe(left.length > 1);
    expect(routes()).toEqual([HOME]);
  });
});

describe('parseUrl', () => {
  // A key without "=" gets an empty value. In the last row the escape ends in the middle of a
  // UTF-8 character, so decoding throws and the raw text is kept.
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?x=1&y=%E4%B8%80', 'pages/a/a', { x: '1', y: '一' }],
    ['/pages/a/a?data=%7B%22k%22%3A1%7D&flag', 'pages/a/a', { data: '{"k":1}', flag: '' }],
    ['/pages/a/a?bad=%E4%B8', 'pages/a/a', { bad: '%E4%B8' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });
});
