// @vitest-environment happy-dom
// A list whose first page is lost in transport (or answered with something that
// is not JSON) counts as empty: its screen shows the empty state, and a search,
// a tab or a filter choice asks page 1 again. A lost later page keeps its rows
// and the footer "正在加载...".
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../src/app/page';
import { loadView, viewFor } from '../../src/app/views';
import { FILTER } from '../support/lists';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../support/testApp';

/**
 * The two methods the tests call by name on a list's model; the table below casts to reach the
 * others.
 */
type ListModel = Page & { restart(): void; onReachBottom(): void };

interface Screen {
  /**
   * Written without a leading slash, as loadView and viewFor take it; openDrawn adds the slash for
   * opening.
   */
  route: string;
  list: string;
  /**
   * The text expected on the empty screen, which also names the test case.
   */
  empty: string;
  /**
   * Opens the screen as the student, and no filter request is answered then.
   */
  student?: boolean;
  /** The list has no filter to answer first. */
  unfiltered?: boolean;
  /**
   * Needed where the filter is asked at another path than v1/grade/getScreenCate, as on the leave
   * approval screen.
   */
  filterPath?: string;
  /** How the screen asks page 1 again (a search, a tab, the drawer's "确定"). */
  again(page: ListModel): void;
}

/**
 * Each row names its own way back to page 1, because the screens differ: some search, some change
 * tab, some confirm the drawer.
 */
const SCREENS: Screen[] = [
  { route: 'pages/student/student_center/leave_record/leave_record', list: 'v1/leave/getMe', empty: '暂无相应请假记录', student: true, again: (p) => p.restart() },
  { route: 'pages/student/student_center/log_evaluation/log_evaluation', list: 'v1/stu/getLog', empty: '暂无日志评分信息', student: true, again: (p) => (p as unknown as { changeData(): void }).changeData() },
  { route: 'pages/teacher/review_log/review_log', list: 'v1/stu/getStuLogInfo', empty: '暂无提交数据', again: (p) => (p as unknown as { searchbt(t: string): void }).searchbt('张') },
  { route: 'pages/teacher/leave/leave_approval/leave_approval', list: 'v1/leave/get', filterPath: 'v1/leave/getScreen', empty: '暂无待审批数据', again: (p) => (p as unknown as { navbarbtn(i: number): void }).navbarbtn(1) },
  { route: 'pages/teacher/data_management/student_data/student_data', list: 'v1/stu/selectStu', empty: '暂无学生数据', again: (p) => (p as unknown as { visiblebtn(f: boolean): void }).visiblebtn(true) },
  { route: 'pages/teacher/check_attendance/check_attendance', list: 'v1/stu/getStuReInfo', empty: '暂无未签到数据', again: (p) => (p as unknown as { searchbt(t: string): void }).searchbt('张') },
  { route: 'pages/teacher/data_management/file_export/file_export', list: 'v1/class/selectClass', empty: '暂无可导出文件', again: (p) => (p as unknown as { searchbt(t: string): void }).searchbt('软件') },
  { route: 'pages/teacher/data_management/change_information/change_information', list: 'v1/change/getSelectData', empty: '暂无变更数据', again: (p) => (p as unknown as { navbarlistbtn(i: number): void }).navbarlistbtn(1) },
  { route: 'pages/teacher/data_management/statistics_data/statistics_data', list: 'v1/class/getCountData', empty: '暂无统计数据', again: (p) => (p as unknown as { visiblebtn(f: boolean): void }).visiblebtn(true) },
  { route: 'pages/teacher/data_management/teacher_data/teacher_data', list: 'v1/tch/getCountData', empty: '暂无老师数据', again: (p) => (p as unknown as { visiblebtn(f: boolean): void }).visiblebtn(true) },
  { route: 'pages/teacher/data_management/unit_statistics/unit_statistics', list: 'v1/company/getCountData', empty: '暂无单位数据', unfiltered: true, again: (p) => (p as unknown as { searchbt(t: string): void }).searchbt('云') },
  { route: 'pages/student/student_center/position_to_collect/position_to_collect', list: 'v1/collect/getStuCollect', empty: '暂无收藏内容', student: true, again: (p) => (p as unknown as { navbarlistbtn(i: number): void }).navbarlistbtn(1) },
];

let app: TestApp;
beforeEach(() => {
  // Timers stand still in these tests, so a request that waited for one would not be sent. The
  // shared setup puts the real timers back after each test.
  vi.useFakeTimers();
  app = createTestApp();
});

/**
 * Brings a screen to the point where its list request is sent but not answered, with its view
 * mounted. The user must be set before the route opens, and the filter answered before the list is
 * looked for.
 */
async function openDrawn(s: Screen) {
  // Copies keep a screen's changes to the user out of the shared records.
  app.store.setUser(s.student ? { ...STUDENT } : { ...TEACHER, admin_flag: 1 });
  const page = await app.open<ListModel>(`/${s.route}`);
  if (!s.student && !s.unfiltered) {
    app.platform.http.last(s.filterPath ?? 'v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
  }
  await loadView(s.route);
  // The filter drawer is stubbed under both spellings of its name, so either way of writing it in
  // a template is covered.
  const w = mount(viewFor(s.route), { props: { model: page }, global: { stubs: { 'filter-drawer': true, FilterDrawer: true } } });
  await flushPromises();
  return { page, w };
}

describe('a list after a failed first page', () => {
  // Twelve screens with two kinds of failure each make 24 cases.
  it.each(SCREENS.flatMap((s) => [{ ...s, how: 'no answer' }, { ...s, how: 'an answer that is not JSON' }]))('the list of "$empty", $how: the empty state, then page 1 again', async (s) => {
    const { page, w } = await openDrawn(s);
    const first = app.platform.http.last(s.list)!;
    if (s.how === 'no answer') first.fail();
    else first.reply('<html>502 Bad Gateway</html>', 502);
    // Settling lets the model take in the failure; the flush after it lets the view redraw before
    // its text is read.
    await app.settle();
    await flushPromises();
    // Comparing the whole array shows that the failure is reported once.
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(w.text()).toContain(s.empty);
    expect(w.text()).not.toContain('正在加载');
    page.onReachBottom();
    // Still the one failed request: reaching the bottom of an empty list must not ask for more.
    expect(app.platform.http.to(s.list)).toHaveLength(1);
    s.again(page);
    // Nothing is awaited after again(), so the new request must leave within that call.
    const again = app.platform.http.to(s.list);
    expect(again).toHaveLength(2);
    // The failed request must not have moved the page count on, or this would be 2.
    expect(again[1]!.query.page).toBe('1');
    w.unmount();
  });

  it('a lost later page keeps the rows and the footer "正在加载...", and asks no further page', async () => {
    const s = SCREENS[0]!;
    const { page, w } = await openDrawn(s);
    // Fifteen rows are enough for the list to expect more, so reaching the bottom asks for the
    // second page.
    app.platform.http.last(s.list)!.reply({ data: Array.from({ length: 15 }, (_, i) => ({ leave_id: i + 1, leave_type: 1, leave_flag: 0 })) });
    await app.settle();
    page.onReachBottom();
    // The latest request to this path is now the one for the second page, so the first page's
    // answer is untouched.
    app.platform.http.last(s.list)!.fail();
    await app.settle();
    await flushPromises();
    expect([w.findAll('[data-testid=leave-card]').length, w.find('[data-testid=load-more]').text()]).toEqual([15, '正在加载...']);
    expect(w.text()).not.toContain(s.empty);
    page.onReachBottom();
    // The first page and the lost second one; the second reach of the bottom added none.
    expect(app.platform.http.to(s.list)).toHaveLength(2);
    w.unmount();
  });
});

interface Managed {
  route: string;
  list: string;
  empty: string;
  /** The answers the screen needs before its list is asked. */
  before?: [string, unknown];
}

/**
 * Answers the grade request that the faculty and the class duty screens make before their lists.
 */
const GRADES = { data: [{ grade_id: 1, grade_name: 2024 }] };

/**
 * Two routes carry tch_id=3, the teacher whose classes are listed. Entries without a "before" send
 * their list request on opening.
 */
const MANAGED: Managed[] = [
  { route: 'pages/teacher/other/grade_management/grade_management', list: 'v1/grade/get', empty: '暂无可管理的年级' },
  { route: 'pages/teacher/other/faculty_management/faculty_management', list: 'v1/faculty/get', empty: '暂无可管理的院系', before: ['v1/grade/get', GRADES] },
  { route: 'pages/teacher/other/major_management/major_management', list: 'v1/specialty/get', empty: '暂无可管理的专业', before: ['v1/grade/getScreenCate', FILTER] },
  { route: 'pages/teacher/other/class_management/class_management', list: 'v1/class/get', empty: '暂无可管理班级', before: ['v1/grade/getScreenCate', FILTER] },
  { route: 'pages/teacher/other/teacher_management/teacher_management', list: 'v1/tch/get', empty: '暂无可管理教师' },
  { route: 'pages/teacher/other/conscientious_class/conscientious_class?tch_id=3', list: 'v1/tch/getClassTime', empty: '暂无负责班级', before: ['v1/grade/get', GRADES] },
  { route: 'pages/teacher/other/assign_classes/assign_classes?tch_id=3', list: 'v1/class/getAssignClass', empty: '暂无可分配的班级', before: ['v1/grade/getScreenCate', FILTER] },
];

describe('a managed list after a failed load', () => {
  it.each(MANAGED)('the list of "$empty" shows its empty state beside its bar', async (s) => {
    app.store.setUser({ ...TEACHER, admin_flag: 1 });
    const page = await app.open(`/${s.route}`);
    // The list request is looked for after this answer has settled; earlier it would not be there
    // to fail.
    if (s.before) {
      app.platform.http.last(s.before[0])!.reply(s.before[1]);
      await app.settle();
    }
    // The query is needed to open the screen, but views are looked up by the bare route:
    // "assign_classes?tch_id=3" becomes "assign_classes".
    const route = s.route.split('?')[0]!;
    await loadView(route);
    const w = mount(viewFor(route), { props: { model: page }, global: { stubs: { 'filter-drawer': true, FilterDrawer: true } } });
    // The view is already mounted when the request fails, so the empty state has to come from a
    // redraw.
    app.platform.http.last(s.list)!.fail();
    await app.settle();
    await flushPromises();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(w.text()).toContain(s.empty);
    w.unmount();
  });
});
