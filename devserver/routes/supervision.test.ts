/*
 * Checks reminders, log review and leave through requests to a test server. The reminder and log
 * groups empty the logs table before each test, so only entries pushed by the local helper count
 * as submitted. The leave group instead builds on the four seeded requests, and its counts hold
 * only while every test starts from fresh data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { timeText } from '../dates';
import { logs } from './student';

const t = useTestServer();

/**
 * The zero ids leave every structure filter open; each test appends the flag and tch_id it needs.
 */
const REMIND = 'v1/tch/remind?dbName=demo_school&tpl_id=1&grade_id=0&faculty_id=0&specialty_id=0&class_id=0';

/**
 * Writes straight into the server's table, which lets a test pick a create_time in the past. The
 * defaults give an unreviewed log made now, and extra is spread last so that it overrides them.
 * The returned id serves the later review calls.
 */
function addLog(stu_id: number, extra: Record<string, unknown> = {}) {
  const log_id = t.server.db.nextId('logs');
  logs(t.server.db).push({ log_id, stu_id, dbName: 'demo_school', log_text: '今天学习了接口测试', log_img: [], create_time: timeText(new Date()), reply_flag: 0, ...extra });
  return log_id;
}

describe('reminders to many students', () => {
  beforeEach(() => t.emptyTables('logs'));

  it('reminds every matching student without a log this period and records each SMS', async () => {
    // A log made now falls in the current period whatever its length, so student 1 is not due and
    // the other three are.
    addLog(1);
    expect(await t.get(`${REMIND}&flag=1&tch_id=0`)).toMatchObject({ valid: 1 });
    const sms = await t.get<Record<string, unknown>[]>('__test/sms');
    expect(sms.map((s) => s.stu_id).sort()).toEqual([2, 3, 4]);
  });

  it("a teacher's reminder reaches only the classes the teacher supervises", async () => {
    expect(await t.get(`${REMIND}&flag=2&tch_id=2`)).toMatchObject({ valid: 1 });
    const sms = await t.get<Record<string, unknown>[]>('__test/sms');
    // Teacher 2 supervises class 1, which holds students 1 and 2. The result needs no sorting
    // because messages are recorded in the order of the student table.
    expect(sms.map((s) => [s.stu_id, s.flag])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  it('a stopped number fails alone: valid 0 with the failures listed', async () => {
    await t.post('__test/smsBlock', { phone: '13900000002' });
    const body = await t.get(`${REMIND}&flag=1&tch_id=2`);
    // 张三 is due as well and has a working number, so the exact match also proves that a successful
    // send is not listed among the failures.
    expect(body).toEqual({ valid: 0, msg: '部分学生提醒失败', data: [{ stu_name: '李四', stu_phone: '13900000002', msg: '该号码已停机' }] });
  });

  it.each([
    ['an unknown kind', `${REMIND}&flag=5&tch_id=0`, '提醒类型错误'],
    ['no template', 'v1/tch/remind?dbName=demo_school&tpl_id=&flag=1&tch_id=0', '短信模板错误'],
    ['nobody due', 'v1/tch/remind?dbName=other&tpl_id=1&flag=1&tch_id=0', '暂无需要提醒的学生'],
  ])('%s is refused with valid 2', async (_, path, msg) => {
    // Refusals before any sending answer 2, which keeps them apart from the 0 of a partly failed
    // run. The school "other" has no students, so nobody is due there.
    expect(await t.get(path)).toEqual({ valid: 2, msg });
  });
});

const LIST = 'v1/stu/getStuLogInfo?dbName=demo_school&grade_id=1&faculty_id=0&specialty_id=0&class_id=0&log_type=w&search=&page=1&limit=10';

describe('log review list and grading', () => {
  beforeEach(() => t.emptyTables('logs'));

  it('sorts the students of the period into the three tabs, and a review moves a row to 已评阅', async () => {
    const id = addLog(1);
    // This log lies outside the current week, so student 3 must still count as not having
    // submitted.
    addLog(3, { create_time: '2020-01-01 08:00:00' });
    // Asks for one tab of the current week: log_flag 0 is not submitted, and log_flag 1 splits by
    // reply_flag into waiting and reviewed.
    const tab = async (log_flag: number, reply_flag: string, tch = 0) =>
      (await t.get<Record<string, unknown>[]>(`${LIST}&tch_id=${tch}&log_flag=${log_flag}&reply_flag=${reply_flag}&select_time=${Math.round(Date.now() / 1000)}`)).map((r) => r.stu_id);
    expect([await tab(1, '0'), await tab(0, ''), await tab(1, '1')]).toEqual([[1], [2, 3], []]);
    // Teacher 3 supervises only the class of student 3, so student 2 drops out of the same tab.
    expect(await tab(0, '', 3)).toEqual([3]);

    const log = await t.get(`v1/log/getme?log_id=${id}&dbName=demo_school`);
    // The pushed log has no reply_text at all; the answer must turn that into null.
    expect(log).toMatchObject({ log_id: id, stu_name: '张三', stu_headimg: '0', reply_flag: 0, reply_text: null, log_img: [] });
    expect(await t.post('v1/log/reply', { dbName: 'demo_school', log_id: id, reply_text: '不错', reply_flag: 1, log_score: 1 })).toEqual({ valid: 1, msg: '评阅成功' });
    expect([await tab(1, '0'), await tab(1, '1')]).toEqual([[], [1]]);
    expect(await t.get(`v1/log/getme?log_id=${id}&dbName=demo_school`)).toMatchObject({ reply_flag: 1, log_score: 1, reply_text: '不错' });
  });

  it('a search narrows by name; a past period holds the old log', async () => {
    addLog(3, { create_time: '2020-01-01 08:00:00' });
    // The month argument 0 is January, so select_time is noon on 1 January 2020 in local time, and
    // the week around it holds the old log. The grade filter is opened so that only the name
    // search narrows the students.
    const rows = await t.get<Record<string, unknown>[]>(`${LIST.replace('grade_id=1', 'grade_id=0').replace('search=', 'search=王')}&tch_id=0&log_flag=1&reply_flag=0&select_time=${new Date(2020, 0, 1, 12).getTime() / 1000}`);
    expect(rows.map((r) => [r.stu_name, r.create_time])).toEqual([['王五', '2020-01-01 08:00:00']]);
  });

  it.each([
    [{ log_id: 999999, log_score: 2 }, '日志不存在'],
    [{ log_score: 5 }, '评分错误'],
  ])('a review %j is refused', async (body, msg) => {
    // The case's body is spread last, so 999999 replaces the real log id in the first case, while
    // the second keeps the real log and fails on its score.
    const id = addLog(1);
    expect(await t.post('v1/log/reply', { dbName: 'demo_school', log_id: id, reply_text: '', reply_flag: 1, ...body })).toEqual({ valid: 0, msg });
  });

  it('a log is reviewed once only', async () => {
    const id = addLog(1);
    await t.post('v1/log/reply', { dbName: 'demo_school', log_id: id, reply_text: '', reply_flag: 1, log_score: 2 });
    // A score of 4 is valid in itself, so the refusal can come only from the earlier review.
    expect(await t.post('v1/log/reply', { dbName: 'demo_school', log_id: id, reply_text: '', reply_flag: 1, log_score: 4 })).toEqual({ valid: 0, msg: '该日志已评阅' });
  });
});

const LEAVE_LIST = 'v1/leave/get?grade_id=0&faculty_id=0&specialty_id=0&class_id=0&dbName=demo_school&page=1&limit=10';

describe('leave', () => {
  const request = { stu_id: 1, class_id: 1, dbName: 'demo_school', leave_type: '2', leave_content: '就医', leave_start: '2026-12-30', leave_end: '2026-12-29', parent_phone: '13700000001', stu_phone: '13900000001' };

  it("a student's request waits for a decision, the decision moves it to the processed tab, and the student's record shows it", async () => {
    expect(await t.post('v1/leave/add', request)).toEqual({ valid: 1, msg: '提交成功' });
    const pending = await t.get<Record<string, unknown>[]>(`${LEAVE_LIST}&tch_id=2&leave_flag=0&search=`);
    // The new request comes before seeded request 2 because the list runs from the highest id
    // down. The type was sent as the text "2" and comes back as a number.
    expect(pending.map((r) => [r.stu_name, r.class_name, r.leave_type])).toEqual([
      ['张三', '软件2401班', 2],
      ['李四', '软件2401班', 2],
    ]);
    const id = pending[0]!.leave_id;
    expect(await t.get(`v1/leave/getMe?leave_id=${id}&dbName=demo_school`)).toMatchObject({ stu_name: '张三', grade_name: '2024', stu_number: 'S2401001', leave_end: '2026-12-29', leave_flag: 0 });
    // The route that files a request also decides one when the body carries a leave_id.
    expect(await t.post('v1/leave/add', { dbName: 'demo_school', leave_flag: 1, leave_id: id })).toEqual({ valid: 1, msg: '审批成功' });
    expect(await t.post('v1/leave/add', { dbName: 'demo_school', leave_flag: 2, leave_id: id })).toEqual({ valid: 0, msg: '该请假已审批' });
    const done = await t.get<Record<string, unknown>[]>(`${LEAVE_LIST}&tch_id=0&leave_flag=1&search=`);
    // The processed tab holds refused requests as well as approved ones, hence the seeded request
    // 3 with flag 2.
    expect(done.map((r) => [r.leave_id, r.leave_flag])).toEqual([
      [id, 1],
      [3, 2],
      [1, 1],
    ]);
    // Without a leave_id the same route answers the student's own record, decided requests
    // included.
    const mine = await t.get<{ data: Record<string, unknown>[] }>('v1/leave/getMe?dbName=demo_school&stu_id=1&leave_flag=0&page=1&limit=15');
    expect(mine.data.map((l) => [l.leave_id, l.leave_flag])).toEqual([
      [id, 1],
      [1, 1],
    ]);
  });

  it('a search matches the name or the class; a teacher sees only the classes supervised', async () => {
    const byClass = await t.get<Record<string, unknown>[]>(`${LEAVE_LIST}&tch_id=0&leave_flag=1&search=${encodeURIComponent('数控')}`);
    expect(byClass.map((r) => r.stu_name)).toEqual(['王五']);
    // Of the processed seeds only request 1 belongs to class 1; an approval left over from the
    // test above would make this two.
    expect(await t.get(`${LEAVE_LIST}&tch_id=2&leave_flag=1&search=`)).toHaveLength(1);
  });

  it.each([
    [{ leave_type: 4 }, '请假类型错误'],
    [{ leave_content: ' ' }, '请填写请假原因'],
    [{ leave_start: '2026-1-2' }, '请假时间错误'],
    [{ parent_phone: '' }, '请填写联系电话'],
    [{ stu_id: 99 }, '学生不存在'],
  ])('a request %j is refused', async (change, msg) => {
    // Each case spoils one field of an otherwise acceptable request, so the message shows which
    // check refused it.
    expect(await t.post('v1/leave/add', { ...request, ...change })).toEqual({ valid: 0, msg });
  });

  it('the filter data of an ordinary teacher names only the teacher; an administrator gets every teacher', async () => {
    // Grade 0 falls back to the school's first grade, which is why only classes 1 and 2 come back
    // although both grades are offered.
    const mine = await t.get('v1/leave/getScreen?admin_flag=0&tch_id=2&grade_id=0&dbName=demo_school');
    expect(mine).toMatchObject({ grade: [{ grade_id: 1 }, { grade_id: 2 }], class: [{ class_id: 1 }, { class_id: 2 }], tch: [{ tch_id: 2, tch_name: '李晓梅' }] });
    const all = await t.get<{ tch: unknown[]; class: { class_id: number }[] }>('v1/leave/getScreen?admin_flag=1&tch_id=1&grade_id=2&dbName=demo_school');
    expect([all.tch.length, all.class.map((c) => c.class_id)]).toEqual([3, [3]]);
  });
});
