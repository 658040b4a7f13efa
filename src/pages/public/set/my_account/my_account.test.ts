/*
 * Opens the account screen on a test platform for a given user record, types into its fields, taps
 * its one button and checks what was shown, posted and stored. The record goes into the phone's
 * storage and, as a copy, into the store, so a case can tell typed text from saved text. Timers
 * are faked before the app is built, and the 800 ms between an accepted save and the locking of
 * the form pass when a case advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type { UserRecord } from '../../../../common/types';
import type MyAccountPage from './my_account';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

async function openAccount(user: UserRecord): Promise<MyAccountPage> {
  app.storeUser(user);
  // The form writes into the store's own record, so the store gets a copy; otherwise typing in one
  // case could change the shared STUDENT or TEACHER for the cases after it.
  app.store.setUser({ ...user });
  return app.open<MyAccountPage>('/pages/public/set/my_account/my_account');
}

const stored = () => app.platform.storage.json('user') as UserRecord;

describe('account screen: load and edit', () => {
  it('a student with parent_phone 0 sees an empty 家长电话; 编辑 opens the fields and focuses the name', async () => {
    // The 0 is a number, hence the cast. onLoad turns it into '' in the store's record, so the row
    // shows nothing instead of 0 and a later save posts ''.
    const page = await openAccount({ ...STUDENT, parent_phone: 0 as unknown as string });
    expect(page.rows.map((r) => [r.label, page.value(r.field), r.keyboard])).toEqual([
      ['名称', '张三', 'text'],
      ['联系号码', '13900000001', 'number'],
      ['家长电话', '', 'number'],
    ]);
    expect([page.editable, page.nameFocus, page.btnText]).toEqual([false, false, '编辑']);
    page.editbtn();
    expect([page.editable, page.nameFocus, page.btnText]).toEqual([true, true, '保存']);
    // The first tap returns before save(), so opening the fields sends nothing.
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it.each(['0', ''])('a teacher with tch_email %j sees an empty 邮箱', async (email) => {
    const page = await openAccount({ ...TEACHER, tch_email: email });
    expect(page.rows.map((r) => r.label)).toEqual(['名称', '联系号码', '邮箱']);
    expect(page.value('tch_email')).toBe('');
  });

  it('typing writes into the store record, so the me tab shows it before any save', async () => {
    const page = await openAccount(STUDENT);
    page.editbtn();
    page.input('stu_name', '张小三');
    expect(app.store.user?.stu_name).toBe('张小三');
    // Storage keeps the old name until saved() runs; typing alone reaches the store's record and
    // no further.
    expect(stored().stu_name).toBe('张三');
  });
});

describe('account screen: save', () => {
  // Ten digits, a 2 as second digit, twelve digits and no text at all: each fails the phone check
  // that save() makes before it builds a request.
  it.each(['1390000000', '12900000001', '139000000012', ''])('the phone %j is refused with 手机号码格式不正确 and nothing is sent', async (phone) => {
    const page = await openAccount(STUDENT);
    page.editbtn();
    page.input('stu_phone', phone);
    page.editbtn();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '手机号码格式不正确', icon: 'none', duration: 800 });
    expect(app.platform.http.requests).toHaveLength(0);
    expect([page.editable, page.btnText]).toEqual([true, '保存']);
  });

  it('a student save posts the three fields and the id, dbName encoded in the path only; 800 ms after 保存成功 it locks and stores the whole record', async () => {
    // Put raw into the path, this dbName would split into dbName=demo and x=1; encoded as
    // demo%26x%3D1 it comes back whole in req.query.
    const page = await openAccount({ ...STUDENT, dbName: 'demo&x=1', parent_phone: '0' });
    // A value the form neither shows nor posts. Finding fd 7 in storage at the end proves that the
    // whole record is stored, not just the posted fields.
    app.store.setUserFd(7);
    page.editbtn();
    // An empty name is accepted, since save() checks the phone and no other field.
    page.input('stu_name', '');
    page.editbtn();
    const req = app.platform.http.last('v1/stu/addEdit')!;
    expect([req.method, req.query]).toEqual(['POST', { dbName: 'demo&x=1' }]);
    expect(req.json).toEqual({ stu_name: '', stu_phone: '13900000001', parent_phone: '', stu_id: 1 });
    req.reply({ valid: 1, msg: 'ok' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 800 });
    // A tap while the success toast shows posts nothing more.
    page.editbtn();
    expect(app.platform.http.to('v1/stu/addEdit')).toHaveLength(1);
    // 799 ms and then 1 ms pin the moment of locking: until then the button still reads 保存, and
    // the accepted flag is what stops a second post.
    vi.advanceTimersByTime(799);
    expect(page.btnText).toBe('保存');
    vi.advanceTimersByTime(1);
    await app.settle();
    expect([page.editable, page.nameFocus, page.btnText]).toEqual([false, false, '编辑']);
    expect(stored()).toMatchObject({ stu_name: '', parent_phone: '', fd: 7, stu_id: 1 });
  });

  it('a teacher save posts name, phone, a typed e-mail and the id to v1/tch/addEdit', async () => {
    const page = await openAccount(TEACHER);
    page.editbtn();
    page.input('tch_email', 'li.xm+t@school-a.edu');
    page.editbtn();
    const req = app.platform.http.last('v1/tch/addEdit')!;
    expect(req.query).toEqual({ dbName: 'demo_school' });
    expect(req.json).toEqual({ tch_name: '李晓梅', tch_phone: '13800000002', tch_email: 'li.xm+t@school-a.edu', tch_id: 2 });
  });

  // 0, '' and an absent valid are all falsy, so the three answers take the same refusal branch.
  it.each([{ valid: 0, msg: '该手机号已被使用' }, { valid: '', msg: '该手机号已被使用' }, { msg: '该手机号已被使用' }])(
    'a refusal (%j) shows msg in 提示 with OK and Cancel; the fields stay open and nothing is stored',
    async (answer) => {
      const page = await openAccount(STUDENT);
      page.editbtn();
      page.input('stu_phone', '13911112222');
      page.editbtn();
      app.platform.http.last('v1/stu/addEdit')!.reply(answer);
      await app.settle();
      const modal = app.platform.ui.openModals[0]!;
      expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '该手机号已被使用', true]);
      // Waiting well past 800 ms shows that a refusal sets off no late locking of the form.
      vi.advanceTimersByTime(2000);
      expect([page.editable, page.btnText, page.value('stu_phone')]).toEqual([true, '保存', '13911112222']);
      expect(stored().stu_phone).toBe('13900000001');
    },
  );

  it('a transport failure shows 请求异常 and the fields stay open; a later save still posts', async () => {
    const page = await openAccount(STUDENT);
    // The first tap opens the fields and the second saves them unchanged, with a phone that passes
    // the check.
    page.editbtn();
    page.editbtn();
    app.platform.http.last('v1/stu/addEdit')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(app.platform.ui.loading).toBeNull();
    expect(page.editable).toBe(true);
    page.editbtn();
    // The count includes the failed post. The accepted flag is set only on an accepted answer, so
    // a failure leaves the button working.
    expect(app.platform.http.to('v1/stu/addEdit')).toHaveLength(2);
  });
});
