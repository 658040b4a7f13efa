/*
 * Drives the manual sign-in screen through a test app whose HTTP answers, position and clock are
 * set by each case. openSignIn puts the user and the period into the store before the page opens,
 * because the page derives its state from there. A case then taps with signbtn and lets pending
 * work run with settle. Answers are either registered beforehand with http.on or given later to a
 * captured request with reply, which lets a case change the store between locating and posting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, REGEO, signInEntries, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type SignInPage from './sign_in';

let app: TestApp;
beforeEach(() => {
  // Only the date and the timeout and interval timers are faked; promises and the other schedulers
  // keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Months count from 0, so this is 5 March, one minute before midnight in local time. A step of
  // two minutes is enough to cross into the next day.
  vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 0));
  app = createTestApp();
});

async function openSignIn(flag: number | undefined, period = 'd'): Promise<SignInPage> {
  // log_flag starts at 0 so that a case can show that a manual sign-in moves register_flag alone.
  app.store.setUser({ ...STUDENT, register_flag: flag, log_flag: 0 });
  app.store.setSiginConfig(period);
  return app.open<SignInPage>('/pages/student/student_index/sign_in/sign_in');
}

describe('sign-in screen: state', () => {
  // An undefined flag reads as not signed in. An empty period has no headline, yet signed still
  // follows the flag, so the two are checked together.
  it.each([
    ['d', undefined, '你本日还未签到'],
    ['w', 0, '你本周还未签到'],
    ['m', 0, '你本月还未签到'],
    ['d', 1, '本日你已完成签到'],
    ['w', 1, '本周你已完成签到'],
    ['m', 1, '本月你已完成签到'],
    ['', 0, ''],
    ['', 1, ''],
  ])('period %j with register_flag %j reads %j', async (period, flag, headline) => {
    const page = await openSignIn(flag, period);
    expect([page.headline, page.signed]).toEqual([headline, flag === 1]);
  });

  it('shows the date of opening and keeps it past midnight', async () => {
    const page = await openSignIn(0);
    expect(page.date).toBe('2024年03月05日');
    // The date is written once in onLoad, so moving the clock to 6 March must leave the text
    // alone.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1, 0));
    expect(page.date).toBe('2024年03月05日');
  });
});

describe('sign-in screen: tap on 签到', () => {
  it('locates with 请稍等, posts the record in its key order with 加载中, and an accepted one turns the screen and the store', async () => {
    const page = await openSignIn(0);
    // Only the address lookup gets an answer in advance. The post therefore stays pending after
    // settle, and its body can be inspected before the reply.
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    page.signbtn();
    await app.settle();
    const req = app.platform.http.last('v1/register/signin')!;
    expect(req.method).toBe('POST');
    // Comparing entries as arrays makes the key order count, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(req.json as object)).toEqual(signInEntries(30.2741, 120.1551));
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['请稍等', '加载中']);
    expect([page.located, page.district, page.address]).toEqual([true, '西湖区', '浙江省杭州市西湖区文三路90号']);
    // valid arrives here as the text '1', which must be accepted like a number.
    req.reply({ valid: '1', msg: '签到成功' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '签到成功', icon: 'success', duration: 1000 });
    expect(app.platform.ui.loading).toBeNull();
    expect([page.signed, page.headline, app.store.user?.register_flag, app.store.user?.log_flag]).toEqual([true, '本日你已完成签到', 1, 0]);
  });

  it('ends without a post when the sign-in on open was taken while the phone was locating', async () => {
    const page = await openSignIn(0);
    page.signbtn();
    await app.settle();
    // The flag changes after the tap but before the address answer. The callback in signbtn reads
    // signed again at that point and returns before it posts.
    app.store.setUserRF(1);
    app.platform.http.last('v3/geocode/regeo')!.reply(REGEO);
    await app.settle();
    expect(app.platform.http.to('v1/register/signin')).toHaveLength(0);
    expect(app.platform.ui.toasts).toHaveLength(0);
    expect(app.platform.ui.loading).toBeNull();
  });

  it('a refusal shows msg without an icon and keeps the button; the next tap locates afresh', async () => {
    const page = await openSignIn(0);
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    // The request itself succeeds, so the refusal is handled by the else branch of the answer
    // callback, which leaves register_flag at 0.
    app.platform.http.on('POST', 'v1/register/signin', { body: { valid: 0, msg: '不在签到范围内' } });
    page.signbtn();
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '不在签到范围内', icon: 'none', duration: 1000 });
    expect([page.signed, app.store.user?.register_flag]).toEqual([false, 0]);
    page.signbtn();
    await app.settle();
    // Two location calls for two taps show that the position of the refused attempt is not reused.
    expect(app.platform.location.calls).toBe(2);
    expect(app.platform.http.to('v1/register/signin')).toHaveLength(2);
  });

  it.each([
    ['the phone cannot be located', () => (app.platform.location.answer = { error: new Error('denied') }), '定位出现异常'],
    ['the address cannot be had', () => app.platform.http.on('GET', 'v3/geocode/regeo', 'fail'), '请求出现异常'],
  ])('when %s: its dialog, no post, the button stays', async (_, arrange, text) => {
    const page = await openSignIn(0);
    // The arrange functions read app only when called. The table is built before beforeEach has
    // assigned app, so they could not use it any earlier.
    arrange();
    page.signbtn();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual([text]);
    expect(app.platform.http.to('v1/register/signin')).toHaveLength(0);
    expect([page.signed, app.platform.ui.loading]).toEqual([false, null]);
  });

  it('a transport failure of the post shows 请求异常 and leaves the flag', async () => {
    const page = await openSignIn(0);
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    // signbtn hands addData no failure callback, so the dialog comes from the shared service, and
    // setUserRF is not reached.
    app.platform.http.on('POST', 'v1/register/signin', 'fail');
    page.signbtn();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(page.signed).toBe(false);
  });
});
