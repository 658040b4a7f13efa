/*
 * Runs the notice and system notice routes against three seeded records of each kind and checks
 * lists, read marks, reminders and deletion. Notice 3 is by teacher 2, while 2 and 1 are by
 * teacher 1, who is responsible for no class; the expected lists follow from that. Cases that mark
 * something read take the unread counters first and compare them afterwards, so the request order
 * inside them matters. A few cases reach into `t.server.db` directly, to block a phone or to
 * publish a notice without a route.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { publishNotice } from './notices';

const t = useTestServer();
type Json = Record<string, unknown>;
type Rows = { data: Json[] };

/**
 * Reduces a list answer to its keys, so that one comparison covers content, order and paging.
 */
const ids = (a: Rows, key = 'notice_id') => a.data.map((r) => r[key]);
const tips = (q: string) => t.get(`v1/base/getTips?dbName=demo_school&${q}`);

describe('notices of devserver', () => {
  it('lists a class the notices that reach it and a teacher every notice, newest first, with the author and the read marks', async () => {
    const stu = await t.get<Rows>('v1/notice/get?class_id=1&dbName=demo_school&limit=15&page=1');
    // Notice 3 arrives through teacher 2's own classes, 2 and 1 because their author's notices go
    // to the whole school.
    expect(ids(stu)).toEqual([3, 2, 1]);
    expect(stu.data[0]).toMatchObject({ tch_name: '李晓梅', notice_user: [{ user_type: 1, user_id: 2 }] });
    // Class 3 belongs to teacher 3, who wrote nothing; the notices of the teacher without classes reach it.
    expect(ids(await t.get<Rows>('v1/notice/get?class_id=3&dbName=demo_school&limit=15&page=1'))).toEqual([2, 1]);
    // Teacher 3 wrote none of the notices but sees all three; with two per page, only the oldest
    // is left for page 2.
    expect(ids(await t.get<Rows>('v1/notice/get?tch_id=3&dbName=demo_school&limit=2&page=2'))).toEqual([1]);
    expect(ids(await t.get<Rows>('v1/notice/get?class_id=1&dbName=other&limit=15&page=1'))).toEqual([]);
  });

  it('keeps one read mark per user and lowers the unread count only for the first', async () => {
    // Taken before the first mark, since the counter is checked by its change and not by a fixed
    // number.
    const before = await tips('user_id=1&user_type=1&class_id=1');
    const mark = () => t.post('v1/notice/checkNotice?dbName=demo_school', { notice_id: 3, user_id: 1, user_type: 1 });
    expect(await mark()).toEqual({ valid: 1, msg: '已读' });
    expect(await mark()).toEqual({ valid: 1, msg: '已读' });
    const n = await t.get('v1/notice/getNoticeN?notice_id=3&dbName=demo_school');
    // Both fields are compared because a student and a teacher can share an id.
    expect((n.notice_user as Json[]).filter((r) => r.user_type === 1 && r.user_id === 1)).toHaveLength(1);
    // Two marks lower `notice` by one, and spreading `before` also requires the other counters to
    // stay as they were.
    expect(await tips('user_id=1&user_type=1&class_id=1')).toEqual({ ...before, notice: Number(before.notice) - 1 });
    expect(await t.post('v1/notice/checkNotice?dbName=demo_school', { notice_id: 99, user_id: 1, user_type: 1 })).toMatchObject({ valid: 0 });
    // The notice exists here but student 77 does not, so this reaches the second refusal of
    // checkMark.
    expect(await t.post('v1/notice/checkNotice?dbName=demo_school', { notice_id: 3, user_id: 77, user_type: 1 })).toMatchObject({ valid: 0 });
  });

  it('answers one notice by id, and an empty record for an unknown one', async () => {
    expect(await t.get('v1/notice/getNoticeN?notice_id=2&dbName=demo_school')).toMatchObject({ notice_id: 2, tch_name: '王建国' });
    expect(await t.get('v1/notice/getNoticeN?notice_id=42&dbName=demo_school')).toEqual({});
  });

  it('splits a notice’s students into unread and read, narrowed by class, the read ones with their reading time', async () => {
    // An empty class leaves the choice at all classes of teacher 2.
    const q = (flag: string, cls = '') => t.get<Rows>(`v1/notice/getStu?tch_id=2&notice_id=3&dbName=demo_school&flag=${flag}&page=1&limit=15&class_id=${cls}`);
    expect((await q('n')).data.map((r) => r.stu_name)).toEqual(['张三']);
    // The nested `notice_user` must match exactly: it carries the reading time alone, without the
    // reader's type and id.
    expect((await q('y')).data).toEqual([expect.objectContaining({ stu_name: '李四', stu_phone: '13900000002', notice_user: { create_time: '2026-01-14 10:12:00' } })]);
    expect((await q('n', '2')).data).toEqual([]);
  });

  it.each([
    ['a reminder with an unreachable phone', { tch_id: 2, notice_id: 3, class_id: '' }, { valid: 0, data: [{ stu_name: '张三', stu_phone: '13900000001', msg: '号码已停机' }] }],
    ['another teacher’s notice', { tch_id: 2, notice_id: 2, class_id: '' }, { valid: 2, msg: '只能提醒自己发布的通知' }],
    ['a class with nobody unread', { tch_id: 2, notice_id: 3, class_id: '2' }, { valid: 2 }],
  ])('answers %s', async (_, q, answer) => {
    // Has to be set before the request, which looks the blocked phones up while it runs. The next
    // case expects the same phone to be reachable, so this list must not carry over to it.
    t.server.db.extra.smsBlocked = [{ phone: '13900000001' }];
    const query = new URLSearchParams({ dbName: 'demo_school', ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) });
    // A partial match, as the class with nobody unread is checked by its code 2 only.
    expect(await t.get(`v1/notice/sendSMS?${query}`)).toMatchObject(answer);
  });

  it('texts every unread student when all are reachable', async () => {
    expect(await t.get('v1/notice/sendSMS?dbName=demo_school&notice_id=3&tch_id=2&class_id=')).toEqual({ valid: 1, msg: '提醒成功' });
    // Student 2 has already read notice 3, so a single text to student 1 is the whole result.
    expect(await t.get<Json[]>('__test/sms')).toEqual([expect.objectContaining({ stu_id: 1, flag: 3 })]);
  });

  it('lists a teacher’s own notices and deletes them by a list of ids', async () => {
    const mine = () => t.get<Rows>('v1/notice/getTchNotice?dbName=demo_school&tch_id=1&limit=10&page=1');
    expect(ids(await mine())).toEqual([2, 1]);
    expect(await t.post('v1/notice/del', { dbName: 'demo_school', notice_id: [2] })).toEqual({ valid: 1, msg: '删除成功' });
    expect(ids(await mine())).toEqual([1]);
    // Deleting the same id again matches no row and is answered as a failure.
    expect(await t.post('v1/notice/del', { dbName: 'demo_school', notice_id: [2] })).toMatchObject({ valid: 0 });
  });

  it('puts a published notice first, unread by all', () => {
    const n = publishNotice(t.server.db, { notice_title: '新通知', notice_content: '内容', tch_id: 2, dbName: 'demo_school', notice_flag: '3' });
    expect(n).toMatchObject({ notice_title: '新通知', tch_id: 2, notice_flag: '3', notice_user: [] });
    // Compares identity: the returned record is the stored object itself, at the head of the list.
    expect(t.server.db.extra.notices?.[0]).toBe(n);
  });
});

describe('system notices of devserver', () => {
  it('pages the school’s system notices with absolute picture addresses, and answers one by id', async () => {
    const list = await t.get<Rows>('v1/systemNotice/getList?dbName=demo_school&page=1&limit=2');
    expect(ids(list, 'system_notice_id')).toEqual([3, 2]);
    // The port is matched by a pattern because it belongs to the running test server.
    expect(String(list.data[0]?.system_notice_content)).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/static\/image\/system\/upgrade1\.png"/);
    // The second picture's tag is stored in upper case, so the rewriting has to ignore case and
    // yet keep the tag as written.
    expect(String(list.data[0]?.system_notice_content)).toMatch(/<IMG src="http:\/\/127\.0\.0\.1:\d+\/static/);
    // Asking by id answers the bare record, not a `data` list.
    expect(await t.get('v1/systemNotice/getList?dbName=demo_school&system_notice_id=1')).toMatchObject({ system_notice_title: '欢迎使用实习管理平台' });
    expect(await t.get('v1/systemNotice/getList?dbName=demo_school&system_notice_id=9')).toEqual({});
  });

  it('marks a system notice read once per user and lowers the system count once', async () => {
    const before = await tips('user_id=1&user_type=1&class_id=1');
    const mark = () => t.post('v1/systemNotice/checkNotice?dbName=demo_school', { system_notice_id: 3, user_id: 1, user_type: 1, dbName: 'demo_school' });
    expect(await mark()).toEqual({ valid: 1, msg: '已读' });
    await mark();
    // The second mark must not lower the count again, and the counter of ordinary notices must not
    // move.
    expect(await tips('user_id=1&user_type=1&class_id=1')).toEqual({ ...before, systemNotice: Number(before.systemNotice) - 1 });
  });
});
