// Every list screen with the cascaded filter asks its first page only once its
// filter answer has been built: nothing before (whatever the shell or the user
// asks meanwhile), exactly one page 1 with the built filter after, and nothing
// at all when the filter answer is lost.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../src/app/page';
import { FILTER } from '../support/lists';
import { createTestApp, TEACHER, type TestApp } from '../support/testApp';

interface Screen {
  name: string;
  route: string;
  filterPath?: string;
  list: string;
  /** Fields of page 1 that come from the built filter. */
  built: Record<string, string>;
}

const SCREENS: Screen[] = [
  { name: '评阅日志', route: 'pages/teacher/review_log/review_log', list: 'v1/stu/getStuLogInfo', built: { grade_id: '1', tch_id: '0', log_type: 'w', page: '1' } },
  { name: '查看签到', route: 'pages/teacher/check_attendance/check_attendance', list: 'v1/stu/getStuReInfo', built: { grade_id: '1', tch_id: '0', page: '1' } },
  { name: '请假审批', route: 'pages/teacher/leave/leave_approval/leave_approval', filterPath: 'v1/leave/getScreen', list: 'v1/leave/get', built: { grade_id: '1', page: '1' } },
  { name: '学生数据', route: 'pages/teacher/data_management/student_data/student_data', list: 'v1/stu/selectStu', built: { grade_id: '1', class_id: '0', page: '1' } },
  {
    name: '学生数据 of one class (from the class chart)',
    route: 'pages/teacher/data_management/student_data/student_data?class_id=1&class_name=软件2401班',
    list: 'v1/stu/selectStu',
    built: { grade_id: '1', class_id: '1', page: '1' },
  },
  { name: '文件导出', route: 'pages/teacher/data_management/file_export/file_export', list: 'v1/class/selectClass', built: { grade_id: '1', page: '1' } },
  { name: '统计数据', route: 'pages/teacher/data_management/statistics_data/statistics_data', list: 'v1/class/getCountData', built: { grade_id: '1', page: '1' } },
  { name: '教师数据', route: 'pages/teacher/data_management/teacher_data/teacher_data', list: 'v1/tch/getCountData', built: { grade_id: '1', page: '1' } },
  { name: '变更信息', route: 'pages/teacher/data_management/change_information/change_information', list: 'v1/change/getSelectData', built: { grade_id: '1', faculty_id: '', page: '1' } },
  { name: '班级管理', route: 'pages/teacher/other/class_management/class_management', list: 'v1/class/get', built: { grade_id: '1', page: '1' } },
  { name: '专业管理', route: 'pages/teacher/other/major_management/major_management', list: 'v1/specialty/get', built: { grade_id: '1', page: '1' } },
  { name: '分配班级', route: 'pages/teacher/other/assign_classes/assign_classes?tch_id=3', list: 'v1/class/getAssignClass', built: { grade_id: '1', faculty_id: '', specialty_id: '', page: '1' } },
  { name: '行业标准', route: 'pages/public/professional_standard/professional_standard', list: 'v1/criterion/getList', built: { faculty_id: '0', specialty_id: '0', page: '1' } },
];

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: 1 });
});

/** Opens the screen with its filter answer held back, and asks what the shell and the user could ask meanwhile. */
async function openHeld(s: Screen): Promise<Page & { onReachBottom?(): void }> {
  const page = await app.open<Page & { onReachBottom?(): void; restart?(): void }>(`/${s.route}`);
  // The shell's short-content fill: the empty screen shows its end, and shows it again.
  page.onReachBottom?.();
  page.onReachBottom?.();
  // A search, a tab or a refresh before the answer.
  page.restart?.();
  await vi.advanceTimersByTimeAsync(1000);
  await app.settle();
  return page;
}

describe('a filtered list waits for its filter answer', () => {
  it.each(SCREENS)('$name: no list request before the answer, then exactly one page 1 with the built filter', async (s) => {
    const page = await openHeld(s);
    expect(app.platform.http.to(s.list)).toHaveLength(0);
    app.platform.http.last(s.filterPath ?? 'v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
    page.onReachBottom?.(); // while page 1 is on its way
    const asked = app.platform.http.to(s.list);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toMatchObject(s.built);
  });

  it.each(SCREENS)('$name: a lost filter answer shows "请求异常" and no page is ever asked', async (s) => {
    const page = await openHeld(s);
    app.platform.http.last(s.filterPath ?? 'v1/grade/getScreenCate')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    page.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.platform.http.to(s.list)).toHaveLength(0);
  });
});
