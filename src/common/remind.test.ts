/*
 * Checks how answers to SMS reminders are read and how they are shown. The first group calls the
 * reader alone with answer bodies; the second hands bodies to the dialog code and looks at the
 * toasts, modals and overlay state; the last sends requests through Base and answers the recorded
 * request by hand. Replies and modal taps take effect through promises, so those tests await flush
 * before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../tests/support/testApp';
import { Base } from './Base';
import { readRemindResult, remindAll, remindOne, showRemindResult, type RemindOverlayState } from './remind';

let app: TestApp;
let base: Base;
let screen: RemindOverlayState;
// Toasts and modals are compared as whole lists below, so a case must not find entries left by the
// one before it.
beforeEach(() => {
  app = createTestApp();
  base = new Base();
  screen = { userlistmodel: [], remindmodelshow: false };
});

/**
 * One phone is text and the other a number: the reader has to turn both into text, so 13900000002
 * is expected back as '13900000002'.
 */
const TWO_FAILED = [
  { stu_name: '张三', stu_phone: '13900000001', msg: '该号码已停机' },
  { stu_name: '李四', stu_phone: 13900000002, msg: '手机号码错误' },
];

describe('reading a RemindResult', () => {
  // The order of the reader's checks shows here. With valid "1" the listed row does not matter,
  // because 1 is tested before data is looked at. With valid 0 and data 'x' the 0 branch matches
  // but returns nothing, as 'x' is neither absent nor an array, so the answer falls through to the
  // unknown outcome.
  it.each([
    ['valid 1', { valid: 1 }, { kind: 'sent' }],
    ['valid "1"', { valid: '1', data: [{ stu_name: 'x' }] }, { kind: 'sent' }],
    ['valid 0 with an empty list', { valid: 0, data: [] }, { kind: 'sent' }],
    ['valid 0 without a list', { valid: '0', msg: '' }, { kind: 'sent' }],
    ['valid 2', { valid: 2, msg: '今日已提醒过' }, { kind: 'refused', msg: '今日已提醒过' }],
    ['valid 2 without msg', { valid: '2' }, { kind: 'refused', msg: '请求异常' }],
    ['valid 3', { valid: 3, msg: '未知' }, { kind: 'unknown', msg: '未知' }],
    ['no valid', { msg: '服务器繁忙' }, { kind: 'unknown', msg: '服务器繁忙' }],
    ['valid 0 with data that is no list', { valid: 0, data: 'x' }, { kind: 'unknown', msg: '请求异常' }],
    ['a bare list', [], { kind: 'unknown', msg: '请求异常' }],
    ['null', null, { kind: 'unknown', msg: '请求异常' }],
    ['valid true', { valid: true }, { kind: 'unknown', msg: '请求异常' }],
  ])('%s', (_, body, outcome) => {
    expect(readRemindResult(body)).toEqual(outcome);
  });

  it('reads each failure defensively, numbers as text and missing members as empty', () => {
    // The null row is kept as a failure with three empty texts: three rows in, three failures out,
    // so the count the server gave is not lost.
    expect(readRemindResult({ valid: 0, data: [...TWO_FAILED, null] })).toEqual({
      kind: 'partial',
      failures: [
        { stu_name: '张三', stu_phone: '13900000001', msg: '该号码已停机' },
        { stu_name: '李四', stu_phone: '13900000002', msg: '手机号码错误' },
        { stu_name: '', stu_phone: '', msg: '' },
      ],
    });
  });
});

describe('showing the outcome of a reminder to many', () => {
  it.each(['success', 'none'] as const)('all sent: the toast "提醒成功" with the icon %s, of the default duration', (icon) => {
    showRemindResult({ valid: 1 }, screen, { successIcon: icon });
    expect(app.platform.ui.toasts).toEqual([expect.objectContaining({ title: '提醒成功', icon })]);
    // The partial match above would let an extra duration pass, so its absence is checked on its
    // own.
    expect(app.platform.ui.toasts[0]!.duration).toBeUndefined();
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it.each([
    [{ valid: 2, msg: '短信余额不足' }, '短信余额不足'],
    [{ valid: 9 }, '请求异常'],
  ])('a refusal or an unknown answer (%j) shows the modal "提醒失败" with one button, no toast', async (body, content) => {
    showRemindResult(body, screen, { successIcon: 'success' });
    expect(app.platform.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提醒失败', content, false]]);
    expect(app.platform.ui.toasts).toHaveLength(0);
    // The button of this modal has no follow-up, unlike the one for some failures. The flush gives
    // a wrongly attached one time to run before the overlay flag is read.
    app.platform.ui.modals[0]!.tap();
    await flush();
    expect(screen.remindmodelshow).toBe(false);
  });

  it('some failed: "部分学生提醒失败" with the button "查看名单", which fills the list and shows the overlay; a later one replaces it', async () => {
    // An older failure is already in the list. The tap assigns the new list instead of appending
    // to it, so 旧 must be gone from the names at the end.
    screen.userlistmodel = [{ stu_name: '旧', stu_phone: '', msg: '' }];
    showRemindResult({ valid: 0, data: TWO_FAILED }, screen, { successIcon: 'none' });
    const modal = app.platform.ui.modals[0]!;
    expect([modal.title, modal.content, modal.showCancel, modal.confirmText]).toEqual(['提醒失败', '部分学生提醒失败', false, '查看名单']);
    // The list and the flag are set only once the modal's promise resolves, so the overlay is
    // still hidden before the tap.
    expect(screen.remindmodelshow).toBe(false);
    modal.tap();
    await flush();
    expect(screen.remindmodelshow).toBe(true);
    expect(screen.userlistmodel.map((f) => f.stu_name)).toEqual(['张三', '李四']);
  });
});

describe('sending reminders', () => {
  it('to many: v1/tch/remind with the fields in order and the indicator; the answer decides', async () => {
    remindAll(base, { dbName: 'demo_school', tpl_id: '1', flag: 1, grade_id: 1, faculty_id: 0, specialty_id: 0, class_id: 3, tch_id: 0 }, screen, { successIcon: 'success' });
    expect(app.platform.ui.loading?.title).toBe('加载中');
    const req = app.platform.http.last('v1/tch/remind')!;
    expect(req.method).toBe('GET');
    // Comparing entries checks the order of the fields too, which comparing two objects would
    // ignore. Numbers arrive as text, and a 0 is sent as '0' instead of being left out.
    expect(Object.entries(req.query)).toEqual([
      ['dbName', 'demo_school'],
      ['tpl_id', '1'],
      ['flag', '1'],
      ['grade_id', '1'],
      ['faculty_id', '0'],
      ['specialty_id', '0'],
      ['class_id', '3'],
      ['tch_id', '0'],
    ]);
    req.reply({ valid: 0, data: TWO_FAILED });
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.openModals[0]?.content).toBe('部分学生提醒失败');
  });

  // The server's msg is used only on failure: valid 1 with 发送成功 still shows 提醒成功. Without a msg
  // the failure toast falls back to 提醒失败.
  it.each([
    [{ valid: 1, msg: '发送成功' }, { title: '提醒成功', icon: 'success', duration: 800 }],
    [{ valid: '1' }, { title: '提醒成功', icon: 'success', duration: 800 }],
    [{ valid: 0, msg: '手机号码与学生不符' }, { title: '手机号码与学生不符', icon: 'none', duration: 1000 }],
    [{ valid: 0 }, { title: '提醒失败', icon: 'none', duration: 1000 }],
  ])('one student: the answer %j shows %j', async (answer, toast) => {
    remindOne(base, { phone: '13900000001', tpl_id: '1', stu_id: 1, dbName: 'demo_school', flag: 1 });
    app.platform.http.last('v1/user/single')!.reply(answer);
    await flush();
    expect(app.platform.ui.toasts).toEqual([expect.objectContaining(toast)]);
  });

  it('a transport failure of either shows only "请求异常"', async () => {
    remindOne(base, { phone: '13900000001', tpl_id: '1', stu_id: 1, dbName: 'demo_school', flag: 1 });
    remindAll(base, { dbName: 'demo_school', tpl_id: '1', flag: 2, grade_id: 1, faculty_id: 0, specialty_id: 0, class_id: 0, tch_id: 2 }, screen, { successIcon: 'none' });
    // Both requests are still open here and each failure gives its own modal, hence two. The
    // callback of remindOne ends in a toast for whatever answer it gets, so an empty toast list
    // shows that it did not run.
    app.platform.http.requests.forEach((r) => r.fail());
    await flush();
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求异常', '请求异常']);
    expect(app.platform.ui.toasts).toHaveLength(0);
    expect(app.platform.ui.loading).toBeNull();
  });
});
