/*
 * Drives the log screen through a test app with a fake clock, from the rules request to the answer
 * of the post. Each test sets a user, opens the screen, answers the rules, then fills in text or
 * photos and taps submit. The rules and the date decide whether the form shows and what it
 * demands; after the confirmation photos are uploaded first and the log is posted with their
 * addresses. Requests without a registered handler wait for a reply from the test, which lets the
 * tests choose the order in which answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type { RecordedRequest } from '../../../../platform/memory';
import type CommitLogPage from './commit_log';

const ROUTE = '/pages/student/student_index/commit_log/commit_log';
/** Unix seconds of a local midnight. */
const secs = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
/**
 * 6 March 2024 is a Wednesday; for a weekly log only the weekday of this date matters.
 */
const WEDNESDAY = secs(2024, 3, 6);

let app: TestApp;
beforeEach(() => {
  // Only the date and these timers are faked. Promises and microtasks go on for real, so awaiting
  // the app still works while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2024, 2, 8, 10, 0, 0));
  app = createTestApp();
});

type Rows = Record<string, unknown>[];
/**
 * Period and opening day travel in the row of type 1, the mode in the row of type 3. Mode 1
 * demands text, 2 a photo, 3 both, and 0 closes the log.
 */
const config = (period: string, endTime: unknown, mode: unknown): Rows => [
  { config_id: 1, config_type: 1, config_reTime: period, config_logEndTime: endTime },
  { config_id: 3, config_type: 3, config_logflag: mode },
];

/**
 * Sets the user before the page opens, since the flag is looked at on opening. Without options the
 * log is daily with mode 3, the flag is undefined and there is no `log_id`, so the form is open.
 */
async function openLog(opts: { rows?: Rows; logFlag?: unknown; query?: string } = {}): Promise<CommitLogPage> {
  app.store.setUser({ ...STUDENT, log_flag: opts.logFlag as number, register_flag: 1 });
  const page = await app.open<CommitLogPage>(ROUTE + (opts.query ?? ''));
  const req = app.platform.http.last('v1/config/getLogConfig');
  req?.reply(opts.rows ?? config('d', '2024-01-01', 3));
  await app.settle();
  return page;
}

/** Answers picture uploads: each path gets an address, or the refusal when it is listed. */
function answerUploads(refuse: string[] = []) {
  app.platform.http.on('POST', 'v1/base/upimg', (req: RecordedRequest) => {
    const path = req.upload?.filePath ?? '';
    return refuse.includes(path)
      ? { body: JSON.stringify({ valid: 0, url: '', msg: '图片过大' }) }
      : { body: JSON.stringify({ valid: 1, url: `https://img.example.com/${path.split('/').pop()}`, msg: '' }) };
  });
}

const toasts = () => app.platform.ui.toasts.map((t) => t.title);

/**
 * Works only when the form passes its checks and no older modal is open, because it takes the
 * first open one. On return the uploads or the post have started, and have finished if handlers
 * answer them.
 */
async function confirmSubmit(page: CommitLogPage) {
  page.submitbtn();
  await app.settle();
  const modal = app.platform.ui.openModals[0]!;
  expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '是否提交', true]);
  modal.tap(true);
  await app.settle();
}

describe('log screen: opening', () => {
  // Both rule types are asked in a single request, and its values are compared as text because
  // they come from the query.
  it('asks the grade’s rules of types 1 and 3 with 加载中', async () => {
    await openLog();
    const req = app.platform.http.last('v1/config/getLogConfig')!;
    expect([req.method, req.query]).toEqual(['GET', { type: '1,3', dbName: 'demo_school', grade_id: '1' }]);
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['加载中']);
  });

  // State 1 shows the form and 3 means not open yet. The week runs from Monday to Sunday with
  // Sunday last: opening on Wednesday, Monday and Tuesday are closed and Sunday is open. A monthly
  // log compares only the day of the month, so 20 January opens it on 20 March and keeps it open
  // to the 31st. A daily log ignores the date given.
  it.each([
    // A weekly log whose opening day is a Wednesday.
    ['weekly, Monday', 'w', WEDNESDAY, [2024, 3, 4], 3],
    ['weekly, Tuesday', 'w', WEDNESDAY, [2024, 3, 5], 3],
    ['weekly, Wednesday', 'w', WEDNESDAY, [2024, 3, 6], 1],
    ['weekly, Sunday', 'w', String(WEDNESDAY), [2024, 3, 10], 1],
    ['weekly opening on Sunday, Saturday', 'w', secs(2024, 3, 10), [2024, 3, 9], 3],
    ['weekly opening on Sunday, Sunday', 'w', secs(2024, 3, 10), [2024, 3, 17], 1],
    ['monthly opening the 20th, the 19th', 'm', secs(2024, 1, 20), [2024, 3, 19], 3],
    ['monthly opening the 20th, the 20th', 'm', secs(2024, 1, 20), [2024, 3, 20], 1],
    ['monthly opening the 20th, the 31st', 'm', secs(2024, 1, 20), [2024, 3, 31], 1],
    ['daily, any day', 'd', '2024-03-31', [2024, 3, 1], 1],
  ] as const)('%s: display state %i', async (_, period, endTime, [y, m, d], state) => {
    vi.setSystemTime(new Date(y, m - 1, d, 9, 0, 0));
    const page = await openLog({ rows: config(period, endTime, 3) });
    expect([page.showState, page.reTime, page.logflag]).toEqual([state, period, 3]);
  });

  // Before the rules arrive the state is still 1; only their answer moves it to 2. The clock
  // stands on Friday, after the Wednesday opening, so the flag and not the day decides.
  it('log_flag 1 without log_id: the toast at once, then the already-submitted state', async () => {
    app.store.setUser({ ...STUDENT, log_flag: 1 });
    const page = await app.open<CommitLogPage>(ROUTE);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '你已提交过了哟', icon: 'none', duration: 1000 });
    expect(page.showState).toBe(1);
    app.platform.http.last('v1/config/getLogConfig')!.reply(config('w', WEDNESDAY, 3));
    await app.settle();
    expect(page.showState).toBe(2);
  });

  it('with log_id the form shows whatever the flag and the day, and nothing is toasted', async () => {
    // A Tuesday, one day before the opening. Both the day and the flag would keep the form away,
    // and `log_id` overrides both.
    vi.setSystemTime(new Date(2024, 3 - 1, 5, 9, 0, 0));
    const page = await openLog({ logFlag: 1, query: '?log_id=7', rows: config('w', WEDNESDAY, 3) });
    expect([page.showState, page.log_id]).toEqual([1, '7']);
    expect(toasts()).toEqual([]);
  });

  // Missing or unusable rules count as mode 0. The form still shows, so `submitbtn` itself must
  // stop: no toast, no question. The `log_id` keeps the submitted flag out of the result.
  it.each([
    ['mode 0', config('d', '', 0)],
    ['mode as text "0"', config('d', '', '0')],
    ['no type-3 row', [{ config_type: 1, config_reTime: 'd', config_logEndTime: '' }]],
    ['an answer that is no list', { valid: 0, msg: 'x' } as unknown as Rows],
  ])('%s: the log is closed and 提交 does nothing', async (_, rows) => {
    const page = await openLog({ rows, query: '?log_id=3' });
    expect([page.logflag, page.showState]).toEqual([0, 1]);
    page.submitbtn();
    await app.settle();
    expect([toasts(), app.platform.ui.modals.length]).toEqual([[], 0]);
  });

  // Without the row of type 1 the state stays 1, so the submit tap has to look at the flag again.
  // One toast comes from opening and the other from the tap. The mode given as text "1" is kept as
  // the number 1.
  it('log_flag 1 and no type-1 row: the form shows, but 提交 is refused with 你已提交过了哟', async () => {
    const page = await openLog({ logFlag: 1, rows: [{ config_type: 3, config_logflag: '1' }] });
    expect([page.showState, page.logflag]).toEqual([1, 1]);
    page.input('本周总结');
    page.submitbtn();
    expect(toasts()).toEqual(['你已提交过了哟', '你已提交过了哟']);
    expect(app.platform.ui.modals).toHaveLength(0);
  });
});

describe('log screen: checks', () => {
  // Text and photos are checked independently: in mode 3 a missing text does not stop the photo
  // check, so both toasts appear. The text is not trimmed. The question is asked only when no
  // check fails.
  it.each([
    ['mode 1, empty text', 1, '', [], ['请输入你要补充的内容']],
    ['mode 1, spaces count as text', 1, '  ', [], []],
    ['mode 2, no photo', 2, '', [], ['请上传内容图片']],
    ['mode 3, neither: both toasts, the second one last', 3, '', [], ['请输入你要补充的内容', '请上传内容图片']],
    ['mode 3, text only', 3, '总结', [], ['请上传内容图片']],
    ['mode 3, both', 3, '总结', ['memory://a.jpg'], []],
  ] as const)('%s', async (_, mode, text, photos, expected) => {
    const page = await openLog({ rows: config('d', '', mode) });
    page.input(text);
    page.onChange([...photos]);
    page.submitbtn();
    await app.settle();
    expect(toasts()).toEqual(expected);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(expected.length ? [] : ['是否提交']);
  });

  // The question comes before any upload or post, so Cancel leaves nothing to undo.
  it('Cancel in 是否提交 posts nothing', async () => {
    const page = await openLog({ rows: config('d', '', 1) });
    page.input('总结');
    page.submitbtn();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/log/add')).toHaveLength(0);
  });
});

describe('log screen: posting', () => {
  // The mode decides what is sent, not only what is demanded: in mode 2 the typed text "ignored"
  // goes out as an empty text.
  it.each([
    ['mode 1 sends no pictures', 1, '今天学习了接口测试', [], { log_text: '今天学习了接口测试', log_img: [] }],
    ['mode 2 sends the empty text', 2, 'ignored', ['memory://p/1.jpg'], { log_text: '', log_img: ['https://img.example.com/1.jpg'] }],
  ] as const)('%s, in the key order log_text, dbName, stu_id, log_img', async (_, mode, text, photos, expected) => {
    answerUploads();
    const page = await openLog({ rows: config('d', '', mode) });
    page.input(text);
    page.onChange([...photos]);
    await confirmSubmit(page);
    const req = app.platform.http.last('v1/log/add')!;
    expect(req.method).toBe('POST');
    // Checked apart from the values, because `toEqual` does not compare the order of keys.
    expect(Object.keys(req.json as object)).toEqual(['log_text', 'dbName', 'stu_id', 'log_img']);
    expect(req.json).toEqual({ ...expected, dbName: 'demo_school', stu_id: 1 });
  });

  // A refusal does not stop the run: the third photo is still uploaded. Two addresses for three
  // photos are not enough, so nothing is posted.
  it('three photos with the second refused: no post; the next tap uploads all three again and posts them in picked order', async () => {
    answerUploads(['memory://p/2.jpg']);
    const page = await openLog({ rows: config('d', '', 3) });
    page.input('总结');
    page.onChange(['memory://p/1.jpg', 'memory://p/2.jpg', 'memory://p/3.jpg']);
    await confirmSubmit(page);
    const uploads = () => app.platform.http.to('v1/base/upimg').map((r) => r.upload?.filePath);
    expect(uploads()).toEqual(['memory://p/1.jpg', 'memory://p/2.jpg', 'memory://p/3.jpg']);
    // The upload flag is the school's `dbName` followed by `logimg`.
    expect(app.platform.http.last('v1/base/upimg')!.upload?.formData).toEqual({ flag: 'demo_schoollogimg' });
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['是否提交', '图片过大']);
    expect(app.platform.http.to('v1/log/add')).toHaveLength(0);
    expect(page.urls).toEqual(['https://img.example.com/1.jpg', 'https://img.example.com/3.jpg']);

    // Closes the refusal message first; otherwise `confirmSubmit` would find it in place of the
    // question.
    app.platform.ui.openModals[0]!.tap(true);
    // From here every upload is accepted, the second photo too.
    answerUploads();
    await confirmSubmit(page);
    // Three from the first run and three from this one: the two addresses already received are not
    // reused, which keeps the posted list in picked order and without duplicates.
    expect(uploads()).toHaveLength(6);
    expect((app.platform.http.last('v1/log/add')!.json as { log_img: string[] }).log_img).toEqual([
      'https://img.example.com/1.jpg',
      'https://img.example.com/2.jpg',
      'https://img.example.com/3.jpg',
    ]);
  });

  // No upload handler is registered, so each upload waits for a reply. Photos go up one after
  // another: the second is asked only once the first is answered.
  it('a second upload run started before the first ended: only the second run’s addresses are posted, in picked order', async () => {
    const page = await openLog({ rows: config('d', '', 2) });
    page.onChange(['memory://p/1.jpg', 'memory://p/2.jpg']);
    await confirmSubmit(page);
    const first = app.platform.http.last('v1/base/upimg')!;
    first.reply(JSON.stringify({ valid: 1, url: 'https://img.example.com/old-1.jpg' }));
    await app.settle();
    const firstSecond = app.platform.http.last('v1/base/upimg')!;
    // Starts the second run while photo 2 of the first is still waiting, so an upload of photo 1
    // is asked again.
    await confirmSubmit(page);
    const again = app.platform.http.last('v1/base/upimg')!;
    expect(again).not.toBe(firstSecond);
    // The answer of the outdated run arrives in the middle of the new one. It must neither add its
    // address nor lead to a post of its own, so exactly one post is expected below.
    firstSecond.reply(JSON.stringify({ valid: 1, url: 'https://img.example.com/old-2.jpg' }));
    again.reply(JSON.stringify({ valid: 1, url: 'https://img.example.com/new-1.jpg' }));
    await app.settle();
    app.platform.http.last('v1/base/upimg')!.reply(JSON.stringify({ valid: 1, url: 'https://img.example.com/new-2.jpg' }));
    await app.settle();
    expect(app.platform.http.to('v1/log/add').map((r) => (r.json as { log_img: string[] }).log_img)).toEqual([
      ['https://img.example.com/new-1.jpg', 'https://img.example.com/new-2.jpg'],
    ]);
  });

  // After the refusal there is still one address for the one photo, so the second tap goes
  // straight to the post: one upload, two posts. The flag is not set by a refused post.
  it('a refused post keeps text, photos and addresses: the next tap posts without uploading again', async () => {
    answerUploads();
    app.platform.http.on('POST', 'v1/log/add', { body: { valid: 0, msg: '日志内容过短' } });
    const page = await openLog({ rows: config('d', '', 3) });
    page.input('总结');
    page.onChange(['memory://p/1.jpg']);
    await confirmSubmit(page);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '日志内容过短', icon: 'none', duration: 1000 });
    await confirmSubmit(page);
    expect([app.platform.http.to('v1/base/upimg').length, app.platform.http.to('v1/log/add').length]).toEqual([1, 2]);
    expect([page.text, page.photos, app.store.user?.log_flag]).toEqual(['总结', ['memory://p/1.jpg'], undefined]);
  });

  // A change of the pick clears the addresses. If they were kept, the removed photo could still be
  // posted; instead photo 2 is uploaded a second time and posted alone.
  it('a photo removed after a refused post: the next tap uploads the current pick afresh', async () => {
    answerUploads();
    app.platform.http.on('POST', 'v1/log/add', { body: { valid: 0, msg: '稍后再试' } });
    const page = await openLog({ rows: config('d', '', 2) });
    page.onChange(['memory://p/1.jpg', 'memory://p/2.jpg']);
    await confirmSubmit(page);
    page.onChange(['memory://p/2.jpg']);
    expect(page.urls).toEqual([]);
    await confirmSubmit(page);
    expect(app.platform.http.to('v1/base/upimg').map((r) => r.upload?.filePath)).toEqual(['memory://p/1.jpg', 'memory://p/2.jpg', 'memory://p/2.jpg']);
    expect((app.platform.http.last('v1/log/add')!.json as { log_img: string[] }).log_img).toEqual(['https://img.example.com/2.jpg']);
  });

  // The accepting `valid` is the text "1" here, so acceptance does not depend on a number.
  it('an accepted post sets log_flag, calls changeData below, ignores further taps and goes back 1000 ms later', async () => {
    await app.open('/pages/student/student_center/log_evaluation/log_evaluation');
    const below = app.nav.top!.model as unknown as { changeData?: () => void };
    const changeData = vi.fn();
    // Replaces the list's own method before the log screen opens, so the call can be counted
    // without a reload.
    below.changeData = changeData;
    app.platform.http.on('POST', 'v1/log/add', { body: { valid: '1', msg: '提交成功' } });
    const page = await openLog({ rows: config('d', '', 1) });
    page.input('总结');
    await confirmSubmit(page);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 });
    // Flag and list are updated as soon as the post is accepted, not when the screen closes.
    expect([app.store.user?.log_flag, changeData.mock.calls.length]).toEqual([1, 1]);
    // The screen stays for another second after success; a tap in that time must not post the same
    // log twice.
    page.submitbtn();
    await app.settle();
    expect(app.platform.ui.openModals).toHaveLength(0);
    expect(app.platform.http.to('v1/log/add')).toHaveLength(1);
    // One millisecond short of the delay the log screen is still on top; the next one takes it
    // away.
    vi.advanceTimersByTime(999);
    await app.settle();
    expect(app.nav.top?.model).toBe(page);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.nav.top?.model).toBe(below);
  });

  // The flag stands for the log of the current period. Rewriting an older log must leave it at 0,
  // or the student could no longer hand in the current one. Comparing entries also fixes the key
  // order, with `log_id` as the text from the route.
  it('a resubmission sends log_id first and leaves log_flag as it was, so the period’s own log stays open', async () => {
    answerUploads();
    app.platform.http.on('POST', 'v1/log/add', { body: { valid: 1, msg: '提交成功' } });
    const page = await openLog({ logFlag: 0, query: '?log_id=12', rows: config('d', '', 3) });
    page.input('补充内容');
    page.onChange(['memory://p/1.jpg']);
    await confirmSubmit(page);
    const req = app.platform.http.last('v1/log/add')!;
    expect(Object.entries(req.json as object)).toEqual([
      ['log_id', '12'],
      ['log_text', '补充内容'],
      ['dbName', 'demo_school'],
      ['stu_id', 1],
      ['log_img', ['https://img.example.com/1.jpg']],
    ]);
    expect(app.store.user?.log_flag).toBe(0);
  });

  // Three screens are stacked: payment, list, log. The post has no handler, so its answer can be
  // held back until the log screen has gone.
  it('left by the back button while the post is on its way: the answer sets the flag but moves no screen', async () => {
    const bottom = await app.open('/pages/student/payment/payment');
    const bottomChange = vi.fn();
    (bottom as unknown as { changeData: () => void }).changeData = bottomChange;
    await app.open('/pages/student/student_center/log_evaluation/log_evaluation');
    const list = app.nav.top!.model as unknown as { changeData?: () => void };
    const changeData = vi.fn();
    list.changeData = changeData;
    const page = await openLog({ rows: config('d', '', 1) });
    page.input('总结');
    await confirmSubmit(page);
    await app.nav.navigateBack(1);
    await app.settle();
    app.platform.http.last('v1/log/add')!.reply({ valid: 1, msg: '提交成功' });
    await app.settle();
    // Well past the 1000 ms after which an accepted post goes back. A return carried out now would
    // remove the list, and a `changeData` call aimed below the current top would reach the payment
    // screen; neither may happen, while the flag is still set.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect([app.nav.top?.model, app.nav.stack.length, changeData.mock.calls.length, bottomChange.mock.calls.length, app.store.user?.log_flag]).toEqual([list, 2, 0, 0, 1]);
  });

  // `reLaunch` leaves this screen as the only one, so there is no screen below to inform or return
  // to. The clock still runs through the delay to show that the attempt to go back does no harm to
  // the flag.
  it('alone on the stack it still posts and changes nothing below', async () => {
    app.platform.http.on('POST', 'v1/log/add', { body: { valid: 1, msg: '提交成功' } });
    app.store.setUser({ ...STUDENT, log_flag: 0 });
    const page = await app.open<CommitLogPage>(ROUTE, 'reLaunch');
    app.platform.http.last('v1/config/getLogConfig')!.reply(config('d', '', 1));
    await app.settle();
    page.input('总结');
    await confirmSubmit(page);
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.store.user?.log_flag).toBe(1);
  });
});
