/*
 * Checks how the configuration screen turns chosen days into times, shows one grade's rows and
 * writes single fields back. The pure date functions come first, with fixed inputs and results.
 * The screen tests open the page by answering the grade list and then the configuration, act on
 * it, and answer each write by hand. Whether a change reloads is read from the number of
 * configuration requests, where the opening load is already one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type DisposePage from './dispose';
import { MONTH_DAYS, monthDayLabel, setWarn, WEEKDAYS, weekdayLabel } from './dispose';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be set before the page is built, since its start and end dates default to
  // today. 10:00 at +08:00 is 02:00 UTC, the same calendar day in both.
  vi.setSystemTime(new Date('2026-05-20T10:00:00+08:00'));
  app = createTestApp();
  // The "&" in dbName shows that withQuery escapes it; unescaped, it would split into two
  // parameters.
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1, dbName: 'demo&x' });
});

/**
 * Covers the mixed forms the screen must accept: grade_id as number and text, dates with and
 * without a time, a score of 0, and levels 2 and 3 without a row. Grade 2 has only a log row, so
 * everything else there must fall back to defaults.
 */
const ROWS = [
  { config_id: 1, config_type: 1, grade_id: 1, config_reTime: 'w', show_time: '2020-06-10 00:00:00', config_logEndTime: '2020-06-12', warnTime: [{ warn_time_id: 11, time: '2020-06-08' }] },
  { config_id: 2, config_type: 2, grade_id: '1', config_reTime: 'm', show_time: '2020-06-10', warnTime: [{ warn_time_id: 21, time: '2020-06-05 00:00:00' }] },
  { config_id: 3, config_type: 3, grade_id: 1, config_logflag: '1' },
  { config_id: 4, config_type: 4, grade_id: 1, start: '2026-03-01', end: '2026-09-30' },
  { config_id: 5, config_type: 6, grade_id: 1, log_lv: 1, log_score: '10' },
  { config_id: 6, config_type: 6, grade_id: 1, log_lv: 4, log_score: 0 },
  // A second row of type 3 for the grade: the last one counts.
  { config_id: 7, config_type: 3, grade_id: 1, config_logflag: 2 },
  { config_id: 8, config_type: 1, grade_id: 2, config_reTime: 'd', show_time: '2021-01-01', config_logEndTime: '2021-01-01', warnTime: [] },
];

async function open(rows: unknown[] = ROWS): Promise<DisposePage> {
  const p = await app.open<DisposePage>('/pages/teacher/other/dispose/dispose');
  const grades = app.platform.http.last('v1/grade/get')!;
  expect(grades.query).toEqual({ dbName: 'demo&x' });
  grades.reply({ data: [{ grade_id: 1, grade_name: '2024' }, { grade_id: 2, grade_name: '2025' }] });
  await app.settle();
  // The configuration is requested only in the grade list's callback, so the two answers have to
  // come in this order.
  await answerConfig(rows);
  return p;
}

async function answerConfig(rows: unknown[] = ROWS) {
  const req = app.platform.http.last('v1/config/getAll')!;
  // No grade is sent: the answer holds the rows of all grades and the page picks out its own.
  expect(req.query).toEqual({ dbName: 'demo&x' });
  req.reply({ data: rows });
  await app.settle();
}

/**
 * Counts from the start of the test, so 1 after opening means that nothing was reloaded.
 */
const configLoads = () => app.platform.http.to('v1/config/getAll').length;
const modal = () => app.platform.ui.openModals[0];

describe('turning a chosen day into a time', () => {
  // 2020-06-10 is a Wednesday, 1591747200 at 00:00 UTC. Monday of that week is two days back,
  // 1591747200 - 2 * 86400 = 1591574400; day 28 of the month is 18 days on, 1593302400. 2020-05-31
  // is a Sunday, the last day of its week, so its Monday lies six days back and not one ahead. A
  // time of day in the start text changes nothing.
  it.each([
    ['2020-06-10', '1', 'w', 1591574400],
    ['2020-06-10', '7', 'w', 1592092800],
    ['2020-06-10', 3, 'm', 1591142400],
    ['2020-06-10', 28, 'm', 1593302400],
    ['2020-06-10', 10, 'm', 1591747200],
    ['2020-05-31', '1', 'w', 1590364800],
    ['2020-05-31', 28, 'm', 1590624000],
    ['2020-06-10 08:00:00', '3', 'w', 1591747200],
  ] as const)('%s with %j (%s) is %d', (start, value, period, seconds) => {
    expect(setWarn(start, value, period)).toBe(seconds);
  });

  it('a daily period keeps the start text; no start date gives no time', () => {
    expect(setWarn('2020-06-10', '3', 'd')).toBe('2020-06-10');
    expect(setWarn('', '3', 'w')).toBeNull();
    // February 30 is refused as a date; Date.UTC alone would roll it over into March.
    expect(setWarn('2020-02-30', 3, 'm')).toBeNull();
  });

  it('labels dates as weekdays and days of the month', () => {
    expect(['2020-06-08', '2020-06-14 00:00:00', '2020-05-31'].map(weekdayLabel)).toEqual(['周一', '周日', '周日']);
    // The label is cut from the text and keeps its leading zero, unlike the picker's "5号".
    expect(monthDayLabel('2020-06-05 00:00:00')).toBe('05号');
    expect([WEEKDAYS.length, MONTH_DAYS[4]]).toEqual([7, { label: '5号', value: 5 }]);
  });
});

describe('configuration screen: loading', () => {
  it('shows the chosen grade’s rows, the last row of a type counting, days in the form of their period', async () => {
    const p = await open();
    // The rows of type 3 are config_id 3 with flag 1 and config_id 7 with flag 2; the later one
    // overwrites, giving 图片. The log is weekly, so its end, 2020-06-12, reads as 周五, while the
    // start date stays as sent.
    expect([p.startTime, p.endTime, p.logName, p.logStart, p.logEnd, p.logflagName]).toEqual(['2026-03-01', '2026-09-30', '每周日志', '2020-06-10 00:00:00', '周五', '图片']);
    expect([p.siginName, p.siginStart, p.siginWarn, p.logWarn]).toEqual(['每月签到', '2020-06-10', [{ warn_time_id: 21, text: '05号' }], [{ warn_time_id: 11, text: '周一' }]]);
    // A score of 0 must show as "0"; an empty field means that the level has no row.
    expect(p.scores).toEqual({ 1: '10', 2: '', 3: '', 4: '0' });
  });

  it('another grade starts from the start values, not the values of the grade shown before', async () => {
    const p = await open();
    p.pickGrade(1);
    await answerConfig();
    // Both internship dates are the fixed clock's day. The log is daily in this grade, so its end
    // date is shown as plain text and not as a weekday.
    expect([p.startTime, p.endTime, p.siginName, p.siginWarn, p.logName, p.logEnd, p.logflagName, p.scores[1]]).toEqual([
      '2026-05-20', '2026-05-20', '每月签到', [], '每日日志', '2021-01-01', '全部', '',
    ]);
    // Choosing the grade already shown loads again: one load from opening and two from the picks.
    p.pickGrade(1);
    expect(configLoads()).toBe(3);
  });

  it('the day picker offers weekdays or days of month by its period, and keeps the last list for a daily one', async () => {
    const p = await open();
    const labels = () => p.dayList.map((d) => d.label);
    p.showReAndLog('sigin');
    expect(labels()).toEqual(MONTH_DAYS.map((d) => d.label));
    p.showReAndLog('log');
    expect(labels()).toEqual(WEEKDAYS.map((d) => d.label));
    // Grade 2 logs daily and has no sign-in row (monthly by default).
    p.pickGrade(1);
    await answerConfig();
    p.showReAndLog('sigin');
    p.showReAndLog('log');
    // The sign-in call set the 28 days of the month; the daily log call leaves that list
    // untouched.
    expect(labels()).toHaveLength(28);
  });
});

describe('configuration screen: changes', () => {
  // Columns: name, action, posted body, whether it reloads, then how to read the shown value and
  // what it should be. The fill-in method goes to config_id 7, since configId searches from the
  // end. Sign-in start has no value to read because the reload blanks it until its answer comes.
  it.each([
    ['签到类型', (p: DisposePage) => p.pickSiginType(1), { config_id: 2, config_reTime: 'w' }, true, (p: DisposePage) => p.siginName, '每周签到'],
    ['sign-in start', (p: DisposePage) => p.pickSiginStart('2026-06-01'), { config_id: 2, config_settingTime: '2026-06-01' }, true, null, null],
    ['日志类型', (p: DisposePage) => p.pickLogType(2), { config_id: 1, config_reTime: 'd' }, true, (p: DisposePage) => p.logName, '每日日志'],
    ['log start', (p: DisposePage) => p.pickLogStart('2026-06-03'), { config_id: 1, config_settingTime: '2026-06-03' }, false, (p: DisposePage) => p.logStart, '2026-06-03'],
    ['日志填写方式', (p: DisposePage) => p.pickLogflag(0), { config_id: 7, config_logflag: '3' }, false, (p: DisposePage) => p.logflagName, '全部'],
    ['internship start', (p: DisposePage) => p.pickInternship('start', '2026-04-01'), { config_id: 4, start: '2026-04-01' }, false, (p: DisposePage) => p.startTime, '2026-04-01'],
  ] as const)('%s posts one field of its row', async (_, act, body, reload, read, shown) => {
    const p = await open();
    act(p);
    const req = app.platform.http.last('v1/config/set')!;
    expect([req.method, req.query, req.json]).toEqual(['POST', { dbName: 'demo&x' }, body]);
    req.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '配置成功', icon: 'success' });
    expect(configLoads()).toBe(reload ? 2 : 1);
    // The reload is not answered here, so a new period name can only come from the write's own
    // saved callback.
    if (read) expect(read(p)).toBe(shown);
  });

  // These are the changes that reload. The day picker is not opened first, so dayList is still the
  // weekdays it starts with; that is enough here, since any valid day sends a request.
  it.each([
    ['签到类型', 'v1/config/set', (p: DisposePage) => p.pickSiginType(1)],
    ['sign-in start', 'v1/config/set', (p: DisposePage) => p.pickSiginStart('2026-06-01')],
    ['日志类型', 'v1/config/set', (p: DisposePage) => p.pickLogType(2)],
    ['提交时间', 'v1/config/set', (p: DisposePage) => p.pickLogEnd(2)],
    ['a sign-in reminder day', 'v1/warnTime/add', (p: DisposePage) => p.addWarn('sigin', 3)],
    ['a log reminder day', 'v1/warnTime/add', (p: DisposePage) => p.addWarn('log', 3)],
    ['a points field', 'v1/config/set', (p: DisposePage) => p.scoreBlur(1)],
  ] as const)('%s: 配置成功 is seen for its 800 ms, then the reload’s indicator', async (_, path, act) => {
    const p = await open();
    const ui = app.platform.ui;
    act(p);
    app.platform.http.last(path)!.reply({ valid: 1 });
    await app.settle();
    // The reload's request goes out at once; only its indicator waits for the toast to end.
    expect(configLoads()).toBe(2);
    expect(ui.slotHistory.slice(-1)).toEqual(['toast 配置成功']);
    expect(ui.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(799);
    expect(ui.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loading?.title).toBe('加载中');
    await answerConfig();
    // The exact sequence shows that nothing was drawn between the toast and the indicator, and
    // that the answer cleared it.
    expect(ui.slotHistory.slice(-3)).toEqual(['toast 配置成功', 'loading 加载中', 'none']);
  });

  it('a reload answered within the toast’s time draws no indicator over it', async () => {
    const p = await open();
    p.pickSiginType(1);
    app.platform.http.last('v1/config/set')!.reply({ valid: 1 });
    await app.settle();
    // The answer arrives before the 800 ms are over; going well past them proves that no late
    // indicator appears for a finished request.
    await answerConfig();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.platform.ui.slotHistory.slice(-1)).toEqual(['toast 配置成功']);
    expect(app.platform.ui.loading).toBeNull();
  });

  it('提交时间 and the reminder chips send the time of the chosen day, counted from their start date', async () => {
    const p = await open();
    p.showReAndLog('log');
    // Index 2 is weekday 3, the Wednesday of the start date's week, which is 2020-06-10 itself.
    p.pickLogEnd(2);
    expect(app.platform.http.last('v1/config/set')!.json).toEqual({ config_id: 1, config_logEndTime: 1591747200 });
    app.platform.http.last('v1/config/set')!.reply({ valid: 1 });
    await app.settle();
    // Until the reload is answered, the field holds the posted seconds as text.
    expect(p.logEnd).toBe('1591747200');
    // Needed before the next step: getConfig has blanked siginStart, and without a start date
    // addWarn would fail instead of posting.
    await answerConfig();
    p.showReAndLog('sigin');
    // Index 27 is day 28 of the month, 18 days after the start date of the 10th.
    p.addWarn('sigin', 27);
    expect(app.platform.http.last('v1/warnTime/add')!.json).toEqual({ config_id: 2, time: 1593302400 });
    app.platform.http.last('v1/warnTime/add')!.reply({ valid: 1 });
    await app.settle();
    expect(configLoads()).toBe(3);
  });

  it('a points field left unchanged still saves, without the indicator at the start, and reloads', async () => {
    const p = await open();
    // Taken before the blur, so an unchanged length afterwards proves that the save itself drew no
    // indicator.
    const shown = app.platform.ui.loadingHistory.length;
    p.scoreBlur(1);
    expect(app.platform.http.last('v1/config/set')!.json).toEqual({ config_id: 5, log_score: '10' });
    expect(app.platform.ui.loadingHistory).toHaveLength(shown);
    app.platform.http.last('v1/config/set')!.reply({ valid: 1 });
    await app.settle();
    expect(configLoads()).toBe(2);
  });

  it('a refused internship date goes back to the date shown before; other refusals keep the screen', async () => {
    const p = await open();
    p.pickInternship('end', '2027-01-01');
    // The new date shows before the server answers; the refusal below runs undo, which restores
    // the date remembered before the change.
    expect(p.endTime).toBe('2027-01-01');
    app.platform.http.last('v1/config/set')!.reply({ valid: 0, msg: 'x' });
    await app.settle();
    expect([p.endTime, modal()?.content, modal()?.showCancel]).toEqual(['2026-09-30', '配置失败', true]);
    modal()!.tap();
    p.pickSiginType(2);
    app.platform.http.last('v1/config/set')!.reply({ valid: 0 });
    await app.settle();
    // The period name is set only on success, so a refusal has nothing to undo and causes no load
    // beyond the opening one.
    expect([p.siginName, configLoads()]).toEqual(['每月签到', 1]);
  });

  it('without a row of the type, or without a start date, nothing is sent and 配置失败 shows', async () => {
    // Without rows of types 6 and 2, configId finds no id, and write shows the dialog before any
    // request is made.
    const p = await open(ROWS.filter((r) => r.config_type !== 6 && r.config_type !== 2));
    p.scoreBlur(2);
    expect(modal()?.content).toBe('配置失败');
    modal()!.tap();
    p.pickGrade(0);
    // The log row exists this time but has no start date, so dayTime stops both actions below
    // before they reach write.
    await answerConfig(ROWS.map((r) => (r.config_id === 1 ? { ...r, show_time: '' } : r)));
    p.showReAndLog('log');
    p.addWarn('log', 0);
    p.pickLogEnd(0);
    // Covers the whole test, the points field above included.
    expect(app.platform.http.to('v1/config/set').length + app.platform.http.to('v1/warnTime/add').length).toBe(0);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['配置失败', '配置失败']);
  });

  it('a long press asks 温馨提示; OK deletes the one day and takes its chip out without a reload', async () => {
    const p = await open();
    p.delWarn('log', p.logWarn[0]!);
    expect([modal()?.title, modal()?.content, modal()?.showCancel]).toEqual(['温馨提示', '确定要删除该提醒时间？', true]);
    // Answering with false is a cancel. The settle after it lets the dialog's promise run, so the
    // zero count is not merely early.
    modal()!.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/warnTime/del')).toHaveLength(0);
    p.delWarn('log', p.logWarn[0]!);
    modal()!.tap();
    await app.settle();
    const del = app.platform.http.last('v1/warnTime/del')!;
    expect([del.query, del.json]).toEqual([{ dbName: 'demo&x' }, { ids: [11] }]);
    del.reply({ valid: 1 });
    await app.settle();
    // The chip is removed from the page's own list: the sign-in chip stays and the load count
    // remains 1.
    expect([p.logWarn, p.siginWarn.length, configLoads()]).toEqual([[], 1, 1]);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '删除成功' });
    p.delWarn('sigin', p.siginWarn[0]!);
    modal()!.tap();
    await app.settle();
    app.platform.http.last('v1/warnTime/del')!.reply({ valid: 0 });
    await app.settle();
    // After a refusal the chip stays, because it is taken out only once the server has confirmed.
    expect([p.siginWarn.length, modal()?.content]).toEqual([1, '删除失败']);
  });
});
