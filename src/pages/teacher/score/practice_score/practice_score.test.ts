/*
 * Checks the scoring screen at two levels: the exported counting and rounding helpers are called
 * directly, while the page is driven through its public methods in a test app. Requests stay open
 * until a test replies to them, so each case decides which answers arrive and in what order;
 * settling afterwards lets the page act on them. The path followed is filter answer, chosen class,
 * score answer, weights, computing, confirmation, post and delayed reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import PracticeScorePage, { logPoints, signInPoints, weightedTotal } from './practice_score';

let app: TestApp;
beforeEach(() => {
  // Fake timers must be in place before the page sets its reload timer, so that the 800 ms wait
  // can be stepped through exactly.
  vi.useFakeTimers();
  app = createTestApp();
  // The user is set before any page opens, because the page asks no scores without one; admin_flag
  // 0 reappears as text in the filter request.
  app.store.setUser({ ...TEACHER, admin_flag: 0 });
});

/**
 * The config gives log grades 1 to 4 the points 5, 4, 3 and 2; the expected log scores and totals
 * of the page tests rest on these.
 */
const SCREEN = {
  grade: [{ grade_id: 1, grade_name: '2024级' }, { grade_id: 2, grade_name: '2025级' }],
  class: [{ class_id: 11, class_name: '软件2401班', score_flag: 0 }, { class_id: 12, class_name: '数控2401班', score_flag: 0 }],
  config: [{ log_lv: 1, log_score: 5 }, { log_lv: 2, log_score: 4 }, { log_lv: 3, log_score: 3 }, { log_lv: 4, log_score: 2 }],
};
/**
 * With score_flag 0 the page works the points out from register and log; any flag other than 0 or
 * '0' makes it read stored scores instead.
 */
const NOT_SCORED = (stu: Record<string, unknown>[]) => ({ class: { data: { score_flag: 0, r_propor: 0, l_propor: 0, o_propor: 0 } }, stu });

async function openScore(screen: unknown = SCREEN, scores: unknown = NOT_SCORED([])): Promise<PracticeScorePage> {
  const page = await app.open<PracticeScorePage>('/pages/teacher/score/practice_score/practice_score');
  app.platform.http.last('v1/company/getClassScreen')!.reply(screen);
  await app.settle();
  // The filter answer has to come first, since it chooses the class that the score request names.
  // With no class there is no such request, hence the optional call.
  app.platform.http.last('v1/stu/getCompanyScore')?.reply(scores);
  await app.settle();
  return page;
}

/**
 * Weights go in as text, the way an input delivers them; setWeight ignores them once the class is
 * scored.
 */
function weigh(page: PracticeScorePage, r: string, l: string, o: string) {
  page.setWeight('r_pro', r);
  page.setWeight('l_pro', l);
  page.setWeight('o_pro', o);
}
const toastTitles = () => app.platform.ui.toasts.map((t) => t.title);

describe('scoring: counting and rounding', () => {
  // Pieces are counted as a set, so 'a,a,b' gives 2, and a text without a comma is one piece.
  it.each([
    ['a,a,b', 2],
    [null, 0],
    ['2026-01-05', 1],
  ])('sign-ins %j count %i', (register, points) => {
    expect(signInPoints(register)).toBe(points);
  });

  // Unlike sign-ins, repeated grades count each time: '1,3,3,5' is 5 + 3 + 3 = 11, the 5 being no
  // grade. In '4,x,,2' only 4 and 2 add points, 2 + 4 = 6.
  it.each([
    ['1,3,3,5', 11],
    [null, 0],
    ['4,x,,2', 6],
  ])('logs %j with 5, 4, 3, 2 points per grade count %i', (log, points) => {
    expect(logPoints(log, { 1: 5, 2: 4, 3: 3, 4: 2 })).toBe(points);
  });

  // The second row guards the rounding: 3.3 + 6.8 + 28.215 = 38.315, which must go up to 38.32
  // although its binary product by 100 falls just below 3831.5.
  it.each([
    [20, 30, 85, [30, 40, 30], 43.5],
    [10, 20, 85.5, [33, 34, 33], 38.32],
    [1, 1, 1, [33, 33, 34], 1],
  ] as const)('sign-in %d, log %d, other %d with weights %j total %d', (r, l, o, w, total) => {
    expect(weightedTotal(r, l, o, [...w])).toBe(total);
  });
});

describe('scoring: opening and the filter', () => {
  it('asks the class filter without the indicator, chooses the first class and loads its students with 加载中', async () => {
    const page = await openScore(SCREEN, NOT_SCORED([{ stu_id: 7, stu_name: '张三', register: 'a,a,b', log: '1,3,3,5' }, { stu_id: 8, stu_name: '李四', register: null, log: null }]));
    const filterReq = app.platform.http.to('v1/company/getClassScreen')[0]!;
    // Comparing entries rather than the object also fixes the order of the query keys.
    expect(Object.entries(filterReq.query)).toEqual([['dbName', 'demo_school'], ['tch_id', '2'], ['admin_flag', '0'], ['grade_id', '0']]);
    expect(app.platform.http.last('v1/stu/getCompanyScore')!.query).toEqual({ dbName: 'demo_school', class_id: '11' });
    // Two requests were made but only one loading title is recorded, which shows that the filter
    // request ran without the indicator.
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['加载中']);
    expect([page.classText, page.filter.rows.map((r) => r.context), page.filter.rows[1]!.conlist.map((o) => o.label)]).toEqual(['软件2401班', ['2024级', '软件2401班'], ['软件2401班', '数控2401班']]);
    // Before computing, t_score is the plain sum of sign-in and log points, here 2 + 11 = 13; null
    // records count 0.
    expect(page.list).toEqual([
      { stu_id: 7, stu_name: '张三', r_score: 2, l_score: 11, o_score: 0, t_score: 13 },
      { stu_id: 8, stu_name: '李四', r_score: 0, l_score: 0, o_score: 0, t_score: 0 },
    ]);
    expect([page.r_pro, page.l_pro, page.o_pro, page.computed, page.scored]).toEqual([0, 0, 0, false, false]);
  });

  it('a grade without classes shows 全部班级 and asks no scores; a school without grades shows 全部年级', async () => {
    const page = await openScore({ grade: [], class: [], config: [] });
    expect(page.filter.rows.map((r) => [r.context, r.conlist.map((o) => o.label)])).toEqual([['全部年级', ['全部年级']], ['全部班级', ['全部班级']]]);
    expect(app.platform.http.to('v1/stu/getCompanyScore')).toHaveLength(0);
  });

  it('choosing a grade asks again with it while the drawer stays open and loads its first class; 确定 on a class loads that class', async () => {
    const page = await openScore();
    page.filter.visibleshowbtn();
    page.filter.onChange(0, 2);
    const again = app.platform.http.last('v1/company/getClassScreen')!;
    expect(again.query.grade_id).toBe('2');
    again.reply({ ...SCREEN, class: [{ class_id: 21, class_name: '网络2501班', score_flag: 0 }] });
    await app.settle();
    // The new grade's first class is loaded by the filter answer itself, without 确定 and without
    // closing the drawer.
    expect([page.filter.visibleshow, app.platform.http.last('v1/stu/getCompanyScore')!.query.class_id]).toEqual([true, '21']);
    page.filter.onChange(1, 21);
    page.filter.visiblebtn(false);
    // Leaving with false loads nothing: the two requests are those for classes 11 and 21. Only the
    // later true adds a third.
    expect(app.platform.http.to('v1/stu/getCompanyScore')).toHaveLength(2);
    page.filter.visibleshowbtn();
    page.filter.visiblebtn(true);
    expect([page.filter.visibleshow, app.platform.http.to('v1/stu/getCompanyScore').length]).toEqual([false, 3]);
  });

  it('an answer for a class left behind is dropped, so the list always belongs to the chosen class', async () => {
    // Opened by hand instead of through openScore, because the first score request must still be
    // unanswered when the class changes.
    const page = await app.open<PracticeScorePage>('/pages/teacher/score/practice_score/practice_score');
    app.platform.http.last('v1/company/getClassScreen')!.reply(SCREEN);
    await app.settle();
    page.filter.onChange(1, 12);
    page.filter.visiblebtn(true);
    const [first, second] = app.platform.http.to('v1/stu/getCompanyScore');
    expect([first!.query.class_id, second!.query.class_id]).toEqual(['11', '12']);
    second!.reply(NOT_SCORED([{ stu_id: 9, stu_name: '王五', register: null, log: null }]));
    await app.settle();
    // The older answer arrives last. Its request number no longer equals the page's counter, so it
    // is ignored and student 9 stays listed.
    first!.reply(NOT_SCORED([{ stu_id: 7, stu_name: '张三', register: 'a', log: null }]));
    await app.settle();
    expect(page.list.map((r) => r.stu_id)).toEqual([9]);
  });

  it('a scored class is read-only with the stored weights and scores', async () => {
    const page = await openScore(SCREEN, { class: { data: { score_flag: '1', r_propor: 30, l_propor: 40, o_propor: 30 } }, stu: [{ stu_id: 7, stu_name: '张三', r_score: 20, l_score: 30, o_score: 85, t_score: 43.5 }] });
    // The flag arrives as the text '1' and still counts as scored; the stored numeric weights are
    // turned into text.
    expect([page.scored, page.r_pro, page.l_pro, page.o_pro]).toEqual([true, '30', '40', '30']);
    expect(page.list[0]).toMatchObject({ o_score: '85', t_score: '43.5' });
    // Each of these calls returns early on a scored class, so the weight stays '30' and neither a
    // toast nor a modal appears.
    page.setWeight('r_pro', '50');
    page.reckonScore();
    page.submitScoren();
    expect([page.r_pro, app.platform.ui.toasts, app.platform.ui.modals]).toEqual(['30', [], []]);
  });

  it('tapping a name opens the student’s profile', async () => {
    const page = await openScore(SCREEN, NOT_SCORED([{ stu_id: 7, stu_name: '张三', register: null, log: null }]));
    page.namebtn(page.list[0]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '7' }]);
  });
});

describe('scoring: weights, computing and submitting', () => {
  const ROWS = [
    { stu_id: 7, stu_name: '张三', register: 'a,b', log: null },
    { stu_id: 8, stu_name: '李四', register: null, log: '1' },
  ];

  // '100' fails on its three digits even though the sum is right. Each malformed weight raises its
  // own toast, so '5a' and '' give two; 50 + 30 + 10 is well formed but only 90.
  it.each([
    ['100, 0, 0', ['100', '0', '0'], ['请输入正确的百分比']],
    ['one wrong and one empty', ['5a', '', '50'], ['请输入正确的百分比', '请输入正确的百分比']],
    ['50, 30, 10', ['50', '30', '10'], ['百分比分配错误']],
  ])('weights %s: the toast, nothing computed', async (_, [r, l, o], toasts) => {
    const page = await openScore(SCREEN, NOT_SCORED(ROWS));
    weigh(page, r!, l!, o!);
    page.reckonScore();
    expect(toastTitles()).toEqual(toasts);
    expect([page.computed, page.list.map((x) => x.t_score)]).toEqual([false, [2, 5]]);
  });

  it('a failed computing after a good one leaves nothing computed: 提交成绩 asks to compute first', async () => {
    const page = await openScore(SCREEN, NOT_SCORED(ROWS));
    // A leading zero is accepted and '05' is read as 5, so the sum is 100. The totals are 2 × 5 /
    // 100 = 0.1 and 5 × 45 / 100 = 2.25.
    weigh(page, '05', '45', '50');
    page.reckonScore();
    expect([page.computed, page.list.map((x) => x.t_score)]).toEqual([true, [0.1, 2.25]]);
    weigh(page, '50', '30', '10');
    page.reckonScore();
    // The failed attempt leaves the earlier totals on show, so it is the computed flag, not the
    // totals, that blocks submitting.
    expect(page.list.map((x) => x.t_score)).toEqual([0.1, 2.25]);
    page.submitScoren();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '请先计算好成绩后在提交', icon: 'none', duration: 800 });
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it('computing for one class, then another class and 确定: unweighted totals, weights 0, nothing computed', async () => {
    const page = await openScore(SCREEN, NOT_SCORED(ROWS));
    weigh(page, '30', '40', '30');
    page.reckonScore();
    page.filter.onChange(1, 12);
    page.filter.visiblebtn(true);
    app.platform.http.last('v1/stu/getCompanyScore')!.reply(NOT_SCORED([{ stu_id: 9, stu_name: '王五', register: 'x', log: '2' }]));
    await app.settle();
    // One sign-in plus 4 points for grade 2 makes 5. The weights are back to the number 0, not the
    // typed text.
    expect([page.list[0]!.t_score, page.r_pro, page.computed]).toEqual([5, 0, false]);
    page.submitScoren();
    expect(app.platform.ui.lastToast()?.title).toBe('请先计算好成绩后在提交');
  });

  it('a submission posts the rows and the class in their key orders with the whole mark; success turns it read-only and reloads 800 ms later', async () => {
    // Ten distinct sign-ins give 10 and four logs of grade 1 give 20; with the mark 85.5 this
    // repeats the 38.32 rounding case through the page.
    const page = await openScore(SCREEN, NOT_SCORED([{ stu_id: 7, stu_name: '张三', register: 'a,b,c,d,e,f,g,h,i,j', log: '1,1,1,1' }]));
    page.setMark(page.list[0]!, '85.5');
    weigh(page, '33', '34', '33');
    page.reckonScore();
    expect(page.list[0]!.t_score).toBe(38.32);
    page.submitScoren();
    await app.settle();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '确认提交吗？提交后不可更改', true]);
    modal.tap(true);
    await app.settle();
    const post = app.platform.http.last('v1/score/add')!;
    const body = post.json as { score: Record<string, unknown>[]; class: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(['score', 'class', 'dbName']);
    // The mark is cut to 85 only in the posted row; the total was computed from 85.5 and is sent
    // as it stands.
    expect(Object.entries(body.score[0]!)).toEqual([['r_score', 10], ['l_score', 20], ['o_score', 85], ['t_score', 38.32], ['stu_id', 7]]);
    expect(Object.entries(body.class)).toEqual([['r_pro', '33'], ['l_pro', '34'], ['o_pro', '33'], ['class_id', 11]]);
    post.reply({ valid: 1, msg: 'ok' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 800 });
    expect(page.scored).toBe(true);
    // The class counts as scored as soon as the post is accepted, before the reload, so a second
    // submission opens no modal.
    page.submitScoren();
    expect(app.platform.ui.openModals).toHaveLength(0);
    const asked = app.platform.http.to('v1/stu/getCompanyScore').length;
    // One millisecond short of the delay nothing has been asked; the next one triggers exactly one
    // score request.
    vi.advanceTimersByTime(799);
    expect(app.platform.http.to('v1/stu/getCompanyScore')).toHaveLength(asked);
    vi.advanceTimersByTime(1);
    expect(app.platform.http.to('v1/stu/getCompanyScore')).toHaveLength(asked + 1);
  });

  it('Cancel posts nothing; a refusal says 提交失败 and keeps the screen editable', async () => {
    const page = await openScore(SCREEN, NOT_SCORED(ROWS));
    weigh(page, '30', '40', '30');
    page.reckonScore();
    page.submitScoren();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/score/add')).toHaveLength(0);
    // Cancelling leaves the computed state alone, so the class can be submitted again without
    // computing anew.
    page.submitScoren();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    app.platform.http.last('v1/score/add')!.reply({ valid: 0, msg: '已提交' });
    await app.settle();
    // The toast is the page's fixed text, not the server's msg. Weights and computed state
    // survive, so the teacher can try again.
    expect([app.platform.ui.lastToast()?.title, page.scored, page.computed, page.r_pro]).toEqual(['提交失败', false, true, '30']);
  });
});
