/*
 * Exercises the teacher statistics page against a fake HTTP platform, where each test answers the
 * requests by hand. Opening the page, switching tab or changing grade asks for the filter first;
 * its answer then triggers the count request, so a test must reply to the filter and settle before
 * it reads the counts. The checks cover the query texts sent, the loading indicator shared by the
 * two requests, the filter drawer, and how count lines become rows and pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type TeacherDataPage from './teacher_data';

let app: TestApp;
beforeEach(() => {
  // A new app for each test keeps one test's requests out of another's lookups; the user is spread
  // into a new object so that the override leaves the shared TEACHER as it is.
  app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: 0 });
});

const ROUTE = '/pages/teacher/data_management/teacher_data/teacher_data';
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ stu_id: i }));
/**
 * With an empty period list the current label is empty too, which is the case behind "全部时间".
 */
const filterAnswer = (periods: { label: string; value: number }[] = [{ label: '本周', value: 500 }]) => ({
  grade: [
    { grade_id: 1, grade_name: '2024级' },
    { grade_id: 2, grade_name: '2025级' },
  ],
  mdata: { data: periods, current: periods.length ? '本周' : '' },
});
/**
 * The three lists get the same length, so the expected count is n whichever of them the tab reads.
 */
const line = (name: string, total: unknown, n: number) => ({ tch_name: name, total, register: list(n), Log: list(n), company: list(n) });
const lines = (k: number) => Array.from({ length: k }, (_, i) => line(`T${i}`, 10, 5));

/**
 * Resolves with the first filter request still unanswered, so a test can look at the page in that
 * state or choose its own answer.
 */
async function open(): Promise<TeacherDataPage> {
  return app.open<TeacherDataPage>(ROUTE);
}

/**
 * Looked up anew at each call: after a tab or grade change the same call gives the newer request.
 */
const screenCate = () => app.platform.http.last('v1/grade/getScreenCate')!;
const counts = () => app.platform.http.last('v1/tch/getCountData')!;

describe('teacher statistics', () => {
  it.each([
    [0, '2', '3', ['辅导教师', '学生人数', '签到人数', '签到率'], ['年级', '时间']],
    [1, '1', '2', ['辅导教师', '学生人数', '反馈人数', '反馈率'], ['年级', '时间']],
    [2, '0', '1', ['辅导教师', '学生人数', '就业人数', '就业率'], ['年级']],
  ])('tab %s asks the filter with config_type %s and the counts with type %s', async (tab, configType, type, heads, rows) => {
    const page = await open();
    // The first answer settles the grade on 1, the first in its list; that is why the request
    // after the switch carries grade_id 1, while the opening one carries 0.
    if (tab !== 0) {
      screenCate().reply(filterAnswer());
      await app.settle();
      page.navbarlistbtn(tab);
    }
    expect(screenCate().query).toEqual({ dbName: 'demo_school', tch_id: '2', admin_flag: '0', grade_id: tab === 0 ? '0' : '1', config_type: configType });
    screenCate().reply(filterAnswer());
    await app.settle();
    expect(counts().query).toEqual({ dbName: 'demo_school', select_time: '0', grade_id: '1', type, limit: '15', page: '1' });
    expect(page.tab.heads).toEqual(heads);
    expect(page.filter.rows.map((r) => r.label)).toEqual(rows);
  });

  it('the filter request leaves the indicator up for the counts, which hide it, also when they fail', async () => {
    await open();
    screenCate().reply(filterAnswer());
    await app.settle();
    expect(app.platform.ui.loading).not.toBeNull();
    counts().fail();
    await app.settle();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
  });

  it('"筛选" opens nothing before the first filter answer', async () => {
    const page = await open();
    page.filter.visibleshowbtn();
    expect(page.filter.visibleshow).toBe(false);
    screenCate().reply(filterAnswer());
    await app.settle();
    page.filter.visibleshowbtn();
    expect(page.filter.visibleshow).toBe(true);
  });

  it('without periods the time row shows 全部时间 and offers nothing; a time waits for 确定 and stays chosen on the third tab', async () => {
    const page = await open();
    screenCate().reply(filterAnswer([]));
    await app.settle();
    expect([page.filter.rows[1]!.context, page.filter.rows[1]!.conlist]).toEqual(['全部时间', []]);
    counts().reply([]);
    page.navbarlistbtn(1);
    screenCate().reply(filterAnswer());
    await app.settle();
    expect(page.filter.rows[1]!.context).toBe('本周');
    // Counted before the choice, to show that picking a time sends nothing until it is confirmed.
    const asked = app.platform.http.to('v1/tch/getCountData').length;
    page.onChange(1, 500);
    expect(app.platform.http.to('v1/tch/getCountData')).toHaveLength(asked);
    page.visiblebtn(true);
    expect(counts().query).toMatchObject({ select_time: '500', type: '2' });
    page.navbarlistbtn(2);
    screenCate().reply(filterAnswer());
    await app.settle();
    expect(counts().query).toMatchObject({ select_time: '500', type: '1' });
  });

  it('lines show the rate of the tab list; 15 lines leave the footer open, 14 end it', async () => {
    const page = await open();
    screenCate().reply(filterAnswer());
    await app.settle();
    // 2 of 3 gives 66.67%, and a total of 0 gives 0% instead of a division by zero. With the 13
    // filler lines the page holds 15, the limit, so more may follow.
    counts().reply([line('王', 3, 2), line('李', 0, 0), ...lines(13)]);
    await app.settle();
    expect(page.pager.list.slice(0, 2)).toEqual([
      { tch_name: '王', total: '3', count: 2, rate: '66.67%' },
      { tch_name: '李', total: '0', count: 0, rate: '0%' },
    ]);
    expect(page.pager.loadingType).toBe(0);
    page.onReachBottom();
    expect(counts().query.page).toBe('2');
    counts().reply(lines(14));
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([29, 2]);
  });

  it('a grade change replaces the lines by the new grade first page, and a page on its way then is never appended', async () => {
    const page = await open();
    screenCate().reply(filterAnswer());
    await app.settle();
    counts().reply(lines(15));
    await app.settle();
    page.onReachBottom();
    // Kept in a variable because counts() will later return the new grade's request; this one is
    // page 2 of the old grade.
    const late = counts();
    page.onChange(0, 2);
    expect(screenCate().query.grade_id).toBe('2');
    late.reply(lines(15));
    screenCate().reply(filterAnswer());
    await app.settle();
    expect(counts().query).toMatchObject({ grade_id: '2', page: '1' });
    counts().reply([line('新', 1, 1)]);
    await app.settle();
    expect(page.pager.list.map((l) => l.tch_name)).toEqual(['新']);
  });
});
