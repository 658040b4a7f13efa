/*
 * Takes the phone change screen through its checks, its request body, the code button and the
 * server's answer. Each case opens it above the me tab and the settings menu, so that a logout can
 * be seen to replace the whole stack and a refusal to leave it alone. An accepted change logs out
 * after 1000 ms of faked time, and the cases stop on either side of that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type { UserRecord } from '../../../../common/types';
import type SetPhonePage from './set_phone';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

async function openChange(user: UserRecord): Promise<SetPhonePage> {
  app.storeUser(user);
  app.store.setUser({ ...user });
  await app.open('/pages/me/me', 'switchTab');
  await app.open('/pages/public/set/setting_up/setting_up');
  return app.open<SetPhonePage>('/pages/public/set/set_phone/set_phone');
}

const toast = () => app.platform.ui.lastToast();
const routes = () => app.nav.stack.map((e) => e.route);

describe('phone change: checks and body', () => {
  // Codes of no, five and seven digits are refused beside a good phone. The last row has both
  // fields wrong and gets the phone's text, because phoneLoginCheck looks at the code only once
  // the phone has passed.
  it.each([
    ['13512345678', '', '验证码格式不正确'],
    ['13512345678', '12345', '验证码格式不正确'],
    ['13512345678', '1234567', '验证码格式不正确'],
    ['16512345678', '123456', '请输入正确的手机号码'],
    ['1351234567', '', '请输入正确的手机号码'],
  ])('phone %j and code %j: %s, nothing sent', async (phone, code, text) => {
    const page = await openChange(STUDENT);
    Object.assign(page, { phone, code });
    page.submitBt();
    expect(toast()).toMatchObject({ title: text, icon: 'none', duration: 1000 });
    expect(app.platform.http.requests).toHaveLength(0);
  });

  // modifyBody compares user_type as text, so 1 and '1' both pick stu_id, and 2 picks tch_id. The
  // body carries user_type as the record holds it, which is why the second row expects '1' and not
  // 1.
  it.each([
    ['a student', STUDENT, { user_id: 1, user_type: 1 }],
    ['a student whose user_type is the text "1"', { ...STUDENT, user_type: '1' as unknown as number }, { user_id: 1, user_type: '1' }],
    ['a teacher', TEACHER, { user_id: 2, user_type: 2 }],
  ])('%s sends phone, code, user_id, user_type and dbName in the body', async (_who, user, ids) => {
    const page = await openChange(user);
    Object.assign(page, { phone: '13512345678', code: '246810' });
    page.submitBt();
    const req = app.platform.http.last('v1/user/modify')!;
    expect(req.method).toBe('POST');
    expect(req.json).toEqual({ phone: '13512345678', code: '246810', ...ids, dbName: 'demo_school' });
    // No reply has been given yet, so the loading mark is still up.
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });

  it('the code button is the login screen\'s: it asks a code for the typed phone and counts down', async () => {
    const page = await openChange(STUDENT);
    page.phone = '13512345678';
    page.codebtn();
    app.platform.http.last('v1/user/getcode')!.reply({ valid: 1, msg: '验证码已发送' });
    await app.settle();
    expect(app.platform.http.last('v1/user/getcode')!.query).toEqual({ phone: '13512345678' });
    expect(page.countdown.text).toBe('60秒');
    // No time has passed, so the count still stands at 60; the second tap brings a toast and the
    // number of requests stays at one.
    page.codebtn();
    expect(toast()).toMatchObject({ title: '60秒后重试' });
    expect(app.platform.http.to('v1/user/getcode')).toHaveLength(1);
  });
});

describe('phone change: the answer', () => {
  // Submits a valid phone and code and delivers the answer, but moves no timer: on return an
  // accepted change has shown its toast and its logout is still waiting.
  async function change(answer: unknown): Promise<SetPhonePage> {
    const page = await openChange(STUDENT);
    Object.assign(page, { phone: '13512345678', code: '246810' });
    page.submitBt();
    app.platform.http.last('v1/user/modify')!.reply(answer);
    await app.settle();
    return page;
  }

  it('valid 1: msg with the success mark; only 1000 ms later the user is logged out onto the login screen alone', async () => {
    const page = await change({ valid: 1, msg: '修改成功，请重新登录' });
    expect(toast()).toMatchObject({ title: '修改成功，请重新登录', icon: 'success', duration: 1000 });
    // A tap while the logout is waiting is stopped by the changed flag, so a single request
    // remains.
    page.submitBt();
    expect(app.platform.http.to('v1/user/modify')).toHaveLength(1);
    // At 999 ms the stored user and all three screens must still be there; the next millisecond
    // starts the logout.
    vi.advanceTimersByTime(999);
    await app.settle();
    expect(app.platform.storage.data.has('user')).toBe(true);
    expect(routes()).toEqual(['pages/me/me', 'pages/public/set/setting_up/setting_up', 'pages/public/set/set_phone/set_phone']);
    vi.advanceTimersByTime(1);
    // logOut works through promises, so firing the timer is not enough; its steps have to settle
    // before storage and routes are read.
    await app.settle();
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect([app.store.user, app.store.SocketTask]).toEqual([null, null]);
    expect(routes()).toEqual(['pages/guide/guide']);
    // The login screen is the one entry left, so there is nothing to go back to.
    expect(await app.nav.navigateBack()).toBe(false);
  });

  // Both values of valid are falsy. No logout is scheduled on that branch, which the 5000 ms wait
  // below confirms.
  it.each([{ valid: 0, msg: '验证码错误' }, { valid: '', msg: '验证码错误' }])('a refusal (%j) shows msg without icon and the user stays', async (answer) => {
    await change(answer);
    expect(toast()).toMatchObject({ title: '验证码错误', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(5000);
    await app.settle();
    expect(app.store.user).toMatchObject({ stu_id: 1 });
    expect(app.nav.top?.route).toBe('pages/public/set/set_phone/set_phone');
  });

  it('a record that cannot be removed leaves the user logged in on the screen', async () => {
    // With the removal rejected, the logout must not go halfway: the store keeps its user and the
    // screen stays on top.
    vi.spyOn(app.platform.storage, 'remove').mockRejectedValue(new Error('storage busy'));
    await change({ valid: 1, msg: '修改成功' });
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.store.user).toMatchObject({ stu_id: 1 });
    expect(app.nav.top?.route).toBe('pages/public/set/set_phone/set_phone');
  });
});
