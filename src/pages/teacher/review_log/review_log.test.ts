/*
 * Exercises the log review list against a test app with a fixed clock, the test answering each
 * request by hand. `openList` brings the screen to its first list request, `lists()` gives the
 * list requests so far in sending order, and `answerList` replies to one of them and lets the
 * screen settle. The groups cover paging and search, what a row opens, the restart that the
 * grading screen triggers, and the SMS reminders. Several tests leave a request unanswered on
 * purpose, since the order of answers is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_WEEK, openList as openFiltered, WEEK } from '../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { segmentsOf } from '../../../common/highlight';
import { settings } from '../../../common/settings';
import type { UserRecord } from '../../../common/types';
import type ReviewLogPage from './review_log';

const ROUTE = '/pages/teacher/review_log/review_log';
/**
 * Ids count up from `from` and the log id is 100 more: `rows(1, 21)` gives student 21 with log
 * 121. The two times differ, so a test can tell which one a tab shows.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ stu_id: from + i, stu_name: `张${from + i}`, stu_headimg: '0', stu_phone: `1390000000${i % 10}`, log_id: 100 + from + i, create_time: '2026-12-22 18:00:00', update_time: '2026-12-23 09:00:00' }));

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December. The fixed time makes `select_time` predictable and decides which period
  // counts as the current one.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
  app = createTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

const lists = () => app.platform.http.to('v1/stu/getStuLogInfo');

const openList = (user: UserRecord = TEACHER) => openFiltered<ReviewLogPage>(app, ROUTE, { user });

/**
 * `at` counts from the end when negative: -1 is the newest list request, -2 the one before it.
 */
async function answerList(body: unknown, at = -1) {
  lists().at(at)!.reply(body);
  await app.settle();
}

describe('log review list: loading', () => {
  // Only a set `admin_flag` widens the list to all teachers, sent as id 0; a flag of 0 and a
  // missing flag both keep the teacher's own id.
  it.each([
    ['an administrator', '0', '全部教师', { ...TEACHER, admin_flag: 1 }],
    ['an ordinary teacher', '2', '李晓梅', { ...TEACHER, admin_flag: 0 }],
    ['a teacher without the flag', '2', '李晓梅', TEACHER],
  ])('%s asks the filter data, then page 1 with tch_id %s (teacher row %s) and the fields in order', async (_, tch, teacherRow, user) => {
    const page = await openList(user);
    expect(app.platform.http.requests[0]!.query).toMatchObject({ tch_id: '2', config_type: '1' });
    // Compared as entries because `toEqual` on an object ignores the order of its keys.
    expect(Object.entries(lists()[0]!.query)).toEqual([
      ['dbName', 'demo_school'],
      ['grade_id', '1'],
      ['faculty_id', '0'],
      ['specialty_id', '0'],
      ['class_id', '0'],
      ['tch_id', tch],
      ['log_flag', '1'],
      ['select_time', String(new Date(2026, 11, 23, 10).getTime() / 1000)],
      ['log_type', 'w'],
      ['reply_flag', '0'],
      ['search', ''],
      ['page', '1'],
      ['limit', '10'],
    ]);
    expect(page.filter.rows[4]!.context).toBe(teacherRow);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    // An ordinary teacher's choice of a class keeps the teacher's own id.
    page.onChange(3, 1);
    page.visiblebtn(true);
    expect(lists()[1]!.query.tch_id).toBe(tch);
  });

  // The tab for logs not submitted has a `reply_flag` of null, which reaches the query as an empty
  // string.
  it.each([
    [1, '0', '', '暂无未提交数据'],
    [2, '1', '1', '暂无已评阅数据'],
    [0, '1', '0', '暂无提交数据'],
  ])('tab %i asks log_flag %s and reply_flag %j from page 1, keeping the search', async (tab, logFlag, replyFlag, empty) => {
    const page = await openList();
    // Searching before changing the tab proves that the restart keeps the text.
    page.searchbt('张');
    page.navbarbtn(tab);
    const q = lists().at(-1)!.query;
    expect([q.log_flag, q.reply_flag, q.search, q.page]).toEqual([logFlag, replyFlag, '张', '1']);
    await answerList([]);
    expect([page.pager.empty, page.emptyText]).toEqual([true, empty]);
  });

  it('a full page of 10 waits; the bottom asks page 2 without the indicator; an empty page 2 ends the list', async () => {
    const page = await openList();
    await answerList(rows(10));
    expect([page.userlist.length, page.pager.loadText]).toEqual([10, '上拉显示更多']);
    // Emptied here so that only an indicator raised by the second page would be recorded.
    app.platform.ui.loadingHistory.length = 0;
    page.onReachBottom();
    // Page 2 is still on its way, so this second call must not send a third request.
    page.onReachBottom();
    expect([lists().length, lists()[1]!.query.page, app.platform.ui.loadingHistory]).toEqual([2, '2', []]);
    await answerList([]);
    expect([page.userlist.length, page.pager.loadText]).toEqual([10, '没有更多数据了']);
  });

  it('a search marks the names of arriving rows and sends the text; the row keeps its plain name', async () => {
    const page = await openList();
    page.searchbt('张1');
    // Both names hold the characters of the search, but in 张21 they are not adjacent, so only the
    // first row is marked.
    await answerList([...rows(1, 1), ...rows(1, 21)]);
    expect(page.userlist.map((r) => segmentsOf(r, 'stu_name').map((s) => [s.text, s.mark]))).toEqual([
      [['张1', true]],
      [['张21', false]],
    ]);
    expect(page.userlist[0]!.stu_name).toBe('张1');
  });

  it('a lost page shows 请求异常 and asks no more until a restart', async () => {
    const page = await openList();
    await answerList(rows(10));
    page.onReachBottom();
    lists().at(-1)!.fail();
    await app.settle();
    page.onReachBottom();
    // `loadingType` stays at 1 after the failure, and that is what holds back the next reach of
    // the bottom.
    expect([lists().length, page.loadingType]).toEqual([2, 1]);
    // Tapping the tab already shown restarts the list too, which lifts the block.
    page.navbarbtn(0);
    expect(lists()).toHaveLength(3);
  });
});

describe('log review list: rows', () => {
  it('the icon opens grading with the log id; the photo opens the profile on 已提交 but not on 已评阅', async () => {
    const page = await openList();
    await answerList(rows(1));
    const row = page.userlist[0]!;
    page.userbt(row);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '1' }]);
    await app.nav.navigateBack(1);
    page.showlogbtn(row.log_id);
    await app.settle();
    // Student 1 has log 101, so a mix-up of the two ids would show here.
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/teacher/review_log_details/review_log_details', { log_id: '101' }]);
    await app.nav.navigateBack(1);
    page.navbarbtn(2);
    await answerList(rows(1));
    expect(page.timeOf(page.userlist[0]!)).toBe('2026-12-23 09:00:00');
    page.userbt(page.userlist[0]!);
    await app.settle();
    // The tap on the reviewed tab opened nothing: the list is still alone in the stack.
    expect(app.nav.stack).toHaveLength(1);
  });

  it('a saved review restarts the list on its tab, filter and search, without the indicator; an older answer is dropped', async () => {
    const page = await openList();
    page.navbarbtn(2);
    page.searchbt('张');
    await answerList(rows(10));
    // Leaves a request for page 2 open, to be answered late further down.
    page.onReachBottom();
    app.platform.ui.loadingHistory.length = 0;
    // What the grading screen does with the list below it.
    Object.assign(page, { page: 1, loadingType: 0, userlist: [] });
    // The assignment above runs the page's setters, and the empty `userlist` restarts the pager.
    // That has to come before this call, which then asks for page 1.
    page.getStuData();
    const q = lists().at(-1)!.query;
    expect([q.page, q.log_flag, q.reply_flag, q.search, app.platform.ui.loadingHistory]).toEqual(['1', '1', '1', '张', []]);
    // This replies to the page 2 request from before the restart, so its ten rows must not appear.
    await answerList(rows(10, 50), -2);
    expect(page.userlist).toEqual([]);
    await answerList(rows(3, 80));
    expect(page.userlist.map((r) => r.stu_id)).toEqual(['80', '81', '82']);
  });
});

describe('log review list: reminders', () => {
  it('the reminder controls show on 未提交 for the current period only', async () => {
    const page = await openList();
    expect(page.showRemind).toBe(false);
    page.navbarbtn(1);
    expect(page.showRemind).toBe(true);
    // Row 5 of the filter is the period.
    page.onChange(5, LAST_WEEK);
    expect(page.showRemind).toBe(false);
    // Both reminder methods check `showRemind` themselves, so calling them directly with the
    // controls hidden neither asks nor sends.
    page.bellbtn();
    page.bellbtn2('13900000001', '1');
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(app.platform.http.to('v1/user/single')).toHaveLength(0);
    page.onChange(5, WEEK);
    expect(page.showRemind).toBe(true);
  });

  it('"一键提醒" asks first, then reminds the filter\'s students; two failures are listed behind "查看名单"', async () => {
    // An administrator, so the reminder goes out with `tch_id` 0 instead of the teacher's own id.
    const page = await openList({ ...TEACHER, admin_flag: 1 });
    page.navbarbtn(1);
    page.onChange(3, 1);
    page.bellbtn();
    const ask = app.platform.ui.openModals[0]!;
    expect([ask.title, ask.content, ask.showCancel]).toEqual(['提示', '是否要一键提醒所有学生？', true]);
    ask.tap();
    await app.settle();
    const req = app.platform.http.last('v1/tch/remind')!;
    // The fixed fields come first, then the filter's ids in their own order; `class_id` 1 comes
    // from the choice made above.
    expect(Object.entries(req.query)).toEqual([
      ['dbName', 'demo_school'],
      ['tpl_id', settings.smsTemplateLog],
      ['flag', '1'],
      ['grade_id', '1'],
      ['faculty_id', '0'],
      ['specialty_id', '0'],
      ['class_id', '1'],
      ['tch_id', '0'],
    ]);
    req.reply({ valid: 0, data: [{ stu_name: '张三', stu_phone: '13900000001', msg: '该号码已停机' }, { stu_name: '李四', stu_phone: '1', msg: '手机号码错误' }] });
    await app.settle();
    // The question has been answered, so the first open modal is now the one about the failures;
    // confirming it opens the list of names.
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect([page.remindmodelshow, page.userlistmodel.map((f) => f.stu_name)]).toEqual([true, ['张三', '李四']]);
    page.remindmodelbtn();
    expect(page.remindmodelshow).toBe(false);
  });

  it('Cancel on the question reminds nobody; a row\'s bell reminds that student at once with the log template', async () => {
    const page = await openList();
    page.navbarbtn(1);
    page.bellbtn();
    // `tap(false)` stands for Cancel.
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/tch/remind')).toHaveLength(0);
    page.bellbtn2('13900000002', '2');
    // No question comes first here: the request exists as soon as the call returns.
    const req = app.platform.http.last('v1/user/single')!;
    expect(req.query).toEqual({ phone: '13900000002', tpl_id: settings.smsTemplateLog, stu_id: '2', dbName: 'demo_school', flag: '1' });
    req.reply({ valid: 0, msg: '手机号码与学生不符' });
    await app.settle();
    // A refusal of a single reminder shows the server's own message.
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '手机号码与学生不符', icon: 'none', duration: 1000 });
  });
});
