// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { segmentsOf } from '../../../common/highlight';
import { loadRegions } from '../../../common/regions';
import FilterDrawer from '../../../components/filter-drawer.vue';
import { FILTER as SHARED_FILTER } from '../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type CheckAttendancePage from './check_attendance';
import CheckAttendance from './check_attendance.vue';

const ROUTE = 'pages/teacher/check_attendance/check_attendance';
/**
 * Unix seconds of a wall-clock time at UTC+8. The fixed offset keeps the values the same whatever
 * time zone the tests run in.
 */
const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;

/** The shared filter answer with the daily sign-in periods of March. */
const FILTER = {
  ...SHARED_FILTER,
  logConfig: { config_reTime: 'd' },
  mdata: {
    data: [
      { label: '3月17日', value: at('2026-03-17T00:00:00') },
      { label: '3月18日', value: at('2026-03-18T00:00:00') },
    ],
    current: '3月18日',
  },
};

/**
 * The counters lie at the top level and the rows two levels down in data.data, which is where
 * pageRequest and pageArrived read them.
 */
const page = (rows: Record<string, unknown>[], counts = { sun: 5, rNumber: 2, noRNumber: 3 }) => ({ ...counts, data: { data: rows } });
/**
 * A null time stands for a student who has never signed in.
 */
const unsigned = (id: number, time: string | null) => ({ stu_id: id, stu_name: `学生${id}`, class_name: '软件1班', stu_headimg: '0', stu_phone: `1390000000${id}`, create_time: time });

/**
 * Answers the filter request but leaves the first list request pending, so each case chooses the
 * reply to it.
 */
async function open(admin: boolean): Promise<{ app: TestApp; m: CheckAttendancePage }> {
  const app = createTestApp();
  app.storeUser(TEACHER);
  // admin_flag decides which teacher id the requests carry: '0' for an administrator, the
  // teacher's own id otherwise.
  app.store.setUser({ ...TEACHER, admin_flag: admin ? 1 : 0 });
  const m = await app.open<CheckAttendancePage>(ROUTE);
  app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
  await app.settle();
  return { app, m };
}

const lists = (app: TestApp) => app.platform.http.to('v1/stu/getStuReInfo');
/**
 * Finds a filter row by its label; the label must exist, as the result is used without a check.
 */
const row = (m: CheckAttendancePage, label: string) => m.filter.rows.find((r) => r.label === label)!;

describe('sign-in supervision', () => {
  it.each([
    [true, '0'],
    [false, '2'],
  ])('asks the filter and the list for the right teacher (administrator %s)', async (admin, tch) => {
    const { app, m } = await open(admin);
    expect(app.platform.http.to('v1/grade/getScreenCate')[0]!.query).toEqual({ dbName: 'demo_school', tch_id: tch, admin_flag: admin ? '1' : '0', grade_id: '0', config_type: '2' });
    const first = lists(app)[0]!;
    // Compared as an array, so the order of the parameters counts too. grade_id to tch_id come
    // from the filter's ids, spread in right after dbName.
    expect(Object.keys(first.query)).toEqual(['dbName', 'grade_id', 'faculty_id', 'specialty_id', 'class_id', 'tch_id', 'register_flag', 'select_time', 'register_type', 'search', 'province', 'city', 'county', 'page', 'limit']);
    expect(first.query).toMatchObject({ grade_id: '1', tch_id: tch, register_flag: '0', register_type: 'd', province: '', page: '1', limit: '15' });
    // Row 1 is the faculty and row 0 the grade. The new grade must ask the filter again, still
    // with the same teacher id.
    m.onChange(1, 3);
    m.onChange(0, 2);
    expect(app.platform.http.last('v1/grade/getScreenCate')!.query).toMatchObject({ tch_id: tch, grade_id: '2', config_type: '2' });
  });

  it('takes the counters of every answer and says when a student never signed in', async () => {
    const { app, m } = await open(false);
    lists(app)[0]!.reply(page([unsigned(1, '2026-03-16 08:00:00'), unsigned(2, null)]));
    await app.settle();
    expect([m.sun, m.rNumber, m.noRNumber]).toEqual([5, 2, 3]);
    const w = mount(CheckAttendance, { props: { model: m } });
    const texts = w.findAll('[data-testid=signin-row] .time').map((t) => t.text());
    expect(texts).toEqual(['上次签到时间: 2026-03-16 08:00:00', '暂无签到记录']);
    expect(w.findAll('[data-testid=remind-one]')).toHaveLength(2);
    // The tab change restarts the list at page 1 with the other register_flag. The counters keep
    // the old values until the answer comes, so they don't flash to 0.
    m.navbarbtn(1);
    expect(lists(app).at(-1)!.query).toMatchObject({ register_flag: '1', page: '1' });
    expect([m.sun, m.rNumber, m.noRNumber]).toEqual([5, 2, 3]);
    // Covers the conversions in count: the text '4' becomes 4, while 'x' and the absent noRNumber
    // both become 0.
    lists(app).at(-1)!.reply({ sun: '4', rNumber: 'x', data: { data: [] } });
    await app.settle();
    expect([m.sun, m.rNumber, m.noRNumber]).toEqual([4, 0, 0]);
    w.unmount();
  });

  it('marks the name, the class and, on "已签到", the address of a search', async () => {
    const { app, m } = await open(false);
    // register_address is among the marked fields only while register_flag is 1, so the tab has to
    // change before the search.
    m.navbarbtn(1);
    m.searchbt('软件');
    lists(app).at(-1)!.reply(page([{ ...unsigned(1, '2026-03-18 09:00:00'), stu_name: '王软件', register_address: '软件园1号' }]));
    await app.settle();
    const shown = m.pager.list[0]!;
    for (const f of ['stu_name', 'class_name', 'register_address']) expect(segmentsOf(shown, f).some((s) => s.mark)).toBe(true);
  });

  it('shows the reminders only for the current period, and sends them as sign-in reminders', async () => {
    // Only the date is faked, so promises and timers still run normally while the current period
    // is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-18T10:00:00+08:00'));
    const { app, m } = await open(true);
    expect(m.remindShown).toBe(true);
    // Row 5 is the period. 17 March is over at the faked time, which hides the reminders; 18 March
    // contains it and shows them again.
    m.onChange(5, FILTER.mdata.data[0]!.value);
    expect(m.remindShown).toBe(false);
    m.onChange(5, FILTER.mdata.data[1]!.value);
    expect(m.remindShown).toBe(true);

    // Choosing faculty 3 shows below that the reminder goes out with the filter's current ids, not
    // to the whole school.
    m.onChange(1, 3);
    m.bellbtn();
    const ask = app.platform.ui.openModals[0]!;
    expect(ask.content).toBe('是否要一键提醒所有学生？');
    // Confirming the dialog is what sends the reminder; bellbtn passes remindAll as the callback
    // of the question.
    ask.tap(true);
    await app.settle();
    const remind = app.platform.http.last('v1/tch/remind')!;
    expect(remind.query).toEqual({ dbName: 'demo_school', tpl_id: '2', flag: '2', grade_id: '1', faculty_id: '3', specialty_id: '0', class_id: '0', tch_id: '0' });
    remind.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '提醒成功', icon: 'none' });

    m.bellbtn2('13900000001', 7);
    expect(app.platform.http.last('v1/user/single')!.query).toEqual({ phone: '13900000001', tpl_id: '2', stu_id: '7', dbName: 'demo_school', flag: '2' });
  });

  it('fills the place rows when one is first opened in the drawer', async () => {
    const { m } = await open(false);
    const places = ['签到省份', '签到城市', '签到区县'].map((label) => row(m, label));
    // onLoad only gives the place rows an open handler, so their lists are still empty at this
    // point.
    expect(places.map((r) => [r.context, r.conlist.length])).toEqual([
      ['全部省份', 0],
      ['全部城市', 0],
      ['全部区县', 0],
    ]);
    const drawer = mount(FilterDrawer, { props: { visible: true, filters: m.filter.rows } });
    // Index 7 is the city row, as the place rows start at 6. All three share fillPlaces, so
    // opening one fills every place list.
    await drawer.findAll('[data-testid="drawer-row"]')[7]!.trigger('click');
    // The click does not hand back the promise of fillPlaces, so the case waits for the region
    // data itself and then lets the remaining callbacks run.
    await loadRegions();
    await flushPromises();
    expect(places.map((r) => r.conlist[0]?.label)).toEqual(['全部省份', '全部城市', '全部区县']);
    expect(places[0]!.conlist.length).toBeGreaterThan(30);
    drawer.unmount();
  });

  it('sends the chosen place with "确定", and keeps it through a grade choice', async () => {
    const { app, m } = await open(false);
    await m.fillPlaces();
    const provinces = row(m, '签到省份').conlist;
    expect(provinces[0]).toEqual({ label: '全部省份', value: -1 });
    // With no province chosen, the city row lists the default province's cities, and position 0
    // holds "全部城市".
    expect(row(m, '签到城市').conlist[1]?.label).toBe('广州市');
    // The province is looked up by label, and its option's value is then passed on. The index in
    // the list would be one too high, because "全部省份" comes first.
    const zj = provinces.findIndex((o) => o.label === '浙江省');
    m.onChange(6, provinces[zj]!.value);
    // City value 0 is the first city of the chosen province, here 杭州市. The county stays empty
    // because a city choice clears it.
    m.onChange(7, 0);
    m.visiblebtn(true);
    expect(lists(app).at(-1)!.query).toMatchObject({ province: '浙江省', city: '杭州市', county: '' });
    // The new grade brings a fresh filter answer. The chosen place is held in PlaceFilter, apart
    // from the filter's ids, and has to survive it along with the filled lists.
    m.onChange(0, 2);
    app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
    expect(lists(app).at(-1)!.query).toMatchObject({ grade_id: '2', province: '浙江省', city: '杭州市' });
    expect(row(m, '签到省份').conlist).toHaveLength(provinces.length);
    expect(row(m, '签到城市').conlist[1]?.label).toBe('杭州市');
  });

  it('a lost page asks no further page until a restart', async () => {
    const { app, m } = await open(false);
    // Fifteen rows equal the limit, so the page is full and reaching the bottom asks for another.
    lists(app)[0]!.reply(page(Array.from({ length: 15 }, (_, i) => unsigned(i + 1, null))));
    await app.settle();
    m.onReachBottom();
    lists(app).at(-1)!.fail();
    await app.settle();
    expect(m.pager.loadText).toBe('正在加载...');
    // After the failed page the list still counts as loading, so this call sends nothing and the
    // total stays at 2.
    m.onReachBottom();
    expect(lists(app)).toHaveLength(2);
    // cancel starts the list again, which ends the stuck state and sends the third request.
    m.cancel();
    expect(lists(app)).toHaveLength(3);
  });
});
