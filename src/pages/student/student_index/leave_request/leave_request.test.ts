/*
 * Drives the leave form through its page object, from opening to the posted request and the return
 * to the screen below. The fake clock starts on 12 May 2026, so the default dates are known and
 * the one-second return fires only when a test advances the timers. A submission keeps a fixed
 * order: fill, submitbtn, tap the confirm modal, settle so that the post goes out, then answer it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type LeaveRequestPage from './leave_request';

const ROUTE = '/pages/student/student_index/leave_request/leave_request';
const BELOW = '/pages/public/set/my_account/my_account';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 12, 9, 30));
  app = createTestApp();
  app.store.setUser({ ...STUDENT });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts another screen underneath first, so the return after an accepted post has somewhere to go;
 * the stack is then two deep.
 */
async function openForm(): Promise<LeaveRequestPage> {
  await app.open(BELOW);
  return app.open<LeaveRequestPage>(ROUTE);
}

/**
 * Sets just the two checked fields that opening leaves blank; the student's own phone already
 * comes from the signed-in user.
 */
function fill(page: LeaveRequestPage) {
  page.leave_content = '发烧就医';
  page.parent_phone = '13700000001';
}

describe('leave request: opening', () => {
  // Date months count from 0, so new Date(2027, 1, 28) is 28 February, and in that 28-day month
  // the default end is 1 March. The clock is set before the form opens because onLoad reads it.
  it.each([
    [new Date(2026, 0, 31, 23, 59), '2026-01-31', '2026-02-01'],
    [new Date(2026, 11, 31, 8, 0), '2026-12-31', '2027-01-01'],
    [new Date(2027, 1, 28, 0, 0), '2027-02-28', '2027-03-01'],
    [new Date(2026, 6, 5, 12, 0), '2026-07-05', '2026-07-06'],
  ])('opened at %s the leave runs from %s to %s', async (now, start, end) => {
    vi.setSystemTime(now);
    const page = await openForm();
    expect([page.leave_start, page.leave_end]).toEqual([start, end]);
  });

  it("fills the student's own phone and leaves the parent's empty; the lower bound 2010-00-00 reads as 1 January 2010", async () => {
    const page = await openForm();
    expect([page.stu_phone, page.parent_phone, page.chosenType]).toEqual(['13900000001', '', '1']);
    expect([page.minDate, page.maxDate]).toEqual([new Date(2010, 0, 1), new Date(2030, 11, 30)]);
  });
});

describe('leave request: submission', () => {
  it.each([
    ['no reason', (p: LeaveRequestPage) => (p.leave_content = ''), '请填写请假原因'],
    ['a reason of only "0"', (p: LeaveRequestPage) => (p.leave_content = '0'), '请填写请假原因'],
    ['no reason and no phone', (p: LeaveRequestPage) => ((p.leave_content = ' '), (p.stu_phone = '')), '请填写请假原因'],
    ['the contact phone cleared', (p: LeaveRequestPage) => (p.stu_phone = ''), '请填写你的联系电话'],
    ["no parent's phone", (p: LeaveRequestPage) => (p.parent_phone = ''), '请填写家长的联系电话'],
  ])('%s stops with its toast and asks nothing', async (_, change, msg) => {
    const page = await openForm();
    fill(page);
    change(page);
    page.submitbtn();
    // The whole list is compared: with both reason and phone missing, the first failed check
    // returns, so no second toast may follow.
    expect(app.platform.ui.toasts).toEqual([expect.objectContaining({ title: msg, icon: 'none', duration: 1000 })]);
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  // An untouched form sends the number 1 while a choice sends text, so going to '3' and back to
  // '1' gives '1', not 1.
  it.each([
    [[], 1],
    [['3'], '3'],
    [['3', '1'], '1'],
  ])('after choosing %j the type is sent as %j, the fields in order; a range ending before it starts goes unchanged', async (choices, sent) => {
    const page = await openForm();
    fill(page);
    choices.forEach((c) => page.radioChange(c));
    // No picker is open yet, so this choice is dropped and the start stays at today, 2026-05-12.
    page.pickerConfirm('2026-05-20');
    page.openPicker('end');
    expect(page.pickerValue).toEqual(['2026', '05', '13']);
    page.pickerConfirm('2026-05-18');
    page.submitbtn();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '是否提交', true]);
    modal.tap();
    await app.settle();
    const req = app.platform.http.last('v1/leave/add')!;
    expect(req.method).toBe('POST');
    // Entries are compared as a list because toEqual ignores key order on plain objects.
    expect(Object.entries(req.json as object)).toEqual([
      ['stu_id', 1],
      ['class_id', 1],
      ['dbName', 'demo_school'],
      ['leave_type', sent],
      ['leave_content', '发烧就医'],
      ['leave_start', '2026-05-12'],
      ['leave_end', '2026-05-18'],
      ['parent_phone', '13700000001'],
      ['stu_phone', '13900000001'],
    ]);
  });

  it('a student who goes back during the message is left where they went', async () => {
    // openForm opens BELOW again, so the stack is three deep. Going back by hand leaves two and
    // cancels the pending return; if the timer still fired, only one would remain.
    await app.open(BELOW);
    const page = await openForm();
    fill(page);
    page.submitbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/leave/add')!.reply({ valid: 1, msg: '提交成功' });
    await app.settle();
    await app.nav.navigateBack(1);
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.nav.stack).toHaveLength(2);
  });

  it('Cancel sends nothing', async () => {
    const page = await openForm();
    fill(page);
    page.submitbtn();
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('an accepted request shows its msg with the success mark for a second, ignores further taps and goes back', async () => {
    const page = await openForm();
    fill(page);
    page.submitbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/leave/add')!.reply({ valid: 1, msg: '申请成功' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '申请成功', icon: 'success', duration: 1000 });
    // The page stays busy after acceptance, so this tap does not even open the confirm modal.
    page.submitbtn();
    expect(app.platform.ui.openModals).toHaveLength(0);
    vi.advanceTimersByTime(999);
    await app.settle();
    expect(app.nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1)]);
    expect(app.platform.http.to('v1/leave/add')).toHaveLength(1);
  });

  // A refusal clears the busy flag in the answer callback, a lost request in the failure callback;
  // without that reset the second submitbtn would do nothing.
  it.each([
    ['refused', (r: { reply(b: unknown): void }) => r.reply({ valid: 0, msg: '请假时间已有申请' })],
    ['lost', (r: { fail(): void }) => r.fail()],
  ] as const)('a %s request keeps the form filled and may be sent again', async (_, answer) => {
    const page = await openForm();
    fill(page);
    page.submitbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    answer(app.platform.http.last('v1/leave/add')!);
    await app.settle();
    expect([...app.platform.ui.toasts.map((t) => t.title), ...app.platform.ui.openModals.map((m) => m.content)]).toEqual([
      _ === 'refused' ? '请假时间已有申请' : '请求异常',
    ]);
    expect([page.leave_content, page.parent_phone]).toEqual(['发烧就医', '13700000001']);
    // A lost request leaves its error modal open; closing it makes the new confirm modal
    // openModals[0] again. After a refusal there is nothing to close.
    app.platform.ui.openModals.forEach((m) => m.tap());
    page.submitbtn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.to('v1/leave/add')).toHaveLength(2);
  });
});
