// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../../../../common/highlight';
import { FILTER } from '../../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type ChangeInformationPage from './change_information';
import View from './change_information.vue';

const ROUTE = 'pages/teacher/data_management/change_information/change_information';

/**
 * The spread of `over` comes last, so a test replaces single fields. The default `change_type` '2'
 * belongs to the first tab, and the two contents are wrapped in `<p>` because the server sends
 * markup.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  stu_id: id,
  stu_headimg: '0',
  stu_name: `学生${id}`,
  stu_number: `S${id}`,
  class_name: '软件1班',
  change_type: '2',
  change_old: `<p>旧地点${id}</p>`,
  change_new: `<p>新地点${id}</p>`,
  ...over,
});
/**
 * Ids run on from `from`: records(1, 15) gives 1 to 15, a full page at the limit of 15, so a
 * further page can be asked. Fewer than 15 rows end the list.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

/**
 * The user goes into the store before the page opens, because the filter started by `onLoad` puts
 * that user's school and teacher id into the list query.
 */
async function open(admin = false): Promise<{ app: TestApp; page: ChangeInformationPage }> {
  const app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: admin ? 1 : 0 });
  const page = await app.open<ChangeInformationPage>(`/${ROUTE}`);
  return { app, page };
}

const asks = (app: TestApp) => app.platform.http.to('v1/change/getSelectData');
const lastAsk = (app: TestApp) => asks(app).at(-1)!;

/**
 * The list is first asked from the filter's reload callback, so `lastAsk` finds a request only
 * after this has run.
 */
async function answerFilter(app: TestApp) {
  app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
  await app.settle();
}

/**
 * Replies to the newest list request only. A test that wants to answer an older one must keep hold
 * of it before the next is sent.
 */
async function answer(app: TestApp, body: unknown) {
  lastAsk(app).reply(body);
  await app.settle();
}

/**
 * The view is attached to the real document, so each test that mounts it has to unmount it, or its
 * rows stay there for the next test.
 */
function mountView(page: ChangeInformationPage) {
  return mount(View, { props: { model: page }, attachTo: document.body, global: { stubs: { 'filter-drawer': true } } });
}

describe('change records', () => {
  it('asks nothing before the filter answer, then page 1 with empty lower ids, and 0 after a grade choice', async () => {
    const { app, page } = await open();
    expect(asks(app)).toHaveLength(0);
    // With no filter answer there is nothing to choose from, so the button must leave the drawer
    // closed.
    page.visibleshowbtn();
    expect(page.filter.visibleshow).toBe(false);
    await answerFilter(app);
    expect(lastAsk(app).query).toEqual({
      dbName: 'demo_school',
      grade_id: '1',
      faculty_id: '',
      specialty_id: '',
      class_id: '',
      tch_id: '2',
      search: '',
      page: '1',
      limit: '15',
      change_type: '2',
    });
    expect(app.platform.ui.loadingHistory.length).toBeGreaterThan(0);

    // Choosing a grade changes the ids below it from '' to '0', while the teacher id stays and the
    // paging starts again at 1.
    page.onChange(0, 2);
    await answerFilter(app);
    expect(lastAsk(app).query).toMatchObject({ grade_id: '2', faculty_id: '0', specialty_id: '0', class_id: '0', tch_id: '2', page: '1' });
  });

  // Tab positions and types run in opposite directions: position 0 asks for type 2 and position 1
  // for type 1.
  it.each([
    [1, '1'],
    [0, '2'],
  ])('tab %i restarts at page 1 with change_type %s and drops a page still on its way', async (tab, type) => {
    const { app, page } = await open();
    await answerFilter(app);
    await answer(app, { data: records(1, 15) });
    page.onReachBottom();
    // Kept now, because after the tab change `lastAsk` returns the new tab's request.
    const stale = lastAsk(app);
    expect(stale.query.page).toBe('2');
    // The page starts on tab 0, so that case first goes to tab 1 and then comes back, making it a
    // real change of tab.
    if (tab === 0) page.navbarlistbtn(1);
    page.navbarlistbtn(tab);
    expect(page.pager.list).toEqual([]);
    expect(lastAsk(app).query).toMatchObject({ page: '1', change_type: type });
    // Fifteen rows of the tab that was left arrive late. Their ticket is outdated, so the list
    // must stay empty until the current request is answered.
    stale.reply({ data: records(100, 15) });
    await app.settle();
    expect(page.pager.list).toEqual([]);
    await answer(app, { data: records(200, 3) });
    expect(page.pager.list.map((r) => r.stu_id)).toEqual([200, 201, 202]);
    expect(page.pager.loadingType).toBe(2);
  });

  it('asks a next page once while it is on its way, without the indicator; a lost page asks no more until a search', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    await answer(app, { data: records(1, 15) });
    // The first page has already shown the indicator, so the history is compared with this length
    // and not with zero.
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    page.onReachBottom();
    expect(asks(app).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(app.platform.ui.loadingHistory.length).toBe(shown);
    lastAsk(app).fail();
    await app.settle();
    expect(app.platform.ui.modals.at(-1)?.content).toBe('请求异常');
    // The failure ended the paging, so the count stays at two requests. A search starts over at
    // page 1, even with the same empty text.
    page.onReachBottom();
    expect(asks(app)).toHaveLength(2);
    page.searchbt('');
    expect(lastAsk(app).query).toMatchObject({ page: '1', search: '' });
  });

  it('a malformed answer ends the list empty without throwing', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    // Entries that are not records are dropped before marking: of null, 'x', 3 and one record,
    // only the record with id 1 remains.
    await answer(app, { data: [null, 'x', 3, record(1)], msg: 'ok' });
    expect(page.pager.list.map((r) => r.stu_id)).toEqual([1]);
    page.restart();
    await answer(app, { data: 'nope', msg: 5 });
    expect(page.pager.list).toEqual([]);
    expect([page.pager.loadingType, app.platform.ui.loading]).toEqual([2, null]);
  });

  it('a record opens the student profile with its id encoded', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    // Put into the route unencoded, this id would split into stu_id '9' and a second parameter x
    // '1'.
    await answer(app, { data: [record(1, { stu_id: '9&x=1' })] });
    page.userinfomationbtn(page.pager.list[0]!.stu_id);
    await app.settle();
    expect([app.nav.top!.route, app.nav.top!.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '9&x=1' }]);
  });
});

describe('change records on screen', () => {
  it('marks the search in texts only, keeps the first page marks once after a second page, and runs no markup', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    page.searchbt('red');
    // One special row and 14 plain ones fill the page of 15, so a second page can be asked below.
    // The word "red" stands in a style, a class, a script and plain text, and only the text may be
    // marked.
    await answer(app, {
      data: [
        record(1, { stu_name: 'red', change_old: '<span style="color:red" class="red">red</span> tired', change_new: '<img src=x onerror=alert(1)>red<script>alert("red")</script>' }),
        ...records(2, 14),
      ],
    });
    const view = mountView(page);
    const first = () => view.findAll('[data-testid="change-row"]')[0]!;
    // All attributes of a mark are compared, so a style or class carried over from the server's
    // span would fail the test.
    const marks = (testid: string) => first().findAll(`[data-testid="${testid}"] span.rt-mark`).map((s) => [s.text(), s.attributes()]);
    const mark = { class: 'rt-mark' };
    // Runs before and after the second page arrives, since marking the first rows again would nest
    // or double their marks.
    const check = () => {
      expect(marks('change-old')).toEqual([
        ['red', mark],
        ['red', mark],
      ]);
      expect(first().find('[data-testid="change-old"]').text()).toBe('red tired');
      expect(marks('change-new')).toEqual([['red', mark]]);
      expect(first().find('[data-testid="change-new"]').html()).not.toMatch(/script|onerror/);
      expect(segmentsOf(page.pager.list[0], 'stu_name')).toEqual([{ text: 'red', mark: true }]);
    };
    check();
    page.onReachBottom();
    await answer(app, { data: [record(16, { stu_name: 'red red' })] });
    expect(view.findAll('[data-testid="change-row"]')).toHaveLength(16);
    check();
    view.unmount();
  });

  it('marks "span" in text and never in the markup around it', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    page.searchbt('span');
    // The word is a tag name, a text and an attribute value here. Only the text gets a mark, and
    // the visible text stays "span" plus "x".
    await answer(app, { data: [record(1, { change_old: '<span>span</span><b title="span">x</b>' })] });
    const view = mountView(page);
    const old = view.find('[data-testid="change-old"]');
    expect(old.text()).toBe('spanx');
    expect(old.findAll('span.rt-mark').map((s) => s.text())).toEqual(['span']);
    expect(old.find('b').attributes('title')).toBe('span');
    view.unmount();
  });

  // Strings and numbers give the same pill. For an unknown or null type the element is missing
  // altogether, which the null in the table stands for, while the label before it remains.
  it.each([
    ['2', '签到变更'],
    [2, '签到变更'],
    ['1', '实习变更'],
    [1, '实习变更'],
    ['3', null],
    [null, null],
  ])('change_type %j shows the pill %s', async (type, pill) => {
    const { app, page } = await open();
    await answerFilter(app);
    await answer(app, { data: [record(1, { change_type: type })] });
    const view = mountView(page);
    const row = view.find('[data-testid="change-row"]');
    expect(row.text()).toContain('变更类型：');
    const found = row.find('[data-testid="change-type"]');
    expect(found.exists() ? found.text() : null).toBe(pill);
    view.unmount();
  });

  it('an empty first page shows the empty state instead of the footer', async () => {
    const { app, page } = await open();
    await answerFilter(app);
    await answer(app, { data: [] });
    const view = mountView(page);
    expect(view.find('[data-testid="none-data"]').text()).toBe('暂无变更数据');
    expect(view.find('[data-testid="load-more"]').exists()).toBe(false);
    view.unmount();
  });
});
