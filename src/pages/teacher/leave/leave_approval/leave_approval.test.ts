/*
 * Drives the leave approval list against a test platform whose requests the tests answer by hand.
 * Opening the list goes through the filter data first, so a test starts with the first list
 * request sent and unanswered. From there it replies with rows, acts on the page and checks the
 * next request, the rows or the route on top. The app is shared by the helpers and rebuilt before
 * each test, so requests and screens do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openList as openFiltered } from '../../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { segmentsOf } from '../../../../common/highlight';
import type { UserRecord } from '../../../../common/types';
import type NotApprovalPage from '../not_apprpval/not_apprpval';
import type LeaveApprovalPage from './leave_approval';

const ROUTE = '/pages/teacher/leave/leave_approval/leave_approval';

/**
 * The student's id is the request's id plus 10, so a mix-up of the two shows: leave(4) belongs to
 * student 14. `extra` comes last and replaces any default.
 */
const leave = (id: number, extra: Record<string, unknown> = {}) => ({ leave_id: id, stu_id: id + 10, stu_name: `李${id}`, class_name: '软件2401班', stu_headimg: '0', leave_type: 1, leave_flag: 0, ...extra });

let app: TestApp;
beforeEach(() => {
  // The clock is faked before the app exists, so timers set by its screens run only when a test
  // advances them.
  vi.useFakeTimers();
  app = createTestApp();
});

const lists = () => app.platform.http.to('v1/leave/get');

const openList = (user: UserRecord = TEACHER) => openFiltered<LeaveApprovalPage>(app, ROUTE, { user, filterPath: 'v1/leave/getScreen' });

/**
 * `at` picks the list request to answer; the default -1 is the newest.
 */
async function answer(body: unknown, at = -1) {
  lists().at(at)!.reply(body);
  await app.settle();
}

describe('leave approval list', () => {
  it.each([
    ['an administrator', '0', { ...TEACHER, admin_flag: 1 }],
    ['an ordinary teacher', '2', TEACHER],
  ])('%s asks its own filter data, then page 1 of 待审批 with tch_id %s, the fields in order', async (_, tch, user) => {
    const page = await openList(user);
    // Comparing entries instead of objects also checks the order of the fields, which toEqual
    // ignores for plain objects. The filter request carries the teacher's own id for both users;
    // only the list request differs.
    expect(Object.entries(app.platform.http.requests[0]!.query)).toEqual([
      ['admin_flag', String(user.admin_flag ?? 0)],
      ['tch_id', '2'],
      ['grade_id', '0'],
      ['dbName', 'demo_school'],
    ]);
    expect(Object.entries(lists()[0]!.query)).toEqual([
      ['grade_id', '1'],
      ['faculty_id', '0'],
      ['specialty_id', '0'],
      ['class_id', '0'],
      ['tch_id', tch],
      ['dbName', 'demo_school'],
      ['leave_flag', '0'],
      ['search', ''],
      ['page', '1'],
      ['limit', '10'],
    ]);
    expect(page.filter.rows.map((r) => r.label)).toEqual(['年级', '院系', '专业', '班级', '指导教师']);
    // Row 1 of the drawer is 院系, so the confirmed choice goes out as `faculty_id`, while `tch_id`
    // keeps the value it had for this user.
    page.screenChange(1, 1);
    page.visiblebtn(true);
    expect(lists()[1]!.query).toMatchObject({ faculty_id: '1', tch_id: tch });
  });

  it('rows show their type line and, on 已审批, the stamp of the decision; a row opens the screen of its tab, the photo only the profile', async () => {
    const page = await openList();
    // Type 9 is outside 1 to 3, so its line is empty, but the row itself stays.
    await answer([leave(1), leave(2, { leave_type: 9 })]);
    expect(page.pager.list.map((r) => r.typeText)).toEqual(['事假', '']);
    page.openRow(page.pager.list[0]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/teacher/leave/not_apprpval/not_apprpval', { leave_id: '1' }]);
    await app.nav.navigateBack(1);
    page.navbarbtn(1);
    expect(lists().at(-1)!.query.leave_flag).toBe('1');
    // A flag of 2 gets the refusal stamp, as does anything other than 1. The type '2' sent as text
    // reads the same as the number.
    await answer([leave(3, { leave_flag: 1 }), leave(4, { leave_flag: 2, leave_type: '2' })]);
    expect(page.pager.list.map((r) => [r.stamp, r.typeText])).toEqual([
      ['static/image/icon/public/sptg.png', '事假'],
      ['static/image/icon/public/spbtg.png', '病假'],
    ]);
    page.openRow(page.pager.list[1]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/teacher/leave/approved/approved', { leave_id: '4' }]);
    await app.nav.navigateBack(1);
    page.user(page.pager.list[1]!);
    await app.settle();
    // A stack of two is the list and the profile: the photo's tap did not open the request as
    // well.
    expect([app.nav.top?.route, app.nav.top?.model.query, app.nav.stack.length]).toEqual(['pages/communication/user_data/user_data', { stu_id: '14' }, 2]);
  });

  it('a page of exactly 10 leaves the footer at 上拉显示更多; the bottom asks the next with the indicator; empty, it ends', async () => {
    const page = await openList();
    await answer(Array.from({ length: 10 }, (_, i) => leave(i + 1)));
    expect(page.pager.loadText).toBe('上拉显示更多');
    // Emptied so that the count below covers only the next page. This list asks for the indicator
    // on every page, not just the first.
    app.platform.ui.loadingHistory.length = 0;
    page.onReachBottom();
    expect([lists().at(-1)!.query.page, app.platform.ui.loadingHistory.length]).toEqual(['2', 1]);
    // Ten rows fill the limit, so the page cannot know that they were the last; the empty page 2
    // ends the list and keeps the ten.
    await answer([]);
    expect([page.pager.list.length, page.pager.loadText]).toEqual([10, '没有更多数据了']);
  });

  it('a search marks name and class of each arriving row once; a clear reloads without marks', async () => {
    const page = await openList();
    page.onChange('软件');
    expect(lists().at(-1)!.query.search).toBe('软件');
    // The name and the class 软件2401班 each contain the search once, hence one marked segment in
    // each.
    await answer([leave(1, { stu_name: '软件小王' })]);
    const row = page.pager.list[0]!;
    expect([segmentsOf(row, 'stu_name'), segmentsOf(row, 'class_name')].map((s) => s.filter((x) => x.mark).length)).toEqual([1, 1]);
    page.cancel();
    expect(lists().at(-1)!.query.search).toBe('');
    // Rows are marked with the search their own request was sent with, so the same class now
    // arrives unmarked.
    await answer([leave(1)]);
    expect(segmentsOf(page.pager.list[0], 'class_name').some((s) => s.mark)).toBe(false);
  });

  it('after an approval on the decision screen, the list shows the first page of 待审批 again, with the filter and search kept', async () => {
    const page = await openList();
    page.onChange('李');
    await answer([leave(1)]);
    page.openRow(page.pager.list[0]!);
    await app.settle();
    const decide = app.nav.top!.model as NotApprovalPage;
    app.platform.http.last('v1/leave/getMe')!.reply(leave(1));
    await app.settle();
    decide.yesbtn();
    // The approval is sent only after the dialog is confirmed.
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/leave/add')!.reply({ valid: 1, msg: '审批成功' });
    await app.settle();
    // The list is already empty and asking for page 1 while the clock has not moved. Only the
    // paging starts over, so the tab and the search 李 go out again.
    expect([page.pager.list, lists().at(-1)!.query]).toEqual([[], expect.objectContaining({ page: '1', leave_flag: '0', search: '李' })]);
    await answer([leave(5)]);
    // After a second of fake time the decision screen is gone and the list is on top with the new
    // rows. The id 5 reads as text, since the rows keep ids as strings.
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect([app.nav.top?.route, page.pager.list.map((r) => r.leave_id)]).toEqual(['pages/teacher/leave/leave_approval/leave_approval', ['5']]);
  });
});
