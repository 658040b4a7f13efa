// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPaged } from '../../../../../tests/support/lists';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type CommitLogPage from '../../student_index/commit_log/commit_log';
import LogEvaluationPage, { gradeBadge } from './log_evaluation';
import LogEvaluationView from './log_evaluation.vue';

const ROUTE = '/pages/student/student_center/log_evaluation/log_evaluation';
let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  // log_flag is set explicitly because the rewriting test checks at its end that the value is
  // still 0.
  app.store.setUser({ ...STUDENT, log_flag: 0 });
});

/**
 * The day is 10 plus the id modulo 20, so it keeps two digits between 10 and 29: id 7 gives
 * 2026-01-17, id 25 gives 2026-01-15.
 */
const log = (id: number, over: Record<string, unknown> = {}) => ({ log_id: id, create_time: `2026-01-${10 + (id % 20)} 18:00:00`, log_score: 1, reply_text: '', img: [], log_text: `日志${id}`, ...over });
/**
 * Consecutive ids from the given start: logs(1, 15) makes ids 1 to 15, exactly one full page.
 */
const logs = (from: number, n: number) => Array.from({ length: n }, (_, i) => log(from + i));

const openList = (first: unknown) => openPaged<LogEvaluationPage>(app, ROUTE, 'v1/stu/getLog', first);

describe('graded logs: badges', () => {
  // Grades 1 to 4 count as number or text; anything else reads 未评阅. That badge has the same colour
  // as 优秀, so the text alone tells an ungraded log from an excellent one.
  it.each([
    [1, '优秀', '#52c9c3'],
    ['2', '良好', '#4682b4'],
    [3, '合格', '#ff9800'],
    ['4', '不合格', '#f44336'],
    [4, '不合格', '#f44336'],
    ['', '未评阅', '#52c9c3'],
    [null, '未评阅', '#52c9c3'],
    [5, '未评阅', '#52c9c3'],
    [undefined, '未评阅', '#52c9c3'],
  ])('log_score %j shows %s', (score, text, color) => {
    expect(gradeBadge(score)).toEqual({ text, color });
  });
});

describe('graded logs: paging', () => {
  it('asks page 1 with the student’s fields and 加载中; a short page ends the list and reaching the bottom asks nothing', async () => {
    const page = await openList({ data: logs(1, 3) });
    const req = app.platform.http.last('v1/stu/getLog')!;
    expect(req.query).toEqual({ dbName: 'demo_school', stu_id: '1', page: '1', limit: '15' });
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['加载中']);
    // Three rows are fewer than the limit of 15, so the list is marked as ended (loadingType 2)
    // and needs no second request to find that out.
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([3, 2]);
    page.onReachBottom();
    expect(app.platform.http.to('v1/stu/getLog')).toHaveLength(1);
  });

  it('exactly 15 logs: the second page, asked without the indicator, comes back empty and ends the list', async () => {
    const page = await openList({ data: logs(1, 15) });
    // A full page cannot tell whether more rows follow, so the list stays open (0) until the next
    // page answers.
    expect(page.pager.loadingType).toBe(0);
    page.onReachBottom();
    const second = app.platform.http.last('v1/stu/getLog')!;
    // loadingType is 1 while the page is on its way, and the indicator history still holds just
    // the entry of the first load.
    expect([second.query.page, page.pager.loadingType, app.platform.ui.loadingHistory.length]).toEqual(['2', 1, 1]);
    second.reply({ data: [] });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([15, 2]);
  });

  it('a next page lost in transport keeps the list and asks no more', async () => {
    const page = await openList({ data: logs(1, 15) });
    page.onReachBottom();
    app.platform.http.last('v1/stu/getLog')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    page.onReachBottom();
    // The lost page leaves loadingType at 1, the state of a request under way, so reaching the
    // bottom again sends nothing. The two requests are page 1 and the lost page 2.
    expect([page.pager.list.length, page.pager.loadingType, app.platform.http.to('v1/stu/getLog').length]).toEqual([15, 1, 2]);
  });

  // The three answers are an object without data, one whose data is text, and a bare empty array;
  // each counts as no rows instead of raising an error.
  it.each([[{ valid: 0, msg: 'x' }], [{ data: 'none' }], [[]]])('an answer without a list (%j) shows the empty state', async (answer) => {
    const page = await openList(answer);
    expect([page.pager.list, page.pager.empty]).toEqual([[], true]);
  });
});

describe('graded logs: taps', () => {
  it('a log graded 4, as number or text, opens the log screen with its id; any other grade opens nothing', async () => {
    const page = await openList({ data: [log(7, { log_score: '4' }), log(8, { log_score: 4 }), log(9, { log_score: 3 }), log(10, { log_score: '' })] });
    const [textFour, numberFour, three, none] = page.pager.list;
    // The two logs that must not open are tapped first, while the list is on top, so any
    // navigation they caused would show in the next check.
    page.cardbtn(three!);
    page.cardbtn(none!);
    await app.settle();
    expect(app.nav.top?.model).toBe(page);
    page.cardbtn(textFour!);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/student/student_index/commit_log/commit_log');
    // The route carries its query as text, so the numeric id 7 arrives as "7".
    expect(app.nav.top?.model.query).toEqual({ log_id: '7' });
    // Back to the list first, so the second tap starts from the same place as the first.
    await app.nav.navigateBack(1);
    page.cardbtn(numberFour!);
    await app.settle();
    expect(app.nav.top?.model.query).toEqual({ log_id: '8' });
  });

  it('the third photo opens the preview there, with all of the log’s photos', async () => {
    const img = ['a', 'b', 'c'].map((n) => ({ log_img_url: `https://img.example.com/${n}.jpg` }));
    // A fourth photo without an address must drop out of the preview. It stands after the tapped
    // one, so index 2, counted from 0, still points at c.jpg.
    const page = await openList({ data: [log(1, { img: [...img, { log_img_url: null }] })] });
    page.lookimg(page.pager.list[0]!, 2);
    expect(app.platform.media.previews).toEqual([{ urls: img.map((i) => i.log_img_url), current: 2 }]);
  });
});

describe('graded logs: writing a failed log again', () => {
  it('the log screen posts with log_id; the list reloads page 1 without the indicator and is shown again with the newest state', async () => {
    const page = await openList({ data: [log(1, { log_score: 1 }), log(2, { log_score: 4, reply_text: '请补充细节' })] });
    page.cardbtn(page.pager.list[1]!);
    await app.settle();
    const logScreen = app.nav.top!.model as unknown as CommitLogPage;
    // The log screen's settings request is answered before any text is entered, so the submit runs
    // with its settings loaded.
    app.platform.http.last('v1/config/getLogConfig')!.reply([{ config_type: 1, config_reTime: 'w', config_logEndTime: 0 }, { config_type: 3, config_logflag: 1 }]);
    await app.settle();
    logScreen.input('补充了本周的工作细节');
    logScreen.submitbtn();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    const post = app.platform.http.last('v1/log/add')!;
    expect(post.json).toMatchObject({ log_id: '2', log_text: '补充了本周的工作细节' });
    // Counted after the post has gone out and before its reply, so an equal count afterwards shows
    // that the reload brought up no indicator of its own.
    const shownBefore = app.platform.ui.loadingHistory.length;
    post.reply({ valid: 1, msg: '提交成功' });
    await app.settle();
    const reload = app.platform.http.last('v1/stu/getLog')!;
    // The reload starts at page 1 and empties the list at once; the old rows are gone before the
    // new ones arrive.
    expect([reload.query.page, app.platform.ui.loadingHistory.length, page.pager.list]).toEqual(['1', shownBefore, []]);
    reload.reply({ data: [log(1, { log_score: 1 }), log(2, { log_score: '', reply_text: '' })] });
    await app.settle();
    expect(page.pager.list.map((l) => gradeBadge(l.log_score).text)).toEqual(['优秀', '未评阅']);
    // The log screen goes back on a timer, after the list has already reloaded, so the clock is
    // moved on before checking which screen is on top.
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(app.nav.top?.model).toBe(page);
    // Writing an old log again must leave the user's log_flag as it was.
    expect(app.store.user?.log_flag).toBe(0);
  });
});

describe('graded logs: cards', () => {
  it('a card shows the comment, photos and text only when it has them, and the badge in its colour', async () => {
    // The first log has all the optional parts. The second has a null comment, no photos and an
    // empty text, so both kinds of missing text must hide their element.
    const page = await openList({
      data: [
        log(1, { log_score: 4, reply_text: '请补充细节', img: [{ log_img_url: 'https://img.example.com/a.jpg' }], log_text: '本周总结' }),
        log(2, { log_score: '', reply_text: null, img: [], log_text: '' }),
      ],
    });
    const view = mount(LogEvaluationView, { props: { model: page } });
    const [full, bare] = view.findAll('[data-testid=log-card]');
    expect(full!.find('.log-reply').text()).toBe('指导老师评语:请补充细节');
    expect(full!.findAll('[data-testid=log-photo]').map((p) => p.attributes('src'))).toEqual(['https://img.example.com/a.jpg']);
    expect(full!.find('.log-text').text()).toBe('本周总结');
    expect(full!.find('[data-testid=log-badge]').attributes('style')).toContain('#f44336');
    expect([bare!.find('.log-reply').exists(), bare!.find('[data-testid=log-photo]').exists(), bare!.find('.log-text').exists()]).toEqual([false, false, false]);
    expect(bare!.find('[data-testid=log-badge]').text()).toBe('未评阅');
    // Two logs make a short page, so the footer already says there is no more.
    expect(view.find('[data-testid=load-more]').text()).toBe('没有更多数据了');
    view.unmount();
  });

  it('an empty list shows the empty-state text instead of the footer', async () => {
    const page = await openList({ data: [] });
    const view = mount(LogEvaluationView, { props: { model: page } });
    // The empty-state text and the footer exclude each other: with no rows the footer is not
    // rendered at all.
    expect([view.find('[data-testid=none-data]').text(), view.find('[data-testid=load-more]').exists()]).toEqual(['暂无日志评分信息', false]);
    view.unmount();
  });
});
