// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../../../../common/highlight';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type UnitStudentPage from '../unit_student/unit_student';
import type UnitStatisticsPage from './unit_statistics';
import View from './unit_statistics.vue';

const ROUTE = 'pages/teacher/data_management/unit_statistics/unit_statistics';

/**
 * `from` numbers the first company, and `nuber` gets that same number rather than a zero-based
 * index: companies(16, 15) gives 单位16 to 单位30.
 */
const companies = (from: number, n: number, nuber: (i: number) => unknown = () => 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `单位${from + i}`, nuber: nuber(from + i) }));

/**
 * The "&" in the dbName makes a missing encoding visible. The page comes back with its first
 * request sent and still unanswered, so each test chooses the answer.
 */
async function open(): Promise<{ app: TestApp; page: UnitStatisticsPage }> {
  const app = createTestApp();
  app.store.setUser({ ...TEACHER, dbName: 'demo&school' });
  const page = await app.open<UnitStatisticsPage>(`/${ROUTE}`);
  return { app, page };
}

const asks = (app: TestApp) => app.platform.http.to('v1/company/getCountData');

/**
 * Replies to the newest request only, then settles so the rows are in the list before anything is
 * checked.
 */
async function answer(app: TestApp, body: unknown) {
  asks(app).at(-1)!.reply(body);
  await app.settle();
}

const names = (page: UnitStatisticsPage) => page.pager.list.map((r) => r.name);
const picture = (page: UnitStatisticsPage) => page.sortPicture.split('/').at(-1);

describe('company statistics', () => {
  it('asks page 1 with the dbName in the path and the indicator; a next page without it', async () => {
    const { app, page } = await open();
    const first = asks(app)[0]!;
    // Unencoded, the "&" would end the dbName at "demo" and turn "school" into a parameter of its
    // own. The "&" after it shows that the other fields are appended to the query already in the
    // path.
    expect(first.url).toContain('v1/company/getCountData?dbName=demo%26school&');
    expect(first.query).toEqual({ dbName: 'demo&school', limit: '15', page: '1', search: '' });
    expect(app.platform.ui.loading).not.toBeNull();
    await answer(app, { data: companies(1, 15) });
    expect(app.platform.ui.loading).toBeNull();
    // The history also keeps indicators that were shown and hidden again, so an unchanged length
    // proves that page 2 never raised one.
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    // The second call comes while page 2 is unanswered and must not send page 2 again or skip to
    // page 3.
    page.onReachBottom();
    expect(asks(app).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(app.platform.ui.loadingHistory.length).toBe(shown);
  });

  // A count that is not a number sorts below every number; equal counts keep the order they had.
  const COUNTS = [3, '5', 1, 5, 'x', 3];
  // The counts give 单位2 and 单位4 five interns, 单位1 and 单位6 three, 单位3 one and 单位5 none that can be
  // read. Descending is therefore 2, 4, 1, 6, 3, 5. Ascending is 5, 3, 1, 6, 2, 4: the ties stay
  // in place, which merely reversing the array would not do.
  it.each([
    [1, ['单位2', '单位4', '单位1', '单位6', '单位3', '单位5'], 'sort2.png'],
    [2, ['单位5', '单位3', '单位1', '单位6', '单位2', '单位4'], 'sort.png'],
    [3, ['单位2', '单位4', '单位1', '单位6', '单位3', '单位5'], 'sort2.png'],
  ])('after %i taps the loaded rows are sorted stably by the interns', async (taps, order, pic) => {
    const { app, page } = await open();
    await answer(app, { data: companies(1, 6, (i) => COUNTS[i - 1]) });
    for (let i = 0; i < taps; i++) page.sort();
    expect([names(page), picture(page)]).toEqual([order, pic]);
  });

  it('a full page keeps the footer at more and changes no order; a second full page is appended unsorted', async () => {
    const { app, page } = await open();
    // Each company has as many interns as its number, so the server's order is ascending and one
    // tap must bring 单位15 to the top.
    await answer(app, { data: companies(1, 15, (i) => i) });
    expect([page.pager.loadText, names(page)[0], picture(page)]).toEqual(['上拉显示更多', '单位1', 'sort.png']);
    page.sort();
    expect(names(page).slice(0, 2)).toEqual(['单位15', '单位14']);
    page.onReachBottom();
    await answer(app, { data: companies(16, 15, (i) => i) });
    // Index 14 is the last row of the sorted first page. 单位16 and 单位17 have more interns than any
    // row above them, yet stay below until the head is tapped again.
    expect(names(page).slice(14, 17)).toEqual(['单位1', '单位16', '单位17']);
    expect([picture(page), page.pager.loadingType]).toEqual(['sort2.png', 0]);
  });

  it('fourteen companies end the list in the server order with the ascending picture', async () => {
    const { app, page } = await open();
    // The counts fall from 19 to 6, so sorting on arrival by the initial ascending flag would put
    // 单位14 first.
    await answer(app, { data: companies(1, 14, (i) => 20 - i) });
    expect([page.pager.loadText, names(page).slice(0, 2), picture(page)]).toEqual(['没有更多数据了', ['单位1', '单位2'], 'sort.png']);
  });

  it('marks the search in the names and opens a marked company with its plain name', async () => {
    const { app, page } = await open();
    await answer(app, { data: companies(1, 15) });
    page.searchbt('&B');
    expect(asks(app).at(-1)!.query).toMatchObject({ page: '1', search: '&B' });
    // The search drops the old rows at once, before its answer arrives.
    expect(page.pager.list).toEqual([]);
    await answer(app, { data: [{ name: 'A&B公司', nuber: '2' }] });
    expect(segmentsOf(page.pager.list[0], 'name')).toEqual([
      { text: 'A', mark: false },
      { text: '&B', mark: true },
      { text: '公司', mark: false },
    ]);
    page.conlistbtn(page.pager.list[0]!);
    await app.settle();
    // The route carries the name without its marks, and the "&" arrives as part of it instead of
    // splitting the query.
    expect([app.nav.top!.route, app.nav.top!.query]).toEqual(['pages/teacher/data_management/unit_student/unit_student', { name: 'A&B公司' }]);
    expect((app.nav.top!.model as unknown as UnitStudentPage).company_name).toBe('A&B公司');
    expect(app.platform.http.last('v1/company/getCompanyStu')!.query.company_name).toBe('A&B公司');
  });

  it('a lost next page asks no more until a search; the clear icon asks with an empty search', async () => {
    const { app, page } = await open();
    await answer(app, { data: companies(1, 15) });
    page.onReachBottom();
    asks(app).at(-1)!.fail();
    await app.settle();
    // After the failure this must send nothing, so the count stays at two requests: page 1 and the
    // lost page 2.
    page.onReachBottom();
    expect(asks(app)).toHaveLength(2);
    page.cancel();
    expect(asks(app).at(-1)!.query).toMatchObject({ page: '1', search: '' });
    // An answer with a message but no list counts as an empty page, which ends the list:
    // `loadingType` 2.
    await answer(app, { msg: '数据错误' });
    expect([page.pager.list, page.pager.loadingType]).toEqual([[], 2]);
  });

  it('shades every second line and shows the empty state with no company', async () => {
    const { app, page } = await open();
    await answer(app, { data: companies(1, 3) });
    const view = mount(View, { props: { model: page } });
    expect(view.findAll('[data-testid="unit-row"]').map((r) => r.classes('shaded'))).toEqual([false, true, false]);
    page.searchbt('无此单位');
    await answer(app, { data: [] });
    expect(view.find('[data-testid="none-data"]').text()).toBe('暂无单位数据');
    view.unmount();
  });
});
