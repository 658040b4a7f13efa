// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { Page, type PageModule } from './page';
import Shell from './Shell.vue';
import { shellState } from './shellState';
import { setTopPageTitle } from './topPage';

// Every route is drawn with the pending view, so the shell is tested apart from the screens' own views.
vi.mock('./views', async () => {
  // vi.mock is hoisted above the file's imports, so the factory imports what it needs itself.
  // markRaw keeps Vue from making the component object reactive.
  const { markRaw } = await import('vue');
  const view = (await import('./PendingScreen.vue')).default;
  return { viewFor: () => markRaw(view) };
});

/**
 * The model behind every route here: it records the calls the shell forwards, so a test can read
 * them back. `undecided` starts false so that screens are drawn at once.
 */
class Probe extends Page {
  text = 'probe';
  override undecided = false;
  taps: number[] = [];
  bottoms = 0;
  onNavigationBarButtonTap(e: { index: number }) {
    this.taps.push(e.index);
  }
  onReachBottom() {
    this.bottoms += 1;
  }
}

const CHILD = 'pages/download/download';
/**
 * Only CHILD sets a title and buttons; any other route has an empty screen config and so shows the
 * window title.
 */
const load = async (route: string): Promise<PageModule> => ({
  default: Probe,
  screen: route === CHILD ? { title: '下载', buttons: [{ text: '\ue605', iconFont: true }, { text: '+' }] } : {},
});

/**
 * Launches the first page before mounting, so the shell has a top page at its first render. Each
 * call makes its own Navigator, but `shellState` is shared by all the tests.
 */
async function shell() {
  const nav = new Navigator(load);
  await nav.reLaunch('/pages/index/index');
  const w = mount(Shell, { props: { nav } });
  await flushPromises();
  return { nav, w };
}

describe('shell', () => {
  it('draws the tab bar on a tab screen with the window title, and switches tabs by tap', async () => {
    const { nav, w } = await shell();
    expect(w.find('.title-text').text()).toBe('Velmora');
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['首页', '通讯', '快应用', '我的']);
    expect(w.find('.tab.selected').text()).toBe('首页');
    await w.findAll('.tab')[3]!.trigger('click');
    // The click does not hand back the navigation it starts: idle() waits for that, and
    // flushPromises for the redraw after it.
    await nav.idle();
    await flushPromises();
    expect(nav.top?.route).toBe('pages/me/me');
    expect(w.find('.tab.selected').text()).toBe('我的');
  });

  it('shows the red dot of a tab only while it is set', async () => {
    const { w } = await shell();
    expect(w.find('[data-tab="1"] [data-testid=tab-dot]').exists()).toBe(false);
    shellState.redDots[1] = true;
    await flushPromises();
    expect(w.find('[data-tab="1"] [data-testid=tab-dot]').exists()).toBe(true);
    // `shellState` outlives this test, so a dot left on would show in the shells mounted later.
    shellState.redDots[1] = false;
  });

  it('a pushed screen has its title, a back arrow and its buttons, forwarded to its model; no tab bar', async () => {
    const { nav, w } = await shell();
    await nav.navigateTo(`/${CHILD}`);
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('下载');
    expect(w.find('.tab-bar').exists()).toBe(false);
    const buttons = w.findAll('.title-button');
    expect(buttons.map((b) => b.classes('iconfont'))).toEqual([true, false]);
    await buttons[1]!.trigger('click');
    // The model gets the button's place in the `buttons` list: the second one, "+", reports 1.
    expect((nav.top?.model as Probe).taps).toEqual([1]);
    await w.find('.title-back').trigger('click');
    await nav.idle();
    expect(nav.top?.route).toBe('pages/index/index');
  });

  it('draws an undecided screen, its title bar and its tab bar only once it has decided', async () => {
    const { nav, w } = await shell();
    const model = nav.top?.model as Probe;
    model.undecided = true;
    await flushPromises();
    // An undecided screen stays in the DOM, hidden by its display style, while the two bars are
    // not rendered at all; hence the different checks.
    const shown = () => (w.find('.screen').element as HTMLElement).style.display !== 'none';
    expect([w.find('.title-bar').exists(), w.find('.tab-bar').exists(), shown()]).toEqual([false, false, false]);
    model.undecided = false;
    await flushPromises();
    expect([w.find('.title-bar').exists(), w.find('.tab-bar').exists(), shown()]).toEqual([true, true, true]);
  });

  it('a title set at run time belongs to the screen on top and goes with it', async () => {
    const { nav, w } = await shell();
    await nav.navigateTo(`/${CHILD}`);
    // The call names no page and applies to whichever is on top, so it must come after navigateTo
    // has finished.
    setTopPageTitle('第二页');
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('第二页');
    await nav.navigateBack();
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('Velmora');
    // Opening the same route again shows its configured title, which proves the run-time one was
    // not kept for the route.
    await nav.navigateTo(`/${CHILD}`);
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('下载');
  });

  it('tells the model once when its screen is scrolled to the bottom, again only after leaving it', async () => {
    const { nav, w } = await shell();
    const el = w.find('.screen').element as HTMLElement;
    // happy-dom does no layout, so the sizes are set by hand: the furthest scroll position is 2000
    // - 800 = 1200.
    Object.defineProperties(el, { clientHeight: { value: 800 }, scrollHeight: { value: 2000 } });
    const model = nav.top?.model as Probe;
    // 1190 + 800 = 1990 is 10 short of the end and still counts as the bottom. The second scroll
    // event at the same place must not report it again.
    el.scrollTop = 1190;
    await w.find('.screen').trigger('scroll');
    await w.find('.screen').trigger('scroll');
    expect(model.bottoms).toBe(1);
    // Moving well away from the bottom arms the report again, so arriving at 1200 brings the count
    // to 2.
    el.scrollTop = 100;
    await w.find('.screen').trigger('scroll');
    el.scrollTop = 1200;
    await w.find('.screen').trigger('scroll');
    expect(model.bottoms).toBe(2);
  });
});
