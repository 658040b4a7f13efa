// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { segmentsOf } from '../../../../common/highlight';
import type { RegionProvince } from '../../../../common/regions';
import { FILTER } from '../../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type EditStudentDataPage from '../edit_student_data/edit_student_data';
import type StudentDataPage from './student_data';
import View from './student_data.vue';

// A small region table: eighteen one-city provinces, the default province (position 18) and a municipality.
const REGIONS: RegionProvince[] = [
  ...Array.from({ length: 18 }, (_, i) => ({ label: `省${i}`, cities: [{ label: `省${i}城`, districts: [`省${i}区`] }] })),
  { label: '默认省', cities: [{ label: '甲市', districts: ['甲一区', '甲二区'] }, { label: '乙市', districts: ['乙一区'] }] },
  { label: '直辖市', cities: [{ label: '市辖区', districts: ['东区', '西区'] }, { label: '县', districts: ['北县'] }] },
];

const regionLoads = vi.hoisted(() => vi.fn());
vi.mock('../../../../common/regions', async (original) => ({
  ...(await original<typeof import('../../../../common/regions')>()),
  loadRegions: () => {
    regionLoads();
    return Promise.resolve(REGIONS);
  },
}));

const ROUTE = 'pages/teacher/data_management/student_data/student_data';

const student = (id: number, over: Record<string, unknown> = {}) => ({
  stu_id: id,
  stu_name: `学生${id}`,
  stu_number: `S${id}`,
  stu_idCard_code: `11010120030101${String(id).padStart(4, '0')}`,
  stu_phone: '',
  class_id: 5,
  class_name: '软件1班',
  grade_id: 7,
  grade_name: '2024级',
  stu_headimg: '0',
  register_flag: '2',
  log_flag: '2',
  company: 0,
  company_name: '',
  company_address: '',
  ...over,
});
const students = (from: number, n: number) => Array.from({ length: n }, (_, i) => student(from + i));

async function open(opts: { admin?: boolean; query?: string } = {}): Promise<{ app: TestApp; page: StudentDataPage }> {
  const app = createTestApp();
  app.store.setUser({ ...TEACHER });
  app.store.user!.admin_flag = opts.admin ? 1 : 0;
  const page = await app.open<StudentDataPage>(`/${ROUTE}${opts.query ?? ''}`);
  app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
  await app.settle();
  return { app, page };
}

const pages = (app: TestApp) => app.platform.http.to('v1/stu/selectStu');
const lastPage = (app: TestApp) => pages(app).at(-1)!;
const modals = (app: TestApp) => app.platform.ui.openModals.map((m) => m.content);

async function answer(app: TestApp, body: unknown) {
  lastPage(app).reply(body);
  await app.settle();
}

describe('student list requests', () => {
  it.each<[string, { admin?: boolean; query?: string }, Record<string, string>]>([
    ['an administrator: every teacher', { admin: true }, { class_id: '0', tch_id: '0' }],
    ['an ordinary teacher: their own students', {}, { class_id: '0', tch_id: '2' }],
    ['an administrator opened for a class', { admin: true, query: '?class_id=1&class_name=软件2401班' }, { class_id: '1', tch_id: '0' }],
    ['an ordinary teacher opened for a class keeps their own id', { query: '?class_id=1&class_name=软件2401班' }, { class_id: '1', tch_id: '2' }],
  ])('%s', async (_who, opts, ids) => {
    const { app } = await open(opts);
    expect(lastPage(app).query).toEqual({
      limit: '10',
      page: '1',
      dbName: 'demo_school',
      grade_id: '1',
      faculty_id: '0',
      specialty_id: '0',
      ...ids,
      register_flag: '',
      log_flag: '',
      company_flag: '',
      city: '',
      county: '',
      province: '',
      search: '',
    });
    expect(Object.keys(lastPage(app).query)).toEqual(['limit', 'page', 'dbName', 'grade_id', 'faculty_id', 'specialty_id', 'class_id', 'register_flag', 'log_flag', 'company_flag', 'city', 'county', 'province', 'tch_id', 'search']);
    expect(app.platform.ui.loadingHistory.length).toBeGreaterThan(0);
  });

  it('opened for a class: the class row shows it and the teacher row offers its supervising teachers', async () => {
    const { page } = await open({ admin: true, query: '?class_id=1&class_name=软件2401班' });
    const rows = page.filter.rows;
    expect(rows[3]!.context).toBe('软件2401班');
    expect(rows[4]!.conlist.map((o) => o.label)).toEqual(['全部老师', '李晓梅']);
    expect(rows.slice(5).map((r) => [r.label, r.context, r.conlist.map((o) => o.value)])).toEqual([
      ['是否签到', '全部', ['', '1', '2']],
      ['是否填写日志', '全部', ['', '1', '2']],
      ['是否实习', '全部', ['', '1', '2']],
    ]);
  });

  it('a flag row waits for "确定"; the list then asks again from page 1 with it', async () => {
    const { app, page } = await open();
    await answer(app, { data: students(1, 3), total: 3 });
    page.visibleshowbtn();
    page.onChange(5, '1');
    expect(pages(app)).toHaveLength(1);
    page.visiblebtn(true);
    expect(lastPage(app).query).toMatchObject({ page: '1', register_flag: '1' });
    expect(page.filter.visibleshow).toBe(false);
  });

  it('pages ten at a time: a full page lets the bottom ask the next without the indicator, a short one ends the list', async () => {
    const { app, page } = await open();
    await answer(app, { data: students(1, 10), total: '23' });
    expect([page.total, page.pager.loadText]).toEqual([23, '上拉显示更多']);
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    page.onReachBottom();
    expect(pages(app).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(app.platform.ui.loadingHistory).toHaveLength(shown);
    await answer(app, { data: students(11, 3), total: 23 });
    expect([page.pager.list.length, page.pager.loadText]).toEqual([13, '没有更多数据了']);
  });

  it('reads a broken answer as an empty page with no count', async () => {
    const { app, page } = await open();
    await answer(app, { data: [null, 'x', student(1)], total: 'many' });
    expect([page.pager.list.map((r) => r.stu_id), page.total]).toEqual([[1], 0]);
  });
});

describe('region boxes', () => {
  it('load the region data when a box is first opened, not with the list', async () => {
    regionLoads.mockClear();
    const { app, page } = await open();
    await answer(app, { data: students(1, 10), total: 30 });
    expect(regionLoads).not.toHaveBeenCalled();
    expect([page.provinceList, lastPage(app).query]).toMatchObject([[], { province: '', city: '', county: '' }]);
    await page.loadRegionBoxes();
    await page.loadRegionBoxes();
    expect(regionLoads).toHaveBeenCalledTimes(1);
    expect(page.provinceList).toHaveLength(REGIONS.length + 1);
  });

  it('start from "全部省份" over the default province, and a municipality sends "市辖区" as its city', async () => {
    const { app, page } = await open();
    await page.loadRegionBoxes();
    expect([page.province, page.city, page.county]).toEqual(['全部省份', '全部城市', '全部区县']);
    expect(page.cityList.map((o) => o.label)).toEqual(['全部城市', '甲市', '乙市']);
    expect(page.countyList.map((o) => o.label)).toEqual(['全部区县', '甲一区', '甲二区', '乙一区']);

    page.onShowProvince(20);
    expect([page.province, page.city]).toEqual(['直辖市', '市辖区']);
    expect(page.cityList.map((o) => o.label)).toEqual(['市辖区', '县']);
    expect(page.countyList.map((o) => o.label)).toEqual(['全部区县', '东区', '西区']);
    expect(lastPage(app).query).toMatchObject({ page: '1', province: '直辖市', city: '市辖区', county: '' });

    page.onShowCity(1);
    expect(page.countyList.map((o) => o.label)).toEqual(['全部区县', '北县']);
    page.onShowCounty(1);
    expect(lastPage(app).query).toMatchObject({ province: '直辖市', city: '县', county: '北县' });

    page.onShowProvince(0);
    expect([page.province, page.city, page.county]).toEqual(['全部省份', '全部城市', '全部区县']);
    expect(page.cityList.map((o) => o.label)).toEqual(['全部城市', '甲市', '乙市']);
    expect(lastPage(app).query).toMatchObject({ province: '', city: '', county: '' });
  });

  it('a city of the default province is sent alone; a page on its way when a box changes is never appended', async () => {
    const { app, page } = await open();
    await page.loadRegionBoxes();
    await answer(app, { data: students(1, 10), total: 30 });
    page.onReachBottom();
    const stale = lastPage(app);
    page.onShowCity(2);
    expect(lastPage(app).query).toMatchObject({ page: '1', province: '', city: '乙市', county: '' });
    expect(page.countyList.map((o) => o.label)).toEqual(['全部区县', '乙一区']);
    stale.reply({ data: students(11, 10), total: 30 });
    await answer(app, { data: [student(50)], total: 1 });
    expect([page.pager.list.map((r) => r.stu_id), page.total]).toEqual([[50], 1]);
  });
});

describe('student rows', () => {
  it('delete posts at once, removes the row and keeps the count; the next page is asked again for the students that moved up', async () => {
    const { app, page } = await open();
    await answer(app, { data: students(1, 10), total: 25 });
    page.userinfomationlongbtn(page.pager.list[2]!);
    page.delbtn(page.pager.list[2]!);
    page.delbtn(page.pager.list[2]!);
    const posts = app.platform.http.to('v1/stu/del');
    expect(posts.map((r) => r.json)).toEqual([{ dbName: 'demo_school', ids: [3] }]);
    expect(modals(app)).toEqual([]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect([page.pager.list.map((r) => r.stu_id), page.total]).toEqual([[1, 2, 4, 5, 6, 7, 8, 9, 10], 25]);

    page.onReachBottom();
    expect(lastPage(app).query.page).toBe('1');
    await answer(app, { data: students(1, 11).filter((s) => s.stu_id !== 3), total: 24 });
    expect(page.pager.list.map((r) => r.stu_id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    page.onReachBottom();
    expect(lastPage(app).query.page).toBe('2');
  });

  it('a refused delete shows "删除失败" and keeps the row', async () => {
    const { app, page } = await open();
    await answer(app, { data: students(1, 2), total: 2 });
    page.delbtn(page.pager.list[0]!);
    app.platform.http.last('v1/stu/del')!.reply({ valid: 0, msg: 'no' });
    await app.settle();
    expect(modals(app)).toEqual(['删除失败']);
    expect(page.pager.list).toHaveLength(2);
  });

  it.each<[unknown, string | null]>([
    [1, 'pages/map/map'],
    [{ company_id: 3 }, 'pages/map/map'],
    [0, null],
    ['0', null],
    [undefined, null],
  ])('the map icon with company %j', async (company, route) => {
    const { app, page } = await open();
    await answer(app, { data: [student(4, { company })], total: 1 });
    page.mapbtn(4, company);
    await app.settle();
    if (route) {
      expect([app.nav.top!.route, app.nav.top!.query.stu_id]).toEqual([route, '4']);
    } else {
      expect(app.nav.top!.route).toBe(ROUTE);
      expect(modals(app)).toEqual(['该学生未填写实习信息,获取不到他的位置']);
    }
  });

  it('a search marks "20" twice in "2020级", and the editor opened from that row gets the plain texts', async () => {
    const { app, page } = await open();
    page.searchbt('20');
    await answer(app, { data: [student(9, { class_name: '2020级', stu_name: '王20' })], total: 1 });
    const row = page.pager.list[0]!;
    expect(segmentsOf(row, 'class_name')).toEqual([
      { text: '20', mark: true },
      { text: '20', mark: true },
      { text: '级', mark: false },
    ]);
    expect(segmentsOf(row, 'company_name')).toEqual([]);
    page.userinfomationlongbtn(row);
    page.editbtn(row, 0);
    await app.settle();
    const editor = app.nav.top!.model as unknown as EditStudentDataPage;
    expect(app.nav.top!.route).toBe('pages/teacher/data_management/edit_student_data/edit_student_data');
    expect(JSON.parse(app.nav.top!.query.stu!)).toEqual(student(9, { class_name: '2020级', stu_name: '王20' }));
    expect([editor.form.class_name, editor.form.stu_name]).toEqual(['2020级', '王20']);
  });

  it('the editor’s record replaces that student’s rows, still marked, and closes every overlay; showing again closes them too', async () => {
    const { app, page } = await open();
    page.searchbt('学');
    await answer(app, { data: students(1, 3), total: 3 });
    for (const r of page.pager.list) page.userinfomationlongbtn(r);
    page.changeData({ ...student(2), stu_name: '新学生', class_name: '软件2班' });
    const list = page.pager.list;
    expect(list.map((r) => [r.stu_name, r.editmodelshow])).toEqual([
      ['学生1', false],
      ['新学生', false],
      ['学生3', false],
    ]);
    expect(segmentsOf(list[1], 'stu_name').filter((s) => s.mark).map((s) => s.text)).toEqual(['学']);
    page.userinfomationlongbtn(list[0]!);
    page.onShow();
    expect(list[0]!.editmodelshow).toBe(false);
    page.changeData('broken');
    expect(list).toHaveLength(3);
    expect(app.platform.http.to('v1/stu/selectStu')).toHaveLength(2);
  });
});

describe('student list view', () => {
  it('shows a name holding markup as text, the states in their words and "无" for a missing company', async () => {
    const { app, page } = await open();
    page.searchbt('img');
    await answer(app, {
      data: [student(1, { stu_name: '<img src=x onerror=alert(1)>', register_flag: '1', log_flag: '2', company: 1, company_name: '云启', company_address: undefined })],
      total: 7,
    });
    const view = mount(View, { props: { model: page }, attachTo: document.body, global: { stubs: { 'van-icon': true, 'select-picker': true, 'filter-drawer': true } } });
    const row = view.find('[data-testid="student-row"]');
    expect(row.find('[data-testid="stu-name"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(row.find('[data-testid="stu-name"] img').exists()).toBe(false);
    expect(row.find('[data-testid="stu-name"] span[style]').text()).toBe('img');
    expect([row.find('[data-testid="register-state"]').text(), row.find('[data-testid="log-state"]').text()]).toEqual(['已签到', '未填写日志']);
    expect(row.text()).toContain('实习单位：云启');
    expect(row.text()).toContain('实习地点：无');
    expect(view.find('[data-testid="total"]').text()).toBe('共 7 人');
    view.unmount();
  });

  it('a tap opens the profile; a long press shows the overlay without the tap that ends it closing it or opening the profile', async () => {
    const { app, page } = await open();
    await answer(app, { data: students(1, 2), total: 2 });
    const view = mount(View, { props: { model: page }, attachTo: document.body, global: { stubs: { 'van-icon': true, 'select-picker': true, 'filter-drawer': true } } });
    vi.useFakeTimers();
    try {
      const row = () => view.findAll('[data-testid="student-row"]')[1]!;
      await row().trigger('pointerdown');
      vi.advanceTimersByTime(700);
      await view.vm.$nextTick();
      await row().trigger('pointerup');
      await row().find('[data-testid="edit-overlay"]').trigger('click');
      await row().trigger('click');
      expect([page.pager.list.map((r) => r.editmodelshow), app.nav.top!.route]).toEqual([[false, true], ROUTE]);

      await row().find('[data-testid="edit-overlay"]').trigger('pointerdown');
      await row().find('[data-testid="edit-overlay"]').trigger('click');
      expect(page.pager.list[1]!.editmodelshow).toBe(false);

      await row().trigger('pointerdown');
      await row().trigger('pointerup');
      await row().trigger('click');
      vi.advanceTimersByTime(700);
      await app.settle();
      expect([app.nav.top!.route, app.nav.top!.query.stu_id]).toEqual(['pages/communication/user_data/user_data', '2']);
      expect(page.pager.list[1]!.editmodelshow).toBe(false);
    } finally {
      vi.useRealTimers();
      view.unmount();
    }
  });
});
