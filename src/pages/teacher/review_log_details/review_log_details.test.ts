/*
 * Tests the grading of one log, from opening it by id to the return to the list. A plain screen is
 * put below first, so that going back has a target and the stack shows whether it happened. The
 * test answers the load and save requests itself and moves fake timers over the 800 ms between the
 * success toast and the return. The saving group checks the contract with the screen below: its
 * list members are reset before its `getStuData` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import type ReviewLogDetailsPage from './review_log_details';

const ROUTE = '/pages/teacher/review_log_details/review_log_details';
/**
 * Stands in for the list; it has no list members of its own, so a test that needs them adds them.
 */
const BELOW = '/pages/public/set/my_account/my_account';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

/**
 * An unreviewed log. The second picture has an address that is neither http nor https and must be
 * dropped.
 */
const LOG = {
  log_id: 31,
  stu_name: '张三',
  stu_headimg: '0',
  create_time: '2026-12-24 18:00:00',
  log_text: '本周完成了接口联调。',
  log_img: [{ log_img_url: 'http://img.example/a.png' }, { log_img_url: 'javascript:alert(1)' }, { log_img_url: 'https://img.example/b.png' }, { log_img_url: 'http://img.example/c.png' }],
  reply_flag: 0,
  log_score: '',
  reply_text: '',
};

/**
 * Leaves two screens in the stack, with the log answered and settled; other answers and queries
 * can be passed in.
 */
async function openLog(answer: unknown = LOG, query = '?log_id=31') {
  await app.open(BELOW);
  const page = await app.open<ReviewLogDetailsPage>(ROUTE + query);
  app.platform.http.last('v1/log/getme')!.reply(answer);
  await app.settle();
  return page;
}

describe('log grading: opening', () => {
  it.each(['', '?log_id='])('without a log id (%j) it goes straight back and asks nothing', async (query) => {
    await app.open(BELOW);
    await app.open(ROUTE + query);
    await app.settle();
    // Stack routes carry no leading slash, hence the `slice(1)`.
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1)]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('loads the log with the indicator; only http(s) photos show, the default photo for "0"', async () => {
    await app.open(BELOW);
    const page = await app.open<ReviewLogDetailsPage>(`${ROUTE}?log_id=31`);
    const req = app.platform.http.last('v1/log/getme')!;
    expect([req.method, req.query]).toEqual(['GET', { log_id: '31', dbName: 'demo_school' }]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    expect(page.canSubmit).toBe(false);
    // With no log loaded yet, submitting must send nothing.
    page.submitbtn();
    expect(app.platform.http.to('v1/log/reply')).toHaveLength(0);
    req.reply(LOG);
    await app.settle();
    expect(page.logData).toMatchObject({ stu_name: '张三', picture: `${Config.imgurl}static/image/student.png`, reviewed: false });
    expect(page.logData?.pictures).toEqual(['http://img.example/a.png', 'https://img.example/b.png', 'http://img.example/c.png']);
    // An unreviewed log starts at grade 2, which is index 1 in the list of grades: the grade is
    // the index plus one.
    expect([page.log_score, page.evaluatelistid, page.canSubmit]).toEqual([2, 1, true]);
    // The index counts the pictures that are shown, so 2 means c.png, the fourth in the answer.
    page.previewbtn(2);
    expect(app.platform.media.previews).toEqual([{ urls: page.logData?.pictures, current: 2 }]);
  });

  // A grade may arrive as a number or as text. An unknown one reads as empty, and `toString` makes
  // sure that a name every object inherits is not taken for a grade.
  it.each([
    [3, '复习', '及格', '复习'],
    [4, null, '不及格', '暂未填写意见'],
    ['1', '', '优秀', ''],
    [7, '好', '', '好'],
    ['toString', '好', '', '好'],
  ])('a reviewed log of grade %j with comment %j reads %j, offering nothing to change', async (score, comment, grade, shown) => {
    const page = await openLog({ ...LOG, reply_flag: 1, log_score: score, reply_text: comment });
    expect(page.logData).toMatchObject({ reviewed: true, gradeText: grade });
    // Only a null comment falls back to the placeholder; an empty one stays empty.
    expect(page.logData?.reply_text ?? '暂未填写意见').toBe(shown);
    expect(page.canSubmit).toBe(false);
    page.submitbtn();
    expect(app.platform.http.to('v1/log/reply')).toHaveLength(0);
  });

  it('an answer without a log shows its msg, and "提交" stays off', async () => {
    const page = await openLog({ valid: 0, msg: '日志不存在' });
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '日志不存在', icon: 'none' });
    expect([page.logData, page.canSubmit]).toEqual([null, false]);
  });
});

describe('log grading: saving', () => {
  it('saving at once sends grade 2 and an empty comment; 800 ms after "评阅成功" the list below restarts and the screen goes back', async () => {
    const page = await openLog();
    const below = app.nav.getCurrentPages()[0]!;
    const getStuData = vi.fn();
    // Gives the screen below the members of a list in mid-use, so that the reset to 1, 0 and empty
    // can be seen.
    Object.assign(below, { page: 3, loadingType: 2, userlist: [{ stu_id: 1 }], getStuData });
    page.submitbtn();
    const req = app.platform.http.last('v1/log/reply')!;
    expect([req.method, req.json]).toEqual(['POST', { dbName: 'demo_school', log_id: 31, reply_text: '', reply_flag: 1, log_score: 2 }]);
    // The first save is still unanswered, so this tap must be ignored; the one after the success
    // toast must be too, leaving a single request.
    page.submitbtn();
    req.reply({ valid: 1, msg: 'ok' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '评阅成功', icon: 'success', duration: 800 });
    page.submitbtn();
    expect(app.platform.http.to('v1/log/reply')).toHaveLength(1);
    // 799 ms and then 1 ms pin the moment: nothing happens before the full 800.
    vi.advanceTimersByTime(799);
    expect(getStuData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await app.settle();
    expect([below.page, below.loadingType, below.userlist]).toEqual([1, 0, []]);
    // Called without an argument, which for the review list means a reload without the loading
    // indicator.
    expect(getStuData).toHaveBeenCalledWith();
    expect(app.nav.stack).toHaveLength(1);
  });

  it('a user who goes back before the toast ends is left where they went', async () => {
    // `openLog` opens the same screen again, so three are stacked. One step back by the user
    // leaves two; a delayed return that still ran would leave one.
    await app.open(BELOW);
    const page = await openLog();
    page.submitbtn();
    app.platform.http.last('v1/log/reply')!.reply({ valid: 1 });
    await app.settle();
    await app.nav.navigateBack(1);
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1), BELOW.slice(1)]);
  });

  it('"不合格" with a comment sends grade 4; a screen below without the list members is simply returned to', async () => {
    const page = await openLog();
    // Index 3 is grade 4.
    page.checkedbtn(3);
    page.reply_text = '请补充细节';
    page.submitbtn();
    expect(app.platform.http.last('v1/log/reply')!.json).toMatchObject({ log_score: 4, reply_text: '请补充细节' });
    // `valid` as the text 1 counts as success as well.
    app.platform.http.last('v1/log/reply')!.reply({ valid: '1' });
    await app.settle();
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([BELOW.slice(1)]);
  });

  // A refusal ends in a toast and a lost request in a modal, but both must leave the form as it
  // was.
  it.each([
    ['refused', (r: { reply(b: unknown): void }) => r.reply({ valid: 0, msg: '该日志已评阅' }), 'toast'],
    ['lost', (r: { fail(): void }) => r.fail(), 'modal'],
  ] as const)('a %s save keeps the form and may be sent again', async (_, answer, shown) => {
    const page = await openLog();
    page.checkedbtn(0);
    page.reply_text = '很好';
    page.submitbtn();
    answer(app.platform.http.last('v1/log/reply')!);
    await app.settle();
    if (shown === 'toast') expect(app.platform.ui.lastToast()).toMatchObject({ title: '评阅失败', icon: 'none', duration: 800 });
    else expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    // Well past the 800 ms, so a return wrongly scheduled after a failure would have shown in the
    // stack length.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect([page.log_score, page.reply_text, page.canSubmit, app.nav.stack.length]).toEqual([1, '很好', true, 2]);
    // The failure must have released the guard against double taps, so a second request goes out.
    page.submitbtn();
    expect(app.platform.http.to('v1/log/reply')).toHaveLength(2);
  });
});
