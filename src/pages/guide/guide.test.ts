/*
 * Runs the login screen inside a test app whose requests, storage, toasts and clock the tests
 * control, and checks what is sent, shown, stored and navigated. Before each test `start` builds a
 * new app and puts it and its page into the shared `app` and `g`. The helpers build on one
 * another: `phoneLogin` sends a login and answers it, and `onBinding` goes on from there to a role
 * and a school. The screen moves on by timers, so a test has to advance the clock past each delay
 * before taking the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../tests/support/testApp';
import type GuidePage from './guide';

let app: TestApp;
let g: GuidePage;

/**
 * The names serve the filter tests: two contain 星河, two contain 学校, and one has parentheses, which
 * a pattern search would treat as syntax.
 */
const SCHOOLS = [
  { school_id: 1, school_name: '星河职业技术学院', db_name: 'xinghe' },
  { school_id: 2, school_name: '青禾(城南)职业学校', db_name: 'qinghe' },
  { school_id: 3, school_name: '星河艺术学校', db_name: 'xhys' },
];
const LABELS = [
  { label_id: 1, label_name: '软件开发' },
  { label_id: 2, label_name: '网络运维' },
  { label_id: 3, label_name: '电子商务' },
];
const PHONE = '13800001234';
const ID_CARD = '110101200305051238';

/**
 * Can be called again inside a test: it replaces `app` and `g`, so spies and answers set on the
 * earlier app no longer apply. The fake clock goes in before the page opens, so that the page's
 * timers run on it. The school and label lists get their answers here; logins and bindings wait
 * for `answer`.
 */
async function start(platform: 'android' | 'ios' | 'web' = 'android') {
  vi.useFakeTimers();
  app = createTestApp({ platform });
  app.platform.http.on('GET', 'v1/school/get', { body: SCHOOLS });
  app.platform.http.on('GET', 'v1/label/get', { body: LABELS });
  g = await app.open<GuidePage>('/pages/guide/guide', 'reLaunch');
}

/**
 * These are functions, not constants, because `app` changes with each `start`; a stored value
 * would keep pointing at the previous app.
 */
const http = () => app.platform.http;
const lastToast = () => app.platform.ui.lastToast();
const route = () => app.nav.top?.route;

/** Answers the last request to `path` and lets everything run. */
async function answer(path: string, body: unknown) {
  // With no request to that path the optional call does nothing, so a request that was never sent
  // shows up only at a later expectation.
  http().last(path)?.reply(body);
  await app.settle();
}

/**
 * Fires the timers due within `ms`, then settles, so that the promise work those timers started is
 * done before the test looks at the result.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  await app.settle();
}

/** Typed phone and code, terms accepted: a phone login is sent. */
async function phoneLogin(reply: unknown) {
  g.experiencebtn();
  g.phone = PHONE;
  g.code = '135790';
  // This toggles rather than sets, so the terms must still be unaccepted when the helper is
  // called; otherwise the login stops at the terms check.
  g.clauseshowbtn();
  g.userloginbtn(1);
  await answer('v1/user/login', reply);
}

/** Logged in but unbound, on the binding slide of the role, with the school schools[index] picked. */
async function onBinding(role: 'teacher' | 'student', index = 1) {
  await phoneLogin({ valid: 1, msg: '验证成功，请绑定学校' });
  // The login answer schedules the role slide 1500 ms later. If the role were tapped before that,
  // the late timer would throw the page back from the binding slide to the role slide.
  await advance(1500);
  if (role === 'teacher') g.teacherloginbtn();
  else g.studentloginbtn();
  // The school list must have arrived before the picker opens, because `schoolbtn` copies the
  // options at the moment of the tap.
  await app.settle();
  g.schoolbtn();
  await advance(200);
  // Positions count the prompt: 0 picks the prompt and so no school, 1 picks id 1 (xinghe), 2
  // picks id 2 (qinghe).
  g.onConfirm1(index);
}

beforeEach(async () => {
  await start();
});

describe('slides and steps', () => {
  it('starts on the welcome slide, asks nothing, and 立即体验 shows the login slide', () => {
    expect([g.current, g.slide, http().requests.length]).toEqual([0, 0, 0]);
    g.experiencebtn();
    expect([g.current, g.slide]).toEqual([1, 1]);
  });

  it('swallows the back key on every slide', async () => {
    for (const step of [0, 1, 2, 3, 4]) {
      g.current = step;
      g.slide = step;
      expect(g.onBackPress()).toBe(true);
      await app.nav.backButton();
      await app.settle();
      expect([route(), app.nav.stack.length, g.current]).toEqual(['pages/guide/guide', 1, step]);
    }
  });

  it('follows swipes only on the binding and label slides; reaching the role slide makes it the step', async () => {
    // Each round sets the slide and then reads the getter, which is true from slide 3 on;
    // `onBinding` afterwards sets step and slide together again.
    expect([0, 1, 2].map((s) => ((g.slide = s), g.swipeable))).toEqual([false, false, false]);
    await onBinding('teacher');
    expect(g.swipeable).toBe(true);
    // A swipe to the labels moves only the slide, so the step stays 3. Swiping back to slide 2
    // also resets the step to 2, and from there only a role tap leads on to the binding.
    g.currentchange(4);
    expect([g.current, g.slide, g.swipeable]).toEqual([3, 4, true]);
    g.currentchange(3);
    g.currentchange(2);
    expect([g.current, g.slide, g.swipeable]).toEqual([2, 2, false]);
    g.studentloginbtn();
    expect([g.current, g.role]).toEqual([3, 'student']);
  });

  it('the terms text pushes the terms screen; the tick box toggles the terms', async () => {
    g.clauseshowbtn();
    expect(g.clause).toBe(true);
    g.clauseshowbtn();
    expect(g.clause).toBe(false);
    g.clausebtn();
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide', 'pages/public/privacy_policy/privacy_policy']);
  });
});

describe('code button', () => {
  it('counts down from 60 once the code is sent, refuses taps meanwhile, and offers 重新发送 at 60 s', async () => {
    g.experiencebtn();
    g.phone = PHONE;
    g.codebtn();
    expect(http().last()?.query).toEqual({ phone: PHONE });
    await answer('v1/user/getcode', { valid: 1, msg: '验证码已发送' });
    expect(g.countdown.text).toBe('60秒');
    // One tick a second takes the text from 60 to 1 in 59 seconds; the last second frees the
    // button. The tap made in between must not add a request, which the count at the end confirms.
    await advance(59_000);
    expect(g.countdown.text).toBe('1秒');
    g.codebtn();
    expect(lastToast()).toMatchObject({ title: '60秒后重试', icon: 'none', duration: 800 });
    await advance(1000);
    expect([g.countdown.text, g.countdown.free]).toEqual(['重新发送', true]);
    expect(http().to('v1/user/getcode')).toHaveLength(1);
  });

  it('stops the countdown when the screen is closed', async () => {
    g.phone = PHONE;
    g.codebtn();
    await answer('v1/user/getcode', { valid: 1, msg: 'ok' });
    // Leaving the page runs `onUnload`, which stops the countdown. Had it gone on ticking, the
    // text would read 55秒 after these five seconds.
    await app.nav.reLaunch('/pages/me/me');
    await advance(5000);
    expect(g.countdown.text).toBe('60秒');
  });
});

describe('phone login', () => {
  // The checks run in the order phone, code, terms, and the first fault wins: the first row fails
  // all three but shows only the phone message. The code rows have five digits, seven digits and a
  // letter in the sixth place.
  it.each([
    ['12800000000', '1234', false, '请输入正确的手机号码'],
    ['1380000123', '135790', true, '请输入正确的手机号码'],
    [PHONE, '13579', false, '验证码格式不正确'],
    [PHONE, '1357900', true, '验证码格式不正确'],
    [PHONE, '13579a', true, '验证码格式不正确'],
    [PHONE, '135790', false, '请阅读并同意使用条款'],
  ])('phone %s, code %s, terms %s: %s, nothing sent', (phone, code, terms, msg) => {
    g.phone = phone;
    g.code = code;
    g.clause = terms;
    g.userloginbtn(1);
    expect(lastToast()).toEqual(expect.objectContaining({ title: msg, icon: 'none', duration: 1000 }));
    expect(http().requests).toHaveLength(0);
  });

  it('valid 1 sends {phone, code} without dbName and shows the role slide 1500 ms later, not at once', async () => {
    // Stands for the id an earlier WeChat attempt left on the page; a phone login has to clear it,
    // or the later binding would send it along.
    g.oppen_id = 'left-over';
    await phoneLogin({ valid: 1, msg: '验证成功，请绑定学校' });
    const req = http().last('v1/user/login');
    expect([req?.method, req?.json]).toEqual(['POST', { phone: PHONE, code: '135790' }]);
    expect(g.oppen_id).toBe('');
    expect(lastToast()).toMatchObject({ title: '验证成功，请绑定学校', icon: 'none', duration: 1500 });
    // Splitting the wait into 1499 and 1 pins the delay exactly: the step may change neither
    // earlier nor later than 1500 ms after the answer.
    await advance(1499);
    expect(g.current).toBe(1);
    await advance(1);
    expect([g.current, g.slide]).toEqual([2, 2]);
  });

  // The login compares `valid` strictly with the numbers 1 and 2, so the texts '1' and '2' are
  // refused. The last row has the right number but no `user` record, and without one there is
  // nothing to store.
  it.each([
    [{ valid: '2', msg: '登录成功', user: STUDENT }],
    [{ valid: '1', msg: '验证成功' }],
    [{ valid: 0, msg: '验证码错误' }],
    [{ valid: 2, msg: '登录成功' }],
  ])('the answer %j is a refusal: its msg shows and the screen stays', async (body) => {
    await phoneLogin(body);
    expect(lastToast()).toMatchObject({ title: body.msg, icon: 'none', duration: 1500 });
    // Waits past the 1500 ms of a successful answer, to show that no move to the role slide was
    // scheduled.
    await advance(3000);
    expect([g.current, route(), app.store.user]).toEqual([1, 'pages/guide/guide', null]);
    expect(app.platform.storage.data.has('user')).toBe(false);
  });

  it('valid 2 puts the record in the store and in storage, registers the push id and switches to a new home tab', async () => {
    await phoneLogin({ valid: 2, msg: '登录成功', user: STUDENT });
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success', duration: 1500 });
    expect(app.store.user).toEqual(STUDENT);
    expect(app.platform.storage.json('user')).toEqual(STUDENT);
    const cid = http().last('v1/cid/add');
    expect([cid?.query, cid?.json]).toEqual([{ dbName: 'demo_school' }, { user_id: 1, user_type: 1, cid_number: 'cid-1' }]);
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
    expect(app.nav.tabs.has('pages/index/index')).toBe(true);
  });

  it('a failed write is tried once more; a second failure leaves the screen as it is', async () => {
    // Only the first call rejects; the second reaches the real method behind the spy, so the retry
    // succeeds and the home tab opens.
    const set = vi.spyOn(app.platform.storage, 'set').mockRejectedValueOnce(new Error('full'));
    await phoneLogin({ valid: 2, msg: '登录成功', user: TEACHER });
    expect([set.mock.calls.length, route()]).toEqual([2, 'pages/index/index']);

    // A new app is needed because the first half has already left the login screen. Here both
    // writes fail, and the count of 2 after five more seconds shows that there is no third try.
    await start();
    const set2 = vi.spyOn(app.platform.storage, 'set').mockRejectedValue(new Error('full'));
    await phoneLogin({ valid: 2, msg: '登录成功', user: TEACHER });
    await advance(5000);
    expect([set2.mock.calls.length, route()]).toEqual([2, 'pages/guide/guide']);
  });

  it('a failed push registration after the login is not reported', async () => {
    http().on('POST', 'v1/cid/add', 'fail');
    await phoneLogin({ valid: 2, msg: '登录成功', user: STUDENT });
    await advance(100);
    expect(http().to('v1/cid/add')).toHaveLength(1);
    // Other transport failures raise this modal; the registration is made with `quiet`, so its
    // failure must not.
    expect(app.platform.ui.modals.map((m) => m.content)).not.toContain('请求异常');
  });

  it.each([['ios'], ['web']] as const)('on %s no push id is registered', async (platform) => {
    // Replaces the Android app opened by `beforeEach`, since `addCid` returns early on any other
    // platform.
    await start(platform);
    await phoneLogin({ valid: 2, msg: '登录成功', user: TEACHER });
    expect(http().to('v1/cid/add')).toHaveLength(0);
    expect(route()).toBe('pages/index/index');
  });

  it('a transport failure shows 请求异常 and leaves the step and a running countdown alone', async () => {
    g.experiencebtn();
    g.phone = PHONE;
    g.codebtn();
    await answer('v1/user/getcode', { valid: 1, msg: 'ok' });
    g.code = '135790';
    g.clause = true;
    g.userloginbtn(1);
    http().last('v1/user/login')?.fail();
    // The countdown began with the answered code request, so two seconds bring it from 60 to 58;
    // the failed login in between must not stop or restart it.
    await advance(2000);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(app.platform.ui.loading).toBeNull();
    expect([g.current, g.countdown.text]).toEqual([1, '58秒']);
  });
});

describe('WeChat login', () => {
  const tpl = () => app.platform.thirdPartyLogin;

  it('checks the terms first', async () => {
    // The service is made available so that only the missing consent can be what stops the login.
    tpl().available = true;
    await g.wxbt();
    expect(lastToast()).toMatchObject({ title: '请阅读并同意使用条款', icon: 'none', duration: 1000 });
    expect(http().requests).toHaveLength(0);
  });

  it('does nothing where the platform offers no WeChat login', async () => {
    // The terms are accepted here, so the silent return comes from the availability check and not
    // from the consent check before it.
    g.clause = true;
    await g.wxbt();
    await app.settle();
    expect([http().requests.length, app.platform.ui.modals.length, app.platform.ui.toasts.length]).toEqual([0, 0, 0]);
  });

  // Both calls sit in one `try`, so a rejection of either ends in the same modal, with the error's
  // message as its content.
  it.each([
    ['the service query', 'isAvailable'],
    ['the login', 'login'],
  ] as const)('a failure of %s shows the modal 微信登陆失败 with the report', async (_, method) => {
    tpl().available = true;
    vi.spyOn(tpl(), method).mockRejectedValue(new Error('用户取消授权'));
    g.clause = true;
    await g.wxbt();
    expect(app.platform.ui.modals.map((m) => [m.title, m.content])).toEqual([['微信登陆失败', '用户取消授权']]);
    expect(http().requests).toHaveLength(0);
  });

  // The profile request has a `try` of its own that returns quietly. By then the open id is
  // already on the page, but no login is sent.
  it('a failed profile request ends without a message', async () => {
    tpl().available = true;
    vi.spyOn(tpl(), 'getUserInfo').mockRejectedValue(new Error('no profile'));
    g.clause = true;
    await g.wxbt();
    expect([http().requests.length, app.platform.ui.modals.length, app.platform.ui.toasts.length]).toEqual([0, 0, 0]);
  });

  // The id is checked only in `userloginbtn(2)`, after the profile request, so this toast needs
  // both platform calls to have succeeded.
  it('an empty open id is 微信授权失败', async () => {
    tpl().available = true;
    tpl().result = { openid: '' };
    g.clause = true;
    await g.wxbt();
    expect(lastToast()).toMatchObject({ title: '微信授权失败', icon: 'none', duration: 1000 });
    expect(http().requests).toHaveLength(0);
  });

  it('a phone login after a refused WeChat login binds with neither the WeChat id nor its avatar', async () => {
    tpl().available = true;
    g.clause = true;
    await g.wxbt();
    await answer('v1/user/login', { valid: 0, msg: '授权失败' });
    // The WeChat attempt needed the terms accepted, and `phoneLogin` toggles them; without this
    // reset it would switch them off and send nothing.
    g.clause = false;
    await phoneLogin({ valid: 1, msg: '验证成功，请绑定学校' });
    await advance(1500);
    g.teacherloginbtn();
    await app.settle();
    g.schoolbtn();
    g.onConfirm1(1);
    g.tch_number = '20240101';
    g.tchbtn();
    expect(http().last('v1/user/bintch')?.json).toMatchObject({ phone: PHONE, oppen_id: '', user_headimg: '' });
  });

  it('sends {oppen_id} alone, clears the phone, and the binding carries the WeChat id and avatar', async () => {
    tpl().available = true;
    g.clause = true;
    // A phone is typed beforehand to show that the WeChat login clears it; the binding then
    // identifies the account by the WeChat id alone.
    g.phone = PHONE;
    await g.wxbt();
    expect(http().last('v1/user/login')?.json).toEqual({ oppen_id: 'openid-1' });
    expect(g.phone).toBe('');
    await answer('v1/user/login', { valid: 1, msg: '授权成功' });
    await advance(1500);
    g.teacherloginbtn();
    await app.settle();
    g.schoolbtn();
    g.onConfirm1(1);
    g.tch_number = '20240101';
    g.tchbtn();
    expect(http().last('v1/user/bintch')?.json).toMatchObject({
      phone: '',
      oppen_id: 'openid-1',
      user_headimg: 'https://img.example.com/avatar-1.png',
    });
  });
});

describe('school picker', () => {
  // Runs after the outer `beforeEach`, so the page is already open. It stops on the binding slide
  // with the list loaded and no school picked.
  beforeEach(async () => {
    await phoneLogin({ valid: 1, msg: 'ok' });
    await advance(1500);
    g.teacherloginbtn();
    await app.settle();
  });

  const offered = () => g.pickerOptions.map((o) => o.label);

  it('offers the prompt and every school, opening 200 ms after the tap', async () => {
    expect(http().last('v1/school/get')?.method).toBe('GET');
    // The options are worked out at the tap and only the showing waits 200 ms, so they can be
    // checked before the clock moves.
    g.schoolbtn();
    expect(offered()).toEqual(['请选择学校', '星河职业技术学院', '青禾(城南)职业学校', '星河艺术学校']);
    await advance(199);
    expect(g.pickerShow).toBe(false);
    await advance(1);
    expect(g.pickerShow).toBe(true);
  });

  // The typed text is matched as a plain substring: '(' would be an invalid regular expression,
  // and '.*' would match every name. '学校' also finds the prompt, since the prompt is filtered like
  // any other option, but not the first school, whose name ends in 学院.
  it.each([
    ['星河', ['星河职业技术学院', '星河艺术学校']],
    ['(', ['青禾(城南)职业学校']],
    ['(城南', ['青禾(城南)职业学校']],
    ['.*', []],
    ['学校', ['请选择学校', '青禾(城南)职业学校', '星河艺术学校']],
    ['', ['请选择学校', '星河职业技术学院', '青禾(城南)职业学校', '星河艺术学校']],
  ])('typed %j offers %j, in list order', (typed, want) => {
    g.schoolText = typed;
    g.schoolbtn();
    expect(offered()).toEqual(want);
  });

  it('a pick among the matches is what the binding sends; opening again offers the matches of the picked name', async () => {
    g.schoolText = '星河';
    g.schoolbtn();
    // The position counts within the matches, not the full list: 星河 leaves two schools, and
    // position 1 is the one with id 3. Its full name then becomes the search text, so the next
    // opening offers that school alone.
    g.onConfirm1(1);
    expect([g.schoolText, g.school_id, g.dbName]).toEqual(['星河艺术学校', 3, 'xhys']);
    g.schoolbtn();
    expect(offered()).toEqual(['星河艺术学校']);
    g.tch_number = '20240101';
    g.tchbtn();
    expect(http().last('v1/user/bintch')?.json).toMatchObject({ school_id: 3, dbName: 'xhys' });
  });

  it('picking the prompt leaves no school, and a role tap clears a picked school', async () => {
    g.schoolbtn();
    // The prompt is an option with the id 0, which the school check takes as none chosen.
    g.onConfirm1(0);
    g.tch_number = 'T1';
    g.tchbtn();
    expect(lastToast()?.title).toBe('请选择你所属的学校');

    g.schoolbtn();
    g.onConfirm1(2);
    g.studentloginbtn();
    await app.settle();
    // A role tap rebuilds the list, so it holds the prompt and three schools rather than adding
    // three more to the old ones. `dbName` is not reset and keeps the last pick until another pick
    // replaces it; with the id back at 0 no binding can be sent before then.
    expect([g.school_id, g.schoolText, g.schoolOptions.length]).toEqual([0, '请选择学校', 4]);
    expect(g.dbName).toBe('qinghe');
  });

  it('an answer that is not a list adds no schools; a confirmation on an empty picker picks nothing', async () => {
    http().on('GET', 'v1/school/get', { body: { valid: 0, msg: 'x' } });
    g.studentloginbtn();
    await app.settle();
    expect(g.schoolOptions.map((o) => o.label)).toEqual(['请选择学校']);
    g.schoolText = '没有的学校';
    g.schoolbtn();
    // No option matches the text, so the picker is empty and -1 points at nothing; the
    // confirmation closes the picker and keeps the typed text.
    g.onConfirm1(-1);
    expect([g.schoolText, g.school_id]).toEqual(['没有的学校', 0]);
  });
});

describe('teacher binding', () => {
  // The school is checked before the job number, as the second row shows with both missing. A
  // number of '0' or of blanks counts as not filled in.
  it.each([
    [false, '20240101', '请选择你所属的学校'],
    [false, '', '请选择你所属的学校'],
    [true, '', '请填写你的教师工号'],
    [true, '0', '请填写你的教师工号'],
    [true, '  ', '请填写你的教师工号'],
  ])('school picked %s, job number %j: %s', async (picked, number, msg) => {
    await onBinding('teacher', picked ? 1 : 0);
    g.tch_number = number;
    g.tchbtn();
    expect(lastToast()).toMatchObject({ title: msg, icon: 'none', duration: 800 });
    expect(http().to('v1/user/bintch')).toHaveLength(0);
  });

  it('sends the body in its order; a text "1" binds; store, push id and home tab follow 1000 ms after the write', async () => {
    await onBinding('teacher', 2);
    g.tch_number = '20240101';
    g.tchbtn();
    const req = http().last('v1/user/bintch');
    // The entries are compared as a list because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.entries(req?.json as object)).toEqual([
      ['school_id', 2],
      ['tch_number', '20240101'],
      ['phone', PHONE],
      ['oppen_id', ''],
      ['dbName', 'qinghe'],
      ['user_headimg', ''],
    ]);
    // A binding accepts the text '1' as well as the number, unlike the login, which refuses it.
    await answer('v1/user/bintch', { valid: '1', msg: '绑定成功', user: TEACHER });
    expect(lastToast()).toMatchObject({ title: '绑定成功', icon: 'success', duration: 1000 });
    expect(app.platform.storage.json('user')).toEqual(TEACHER);
    await advance(999);
    // For a teacher only the stored copy exists during this second; store, push registration and
    // home tab come together when the timer fires.
    expect([app.store.user, route(), http().to('v1/cid/add').length]).toEqual([null, 'pages/guide/guide', 0]);
    await advance(1);
    expect(app.store.user).toEqual(TEACHER);
    expect(http().last('v1/cid/add')?.json).toEqual({ user_id: 2, user_type: 2, cid_number: 'cid-1' });
    expect(route()).toBe('pages/index/index');
  });

  it('a refusal shows msg for 800 ms and stays; a failed write changes nothing', async () => {
    await onBinding('teacher');
    g.tch_number = '20240101';
    g.tchbtn();
    await answer('v1/user/bintch', { valid: 0, msg: '该工号已被绑定' });
    expect(lastToast()).toMatchObject({ title: '该工号已被绑定', icon: 'none', duration: 800 });

    vi.spyOn(app.platform.storage, 'set').mockRejectedValue(new Error('full'));
    // The refusal left school and job number in place, so the same form can be sent again. This
    // time the binding is accepted but the write fails, and unlike the login it is not tried a
    // second time.
    g.tchbtn();
    await answer('v1/user/bintch', { valid: 1, msg: '绑定成功', user: TEACHER });
    await advance(3000);
    expect([app.store.user, route(), g.current]).toEqual([null, 'pages/guide/guide', 3]);
  });
});

describe('student binding and labels', () => {
  // School, number and identity are checked in that order, so the third row reports the number
  // although the identity is bad too. The last three identities have 17 characters, the month 13
  // and the day 32.
  it.each([
    [false, 'S1', ID_CARD, '请选择你所属的学校'],
    [true, '', ID_CARD, '请填写你的学号'],
    [true, '0', 'bad', '请填写你的学号'],
    [true, '2401101', '11010120030505123', '请填写正确的身份证号'],
    [true, '2401101', '110101200313051238', '请填写正确的身份证号'],
    [true, '2401101', '110101200305321238', '请填写正确的身份证号'],
  ])('school %s, number %j, identity %j: %s', async (picked, number, card, msg) => {
    await onBinding('student', picked ? 1 : 0);
    g.stu_number = number;
    g.stu_idCard = card;
    g.stubtn();
    expect(lastToast()).toMatchObject({ title: msg, icon: 'none', duration: 800 });
    expect(http().to('v1/user/binstu')).toHaveLength(0);
  });

  // Only the form of the identity number is checked, so changing its last digit to 0 still lets
  // the binding go out.
  it('accepts a wrong check digit of valid form and sends the body in its order', async () => {
    await onBinding('student');
    g.stu_number = '2401101';
    g.stu_idCard = '110101200305051230';
    g.stubtn();
    const req = http().last('v1/user/binstu');
    expect(Object.entries(req?.json as object)).toEqual([
      ['phone', PHONE],
      ['oppen_id', ''],
      ['dbName', 'xinghe'],
      ['school_id', 1],
      ['stu_number', '2401101'],
      ['stu_idCard', '110101200305051230'],
      ['user_headimg', ''],
    ]);
  });

  async function bound() {
    await onBinding('student');
    g.stu_number = '2401101';
    g.stu_idCard = ID_CARD;
    g.stubtn();
    // The answer's `stu_id` and `dbName` differ from those of the picked school (xinghe), so later
    // checks can tell which of the two the page uses.
    await answer('v1/user/binstu', { valid: 1, msg: '绑定成功', user: { ...STUDENT, stu_id: 7, dbName: 'kolt_x' } });
  }

  it('stores the record, fills the store and registers at once; labels come 1000 ms later', async () => {
    await bound();
    const user = { ...STUDENT, stu_id: 7, dbName: 'kolt_x' };
    expect(lastToast()).toMatchObject({ title: '绑定成功', icon: 'success', duration: 1000 });
    expect(app.platform.storage.json('user')).toEqual(user);
    expect(app.store.user).toEqual(user);
    expect(http().last('v1/cid/add')?.json).toEqual({ user_id: 7, user_type: 1, cid_number: 'cid-1' });
    // Unlike the teacher's, a student's record reaches the store and the push registration
    // straight after the write; only the label request and the slide wait for the timer.
    expect([g.current, http().to('v1/label/get').length]).toEqual([3, 0]);
    await advance(1000);
    expect([g.current, g.slide]).toEqual([4, 4]);
    expect(g.labellist).toEqual([
      { label: '软件开发', value: 1, chosen: false },
      { label: '网络运维', value: 2, chosen: false },
      { label: '电子商务', value: 3, chosen: false },
    ]);
  });

  it('chips are kept in tap order; a second tap takes one out; the save sends the binding answer\'s school and id', async () => {
    await bound();
    await advance(1000);
    g.submitbtn();
    expect(lastToast()).toMatchObject({ title: '请选择专属于你的标签', icon: 'none', duration: 1000 });
    // The taps add 3, then 1, then 2, and the last one takes 2 out again, leaving [3, 1]. The
    // chips themselves stay in list order, which is why `chosen` reads true, false, true.
    for (const i of [2, 0, 1, 1]) g.labellistbtn(i);
    expect(g.label).toEqual([3, 1]);
    expect(g.labellist.map((c) => c.chosen)).toEqual([true, false, true]);
    g.submitbtn();
    expect(http().last('v1/stulabel/addLabel')?.json).toEqual({ label: [3, 1], dbName: 'kolt_x', stu_id: 7 });
    await answer('v1/stulabel/addLabel', { valid: 0, msg: '保存失败' });
    expect(lastToast()).toMatchObject({ title: '保存失败', icon: 'none', duration: 1000 });
    // The refusal kept the chosen labels, so the second save needs no new taps.
    g.submitbtn();
    await answer('v1/stulabel/addLabel', { valid: '1', msg: '保存成功' });
    expect(lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 });
    // The home tab follows 400 ms after the answer, before the toast's 1000 ms are over.
    await advance(399);
    expect(route()).toBe('pages/guide/guide');
    await advance(1);
    expect(route()).toBe('pages/index/index');
  });

  it('a second binding loads the chips afresh rather than showing them twice', async () => {
    await bound();
    await advance(1000);
    // One chip is chosen so that the reload has something to clear: `getLabel` empties both the
    // chips and the chosen ids when its answer arrives.
    g.labellistbtn(0);
    g.currentchange(3);
    g.stubtn();
    await answer('v1/user/binstu', { valid: 1, msg: '绑定成功', user: { ...STUDENT, stu_id: 7 } });
    await advance(1000);
    expect([g.labellist.length, g.label]).toEqual([3, []]);
  });

  it('a failed write leaves the slide and the store as they were', async () => {
    // Store, push registration and label request all hang on a successful write, so a rejected one
    // holds back all three, even though the success toast has already been shown.
    vi.spyOn(app.platform.storage, 'set').mockRejectedValue(new Error('full'));
    await bound();
    await advance(2000);
    expect([g.current, app.store.user, http().to('v1/label/get').length, http().to('v1/cid/add').length]).toEqual([3, null, 0, 0]);
  });
});
