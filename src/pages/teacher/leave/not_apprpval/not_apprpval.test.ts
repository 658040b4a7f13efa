/*
 * Drives the leave screens through a test app with fake timers and a stubbed HTTP layer, checking
 * both what is shown and what is sent. Most cases go through open(), which stacks the screen on
 * another one and answers its detail request, so a test starts with the leave loaded. The details
 * group reads the processed screen, while the decision group taps a button, answers the modal and
 * then replies to the post by hand. Time moves only when a test advances it, which is how the
 * delay before the return is measured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type { Page } from '../../../../app/page';
import { Config } from '../../../../common/Config';
import type ApprovedPage from '../approved/approved';
import type NotApprovalPage from './not_apprpval';

const DECIDE = '/pages/teacher/leave/not_apprpval/not_apprpval';
const DONE = '/pages/teacher/leave/approved/approved';
const BELOW = '/pages/public/set/my_account/my_account';

let app: TestApp;
// Fake timers go in before the app is created, and each test gets a new app, so no request, modal
// or pending return carries over.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

const LEAVE = {
  leave_id: 7,
  stu_id: 2,
  stu_headimg: 'https://img.example/li.png',
  stu_name: '李四',
  grade_name: '2024',
  class_name: '软件2401班',
  stu_number: 'S2401002',
  leave_type: '2',
  leave_start: '2026-12-28',
  leave_end: '2026-12-29',
  stu_phone: '13900000002',
  parent_phone: '13700000002',
  leave_content: '发烧就医',
  leave_flag: 0,
};

/**
 * Opens BELOW first so that there is a screen to return to and the stack holds two entries. The id
 * is the string '7' in the request because it comes from the route, whereas the answer carries the
 * number 7.
 */
async function open<T extends Page>(route: string, answer: unknown = LEAVE): Promise<T> {
  await app.open(BELOW);
  const page = await app.open<T>(`${route}?leave_id=7`);
  const req = app.platform.http.last('v1/leave/getMe')!;
  expect([req.method, req.query]).toEqual(['GET', { leave_id: '7', dbName: 'demo_school' }]);
  req.reply(answer);
  await app.settle();
  return page;
}

describe('leave details', () => {
  // The type is accepted as a number or a string. 'constructor' is here because a bare lookup in
  // an ordinary object would find the inherited member instead of giving no text.
  it.each([
    [2, '病假'],
    ['1', '事假'],
    [3, '其他'],
    [9, ''],
    ['constructor', ''],
  ])('leave_type %j reads %j', async (type, text) => {
    const page = await open<ApprovedPage>(DONE, { ...LEAVE, leave_type: type });
    expect(page.leave?.typeText).toBe(text);
  });

  // Of these flags only 1 earns sptg.png; a value that is no number at all lands on the same stamp
  // as 2.
  it.each([
    [1, 'sptg.png'],
    [2, 'spbtg.png'],
    ['x', 'spbtg.png'],
  ])('a processed request of leave_flag %j carries the stamp %s', async (flag, stamp) => {
    const page = await open<ApprovedPage>(DONE, { ...LEAVE, leave_flag: flag });
    expect(page.leave?.stamp).toBe(`static/image/icon/public/${stamp}`);
  });

  it("the photo opens the student's profile; a photo \"0\" shows the default picture", async () => {
    const page = await open<ApprovedPage>(DONE, { ...LEAVE, stu_headimg: '0' });
    expect(page.leave?.picture).toBe(`${Config.imgurl}static/image/user.png`);
    page.user();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/user_data/user_data');
    expect(app.nav.top?.model.query).toEqual({ stu_id: '2' });
  });

  // Opened directly and not through open(), since that helper expects a detail request to answer.
  it('without leave_id nothing is asked', async () => {
    await app.open(DECIDE);
    expect(app.platform.http.requests).toHaveLength(0);
  });
});

describe('leave decision', () => {
  it.each([
    ['yesbtn', '确认同意申请吗？'],
    ['nobtn', '确认不同意申请吗？'],
  ] as const)('%s asks %s; Cancel sends nothing', async (btn, question) => {
    // The as const on the table keeps btn a union of the two method names, which is what lets
    // page[btn]() type-check.
    const page = await open<NotApprovalPage>(DECIDE);
    page[btn]();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', question, true]);
    // Cancel means the callback given to confirmX does not run, so updateLeave is not reached.
    modal.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/leave/add')).toHaveLength(0);
  });

  it('an accepted decision refreshes the list below at once, shows msg for a second and returns; no second post', async () => {
    const page = await open<NotApprovalPage>(DECIDE);
    const calls: string[] = [];
    // The page below has neither list member, and isApprovalList demands both as functions, so
    // they are grafted on. Index 0 is the page below because the stack holds two.
    Object.assign(app.nav.getCurrentPages()[0]!, { INT_getLeaveData: () => calls.push('INT'), getLeaveData: () => calls.push('get') });
    page.nobtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    const req = app.platform.http.last('v1/leave/add')!;
    // nobtn sends flag 2, and leave_id is the number from the loaded record, not the route's
    // string.
    expect([req.method, req.json]).toEqual(['POST', { dbName: 'demo_school', leave_flag: 2, leave_id: 7 }]);
    req.reply({ valid: 1, msg: '审批成功' });
    await app.settle();
    expect(calls).toEqual(['INT', 'get']);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '审批成功', icon: 'success', duration: 1000 });
    // The button still asks its question, but busy stays true after an accepted answer, so
    // updateLeave returns before posting.
    page.yesbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.to('v1/leave/add')).toHaveLength(1);
    // 999 ms and then 1 ms pin the return to exactly 1000 ms: still two screens before the last
    // millisecond, one after it.
    vi.advanceTimersByTime(999);
    await app.settle();
    expect(app.nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1)]);
  });

  it('a teacher who goes back during the message is left where they went', async () => {
    // A second screen underneath makes the stack three deep. Going back by hand leaves two; if
    // onUnload did not clear the timer, the delayed navigateBack would take one more and leave
    // one.
    await app.open(BELOW);
    const page = await open<NotApprovalPage>(DECIDE);
    page.yesbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/leave/add')!.reply({ valid: 1, msg: '审批成功' });
    await app.settle();
    await app.nav.navigateBack(1);
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.nav.stack).toHaveLength(2);
  });

  it('a refused decision shows msg for 800 ms and the screen stays with both buttons usable', async () => {
    const page = await open<NotApprovalPage>(DECIDE);
    page.yesbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/leave/add')!.reply({ valid: 0, msg: '该请假已审批' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '该请假已审批', icon: 'none', duration: 800 });
    // Twice the return delay passes, which shows that a refusal starts no return timer.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(app.nav.stack).toHaveLength(2);
    // The refusal set busy back to false, so this confirmation produces a second post.
    page.yesbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.last('v1/leave/add')!.json).toMatchObject({ leave_flag: 1 });
    expect(app.platform.http.to('v1/leave/add')).toHaveLength(2);
  });

  it('a screen below without the list members is simply returned to', async () => {
    const page = await open<NotApprovalPage>(DECIDE);
    page.yesbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    // The string '1' counts as accepted just as the number does. With no list members below, the
    // refresh is skipped but the toast and the timed return still happen.
    app.platform.http.last('v1/leave/add')!.reply({ valid: '1', msg: '' });
    await app.settle();
    expect(app.platform.ui.lastToast()?.title).toBe('审批成功');
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1)]);
  });
});
