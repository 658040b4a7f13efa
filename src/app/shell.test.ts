// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ActionSheet, PullRefresh } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestBase } from '../common/base/RequestBase';
import { ListPage, type PageRequest } from '../common/listPage';
import { PagedList, type PageTicket } from '../common/pagedList';
import { Navigator } from './navigator';
import { TAB_ROUTES } from './pages';
import { Page, type PageModule } from './page';
import Shell from './shell.vue';
import { ActionSheet as ActionSheetPart, PullRefresh as PullRefreshPart } from './shellParts';
import { setPlatform } from '../platform';
import { MemoryPlatform } from '../platform/memory';

// Every route is drawn with the pending view, so the shell is tested apart from the
// screens' own views; the list route draws its rows and a footer, as paged lists do.
vi.mock('./views', async () => {
  // Imported inside the factory, because `vi.mock` is hoisted above the file's own imports and
  // cannot rely on them.
  const { defineComponent, h, markRaw } = await import('vue');
  const { LOAD_MORE_TEXT } = await import('../common/pagedList');
  const pending = (await import('./pending-screen.vue')).default;
  const list = defineComponent({
    props: { model: { type: Object, required: true } },
    setup(props) {
      return () => {
        // Read inside the render function, so a change of the pager's rows or loading state draws
        // the list again.
        const pager = (props.model as { pager: PagedList<number> }).pager;
        return h('div', { class: 'list' }, [...pager.list.map((n) => h('div', { class: 'row', key: n }, String(n))), h('div', { class: 'foot' }, LOAD_MORE_TEXT[pager.loadingType])]);
      };
    },
  });
  // The list view is tied to this literal route, so `LIST` below has to name the same one for its
  // rows to be drawn.
  return { viewFor: (route: string) => markRaw(route === 'pages/notice/notice' ? list : pending) };
});

/**
 * Keeps the button indexes and the number of bottom calls it receives, so a test reads from the
 * model what the shell forwarded.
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

/** When set, the list screen waits to be started (as a filtered screen waits for its filter answer). */
let listWaits = false;

/** A paged list of two a page on the shared loop; each request waits in `asked` until the test answers it. */
class Lister extends ListPage<number> {
  override undecided = false;
  pager = new PagedList<number>(2);
  /**
   * One record per request, in the order asked. A page stays open until the test calls its `ok` or
   * `lost`, so hiding or resizing can happen in between.
   */
  asked: { ticket: PageTicket; ok: (body: unknown) => void; lost: () => void }[] = [];
  reached = 0;
  onLoad() {
    // Read while the navigator opens the screen, so a test must set `listWaits` before that.
    if (!listWaits) this.startList();
  }
  override onReachBottom() {
    // Counted before the shared code decides whether to ask, so a test can tell "was told of the
    // bottom" from "asked for a page".
    this.reached += 1;
    super.onReachBottom();
  }
  protected pageRequest(ticket: PageTicket): PageRequest<number> {
    const service = {
      // Sends nothing: the ticket and the two callbacks are stored, and the request arguments are
      // ignored.
      requestBase: (_req: unknown, _flags: unknown, ok: (body: unknown) => void, lost: () => void) => this.asked.push({ ticket, ok, lost }),
    } as unknown as RequestBase;
    return { service, url: 'v1/things/get', data: { page: ticket.page }, rows: (body) => body as number[] };
  }
  /**
   * Answers the newest request with numbers that run on from page to page: with a limit of 2, page
   * 2 starts at (2 - 1) * 2, so two rows are 2 and 3. The view uses them as keys, so they must not
   * repeat.
   */
  answer(rows: number) {
    const { ticket, ok } = this.asked[this.asked.length - 1]!;
    ok(Array.from({ length: rows }, (_, i) => (ticket.page - 1) * ticket.limit + i));
  }
}

const CHILD = 'pages/download/download';
const LIST = TAB_ROUTES[1]!;
/**
 * The list route gets the list model, any other route the probe. CHILD alone has a title and
 * buttons; the rest come with an empty configuration.
 */
const load = async (route: string): Promise<PageModule> => ({
  default: route === LIST ? Lister : Probe,
  screen: route === CHILD ? { title: '下载', buttons: [{ text: '\ue605', iconFont: true }, { text: '+' }] } : {},
});

// The shell draws the platform's shell state: each test writes it through the platform's ui calls.
let platform: MemoryPlatform;
// A new platform for each test, so that red dots, sheets or titles set by one do not show in the
// next.
beforeEach(() => {
  platform = new MemoryPlatform();
  setPlatform(platform);
});

async function shell() {
  const nav = new Navigator(load);
  // The home tab is opened before the mount, so the shell has a top screen in its first render.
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
    // The tap starts the switch but does not wait for it, so the test waits for the queue and then
    // for the redraw.
    await nav.idle();
    await flushPromises();
    expect(nav.top?.route).toBe('pages/me/me');
    expect(w.find('.tab.selected').text()).toBe('我的');
  });

  it('shows the red dot of a tab only while the platform shows it', async () => {
    const { w } = await shell();
    const dots = () => w.findAll('.tab').map((t) => t.find('[data-testid=tab-dot]').exists());
    expect(dots()).toEqual([false, false, false, false]);
    platform.ui.showTabBarRedDot(1);
    await flushPromises();
    // Checks the drawn dots and the platform's own set together, so neither can drift from the
    // other.
    expect([dots(), [...platform.ui.redDots]]).toEqual([[false, true, false, false], [1]]);
    platform.ui.hideTabBarRedDot(1);
    await flushPromises();
    expect([dots(), platform.ui.redDots.size]).toEqual([[false, false, false, false], 0]);
  });

  it('draws the action sheet the platform asks for and answers it with the tapped item, or -1 when dismissed', async () => {
    const { w } = await shell();
    // The sheet's code is loaded apart from the shell; with it here beforehand, the Vant component
    // can be found as soon as the platform asks for a sheet.
    await ActionSheetPart.load();
    const tapped = platform.ui.showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await flushPromises();
    const sheet = w.findComponent(ActionSheet);
    expect([sheet.props('show'), sheet.props('actions')]).toEqual([true, [{ name: '拍照' }, { name: '从相册选择' }]]);
    // The promise resolves to the second argument, the item's position: 1 for the second entry.
    sheet.vm.$emit('select', { name: '从相册选择' }, 1);
    await expect(tapped).resolves.toBe(1);
    await flushPromises();
    expect([platform.shell.actionSheet, sheet.props('show')]).toEqual([null, false]);
    const dismissed = platform.ui.showActionSheet({ itemList: ['删除'] });
    await flushPromises();
    // Closing without a choice gives no `select`, so the shell has to answer the waiting promise
    // from this event.
    sheet.vm.$emit('update:show', false);
    await expect(dismissed).resolves.toBe(-1);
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
    // Buttons are reported by position, so the plain second button arrives as 1.
    expect((nav.top?.model as Probe).taps).toEqual([1]);
    await w.find('.title-back').trigger('click');
    await nav.idle();
    expect(nav.top?.route).toBe('pages/index/index');
  });

  it('draws an undecided screen, its title bar and its tab bar only once it has decided', async () => {
    const { nav, w } = await shell();
    // Taken from the navigator's reactive stack, so writing `undecided` on it makes the shell draw
    // again.
    const model = nav.top?.model as Probe;
    model.undecided = true;
    await flushPromises();
    // An undecided screen stays mounted and is hidden by style, so its display is read and not its
    // existence. The two bars are removed altogether.
    const shown = () => (w.find('.screen').element as HTMLElement).style.display !== 'none';
    expect([w.find('.title-bar').exists(), w.find('.tab-bar').exists(), shown()]).toEqual([false, false, false]);
    model.undecided = false;
    await flushPromises();
    expect([w.find('.title-bar').exists(), w.find('.tab-bar').exists(), shown()]).toEqual([true, true, true]);
  });

  it('a title set at run time belongs to the screen on top and goes with it', async () => {
    const { nav, w } = await shell();
    await nav.navigateTo(`/${CHILD}`);
    platform.ui.setNavigationBarTitle('第二页');
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('第二页');
    await nav.navigateBack();
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('Velmora');
    // A second opening makes a new entry with no title of its own, so the configured one is drawn
    // and not the title set on the closed screen.
    await nav.navigateTo(`/${CHILD}`);
    await flushPromises();
    expect(w.find('.title-text').text()).toBe('下载');
  });

  it('a pull-down refresh reaches the model of its screen, and stopping it ends the spinner', async () => {
    // A navigator of its own, because the shared loader enables pull-down refresh for no route.
    const nav = new Navigator(async (route) => ({ default: Probe, screen: route === CHILD ? { enablePullDownRefresh: true } : {} }));
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo(`/${CHILD}`);
    // The navigator of the app loads the pull-down refresh before such a screen opens.
    await PullRefreshPart.load();
    const w = mount(Shell, { props: { nav } });
    await flushPromises();
    const model = nav.top?.model as Probe & { pulls?: number; onPullDownRefresh?: () => void };
    // Probe has no such hook, so it is added to the live model; the shell has to look it up when
    // the refresh arrives.
    model.onPullDownRefresh = () => (model.pulls = (model.pulls ?? 0) + 1);
    const pull = w.findComponent(PullRefresh);
    // A pull gives both events: this one starts the spinner, the next asks for the refresh. The
    // spinner stays on until the platform stops it.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect([model.pulls, pull.props('modelValue')]).toEqual([1, true]);
    platform.ui.stopPullDownRefresh();
    await flushPromises();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('tells the model once when its screen is scrolled to the bottom, again only after leaving it', async () => {
    const { nav, w } = await shell();
    const el = w.find('.screen').element as HTMLElement;
    // happy-dom reports no sizes, so they are fixed here. With 50 px of tolerance the bottom
    // starts at 1950: 1190 + 800 = 1990 is inside, 100 + 800 = 900 has left it, and 1200 + 800 =
    // 2000 is inside again.
    Object.defineProperties(el, { clientHeight: { value: 800 }, scrollHeight: { value: 2000 } });
    const model = nav.top?.model as Probe;
    el.scrollTop = 1190;
    await w.find('.screen').trigger('scroll');
    await w.find('.screen').trigger('scroll');
    expect(model.bottoms).toBe(1);
    el.scrollTop = 100;
    await w.find('.screen').trigger('scroll');
    el.scrollTop = 1200;
    await w.find('.screen').trigger('scroll');
    expect(model.bottoms).toBe(2);
  });
});

// happy-dom lays nothing out. The fixture lays a list screen out as a browser would:
// a viewport of `view` px, rows of `row` px stacked from the top, a 40 px footer, no
// height at all while hidden; and a ResizeObserver the test fires as a layout would.
describe('shell: a list too short to scroll', () => {
  // Changed by the tests to resize the viewport or the rows; the layout getters below read it at
  // every call.
  const size = { view: 800, row: 100 };
  const FOOT = 40;
  // Observers now connected. Besides being fired by `layout`, the set shows whether an unmounted
  // shell has stopped watching.
  const observers = new Set<{ cb: () => void }>();
  class FakeResizeObserver {
    constructor(readonly cb: () => void) {}
    observe() {
      observers.add(this);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  // Runs the callbacks of all connected observers, whether or not a size changed, so a test can
  // also show that an unchanged layout tells the model nothing. The set is copied first, since
  // callbacks may lead to observers being added or removed.
  const layout = async () => {
    for (const o of [...observers]) o.cb();
    await flushPromises();
  };
  // Counts the rows of the whole screen around the element, so the screen and its footer get the
  // same number.
  const rowsIn = (el: Element) => el.closest('.screen')?.querySelectorAll('.row').length ?? 0;
  const screenOf = (el: Element) => el.closest<HTMLElement>('.screen');

  // The observer has to be in place before a shell is mounted, because `watchFill` looks for it
  // when it starts watching.
  beforeEach(() => {
    size.view = 800;
    size.row = 100;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A hidden screen measures 0, which `watchFill` takes as hidden: it forgets the sizes it
      // knew, so the screen counts as new when shown again.
      return this.classList.contains('screen') && this.style.display !== 'none' ? size.view : 0;
    });
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      // As in a browser, not less than the viewport: two rows of 100 and the footer make 240,
      // reported as 800, while two rows of 500 make 1040.
      return Math.max(this.clientHeight, rowsIn(this) * size.row + FOOT);
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const shift = screenOf(this)?.scrollTop ?? 0;
      const siblings = this.parentElement ? Array.from(this.parentElement.children) : [];
      let top = 0;
      let height = 0;
      if (this.classList.contains('row')) [top, height] = [siblings.indexOf(this) * size.row, size.row];
      // The footer lies under the rows, so its lower edge is the end of the content: 2 * 100 + 40
      // = 240 with two rows, 440 with four. This growth is what `watchFill` looks for.
      if (this.classList.contains('foot')) [top, height] = [rowsIn(this) * size.row, FOOT];
      return new DOMRect(0, top - shift, 100, height);
    });
  });
  // The getters are replaced on shared prototypes, so they must be put back, and `listWaits` is
  // reset so that the next list starts by itself.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    observers.clear();
    listWaits = false;
  });

  // The model asks for page 1 while the route opens, before the shell is mounted; the layout
  // afterwards is the first check of an empty list.
  async function listShell() {
    const nav = new Navigator(load);
    await nav.reLaunch(`/${LIST}`);
    const w = mount(Shell, { props: { nav } });
    await layout();
    return { nav, w, model: nav.top!.model as Lister };
  }
  // The page numbers in the order asked, so a page asked twice shows up as a repeated number.
  const pagesAsked = (m: Lister) => m.asked.map((a) => a.ticket.page);

  it('asks the next page while the rows do not fill the screen, once per page that grew it, and stops at the end', async () => {
    const { w, model } = await listShell();
    expect(pagesAsked(model)).toEqual([1]);
    // Two rows end at 240, well inside the 800 px viewport, so page 2 is asked without a scroll.
    model.answer(2);
    await flushPromises();
    expect(pagesAsked(model)).toEqual([1, 2]);
    // Renders and layouts that grow nothing (the footer turning "loading") tell the model nothing.
    const told = model.reached;
    await layout();
    await layout();
    expect(model.reached).toBe(told);
    // Four rows end at 440, still short of the screen, so page 3 follows.
    model.answer(2);
    await flushPromises();
    expect(pagesAsked(model)).toEqual([1, 2, 3]);
    // One row where two were asked for ends the list: the screen is still not full at 540, yet no
    // page 4 is asked.
    model.answer(1);
    await flushPromises();
    await layout();
    expect([pagesAsked(model), model.pager.loadingType, w.findAll('.row').length]).toEqual([[1, 2, 3], 2, 5]);
    w.unmount();
    // Unmounting the shell has to call the function `watchFill` returned, which disconnects the
    // observer.
    expect(observers.size).toBe(0);
  });

  it('a first page that fills the screen waits for a scroll to its bottom; a page that arrives then does not ask another', async () => {
    // Two such rows and the footer make 1040, so at the top the view ends at 800, short of the 990
    // where the bottom begins.
    size.row = 500;
    const { w, model } = await listShell();
    model.answer(2);
    await flushPromises();
    await layout();
    expect(pagesAsked(model)).toEqual([1]);
    const el = w.find('.screen').element as HTMLElement;
    // The lowest scroll position: 1040 - 800 = 240.
    el.scrollTop = 2 * 500 + FOOT - 800;
    await w.find('.screen').trigger('scroll');
    expect(pagesAsked(model)).toEqual([1, 2]);
    model.answer(2);
    await flushPromises();
    await layout();
    // Four rows make 2040 while the view still ends at 240 + 800 = 1040, so the content grew but
    // its end is out of view.
    expect(pagesAsked(model)).toEqual([1, 2]);
  });

  it('a taller viewport shows the end of the rows: the next page is asked', async () => {
    size.row = 500;
    const { model } = await listShell();
    model.answer(2);
    await flushPromises();
    expect(pagesAsked(model)).toEqual([1]);
    // Now the viewport is taller than the 1040 px of content. The rows did not change; the larger
    // height alone counts as growth.
    size.view = 1200;
    await layout();
    expect(pagesAsked(model)).toEqual([1, 2]);
  });

  // Each case is a way to hide the list and the matching way back. The list is a tab screen, so
  // its model stays alive in both and can receive a page while hidden.
  it.each([
    ['covered by a pushed screen', (nav: Navigator) => nav.navigateTo(`/${CHILD}`), (nav: Navigator) => nav.navigateBack()],
    ['behind another tab', (nav: Navigator) => nav.switchTab(`/${TAB_ROUTES[3]}`), (nav: Navigator) => nav.switchTab(`/${LIST}`)],
  ])('a list %s is told nothing while hidden, and once when shown again with its end in view', async (_, hide, show) => {
    const { nav, model } = await listShell();
    model.answer(2);
    await flushPromises();
    expect(pagesAsked(model)).toEqual([1, 2]);
    await hide(nav);
    await flushPromises();
    // Page 2 was still open when the screen was hidden. Its rows reach the model, but the screen
    // measures 0, so the model is not told of a bottom.
    model.answer(2);
    await flushPromises();
    await layout();
    const told = model.reached;
    expect(pagesAsked(model)).toEqual([1, 2]);
    await show(nav);
    await flushPromises();
    // Showing a screen changes its box and not its rows, so the size observer has to report it.
    // The second round finds the same sizes and must add nothing.
    await layout();
    await layout();
    // Four rows end at 440 of 800 px, so the return gives exactly one call and asks page 3.
    expect([pagesAsked(model), model.reached - told]).toEqual([[1, 2, 3], 1]);
  });

  it('a list not started yet asks nothing with its end in view; once started, page 1, then page 2 once after a first page short of the screen', async () => {
    // Has to come before `listShell`, which already runs the model's `onLoad`.
    listWaits = true;
    const { w, model } = await listShell();
    await layout();
    // The taller viewport counts as growth, so the model is told of its bottom again while nothing
    // has been started.
    size.view = 1200;
    await layout();
    expect([model.reached > 0, pagesAsked(model)]).toEqual([true, []]);
    model.restart(); // a search or a tab before the start asks nothing either
    expect(pagesAsked(model)).toEqual([]);
    model.startList();
    await flushPromises();
    await layout();
    // Page 1 is still open, and the footer's end in view does not make the list ask for page 2
    // meanwhile.
    expect(pagesAsked(model)).toEqual([1]);
    model.answer(2);
    await flushPromises();
    await layout();
    await layout();
    // Two rows end at 240 of 1200 px, so page 2 is asked once; the second layout brings no growth
    // and no repeat.
    expect(pagesAsked(model)).toEqual([1, 2]);
    w.unmount();
  });

  it('a lost first page ends the list empty: the fill asks nothing more; a restart asks page 1 again', async () => {
    const { model } = await listShell();
    model.asked[0]!.lost();
    await flushPromises();
    await layout();
    // Growth with the end in view would normally ask for a page; a list that has ended must let
    // the call pass.
    size.view = 1200;
    await layout();
    expect([pagesAsked(model), model.pager.empty, model.pager.loadingType]).toEqual([[1], true, 2]);
    model.restart();
    // The second 1 comes from the restart, which begins again at the first page and not after the
    // lost one.
    expect(pagesAsked(model)).toEqual([1, 1]);
  });
});
