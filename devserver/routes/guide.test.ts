/*
 * Walks through signing in and binding as the app would: ask for a code, log in, bind to a school
 * entry, then log in again. valid 0 is a refusal, 1 a verified but unbound visitor or a completed
 * binding, and 2 a known user with a record. Some tests also look into the server's db to see that
 * rows were really stored. Each binding test expects a state in which its phone or WeChat id is
 * not bound yet.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SMS_CODE, useTestServer } from '../testServer';

const t = useTestServer();

type Answer = { valid?: unknown; msg?: string; user?: Record<string, unknown> } & Record<string, unknown>;

const get = (path: string) => t.get<Answer>(path);
const post = (path: string, body: unknown) => t.post<Answer>(path, body);
/**
 * Asks for the code first, because login compares with the code stored for that phone and refuses
 * when there is none. Passing another code tests the mismatch.
 */
async function login(phone: string, code = TEST_SMS_CODE): Promise<Answer> {
  await get(`v1/user/getcode?phone=${phone}`);
  return post('v1/user/login', { phone, code });
}

const NEW_PHONE = '13512345678';
/**
 * A complete request for a student who is in the roster but not yet registered. Each test
 * overrides only the field it is about.
 */
const stuBody = (over: Record<string, unknown> = {}) => ({
  phone: NEW_PHONE, oppen_id: '', dbName: 'demo_school', school_id: 1, stu_number: '2401101', stu_idCard: '110101200305051238', user_headimg: '', ...over,
});

describe('codes and login', () => {
  it.each(['16812345678', '1351234567', '', 'abc'])('refuses a code for the phone %j', async (phone) => {
    expect(await get(`v1/user/getcode?phone=${phone}`)).toMatchObject({ valid: 0 });
  });

  it('refuses a wrong code and a code never asked for; an unknown phone is verified with valid 1', async () => {
    // No code was requested for this phone yet, so even the right code is refused.
    expect(await post('v1/user/login', { phone: NEW_PHONE, code: TEST_SMS_CODE })).toMatchObject({ valid: 0 });
    expect(await login(NEW_PHONE, '222222')).toMatchObject({ valid: 0, msg: '验证码错误' });
    const ok = await login(NEW_PHONE);
    // The phone is verified but belongs to nobody, so no user comes with the answer.
    expect([ok.valid, ok.user]).toEqual([1, undefined]);
  });

  it.each([
    ['13900000001', { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', stu_phone: '13900000001', pass: 1 }],
    ['13800000002', { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_phone: '13800000002', tch_number: 'T002', pass: 1 }],
  ])('a demo phone %s logs in with valid 2 and its record', async (phone, record) => {
    const a = await login(phone);
    expect(a.valid).toBe(2);
    expect(a.user).toMatchObject(record);
  });

  it('answers bodies it cannot use without crashing', async () => {
    expect(await post('v1/user/login', { phone: ['x'], code: { a: 1 } })).toMatchObject({ valid: 0 });
    expect(await post('v1/user/binstu', { phone: 5 })).toMatchObject({ valid: 0 });
    // A label that is not a list counts as an empty choice.
    expect(await post('v1/stulabel/addLabel', { label: 'nope' })).toMatchObject({ valid: 0 });
  });
});

describe('binding', () => {
  it('lists the schools with their database names', async () => {
    const list = (await get('v1/school/get')) as unknown as Record<string, unknown>[];
    expect(list[0]).toEqual({ school_id: 1, school_name: '星河职业技术学院', db_name: 'demo_school' });
  });

  it('binds a verified phone to an entered student, whose next login answers 2', async () => {
    // The phone must pass the code check before it may bind, so the same body is refused here and
    // accepted further down.
    expect(await post('v1/user/binstu', stuBody())).toMatchObject({ valid: 0, msg: '请先验证手机号' });
    await login(NEW_PHONE);
    // Only the last digit differs. The number still fits the pattern, so the refusal comes from
    // finding no such person.
    expect(await post('v1/user/binstu', stuBody({ stu_idCard: '110101200305051230' }))).toMatchObject({ valid: 0 });
    // School 2 does not go with the database named in the body, and the two must agree.
    expect(await post('v1/user/binstu', stuBody({ school_id: 2 }))).toMatchObject({ valid: 0 });
    const bound = await post('v1/user/binstu', stuBody());
    expect(bound).toMatchObject({ valid: 1, user: { user_type: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '孙七', stu_phone: NEW_PHONE, pass: 1 } });
    const again = await login(NEW_PHONE);
    // The second login has to find the very row the binding created, not another one.
    expect([again.valid, again.user?.stu_id]).toEqual([2, bound.user?.stu_id]);
    expect(t.server.db.students.some((s) => s.stu_id === bound.user?.stu_id)).toBe(true);

    // Another verified phone tries the same student. The row now carries a phone, so the student
    // counts as taken.
    await login('13512340000');
    expect(await post('v1/user/binstu', stuBody({ phone: '13512340000' }))).toMatchObject({ valid: 0, msg: '该学号已被绑定' });
  });

  it('refuses a demo student already bound to another phone', async () => {
    await login(NEW_PHONE);
    // This student is in the demo rows from the beginning, not in the roster, and already has a
    // phone.
    const a = await post('v1/user/binstu', stuBody({ stu_number: 'S2401001', stu_idCard: '110101200301011234' }));
    expect(a).toMatchObject({ valid: 0, msg: '该学号已被绑定' });
  });

  it('binds a teacher by job number, and a WeChat id that logs in with valid 2 afterwards', async () => {
    // An unknown WeChat id answers 1 without any code; it may go on to bind.
    expect(await post('v1/user/login', { oppen_id: 'wx-1' })).toMatchObject({ valid: 1 });
    const body = { school_id: 1, tch_number: '20240101', phone: '', oppen_id: 'wx-1', dbName: 'demo_school', user_headimg: 'https://img/a.png' };
    const bound = await post('v1/user/bintch', body);
    expect(bound).toMatchObject({ valid: 1, user: { user_type: 2, tch_name: '陈静', tch_number: '20240101', tch_headimg: 'https://img/a.png' } });
    const again = await post('v1/user/login', { oppen_id: 'wx-1' });
    expect([again.valid, again.user?.tch_id]).toEqual([2, bound.user?.tch_id]);
    // The teacher's phone is still empty, so only the stored WeChat binding can show that the job
    // number is taken.
    expect(await post('v1/user/bintch', { ...body, oppen_id: 'wx-2' })).toMatchObject({ valid: 0, msg: '该工号已被绑定' });
  });
});

describe('labels', () => {
  it('keeps the chosen labels of a student', async () => {
    const labels = (await get('v1/label/get')) as unknown as { label_id: number; label_name: string }[];
    expect(labels.length).toBeGreaterThan(2);
    // Ids 3 and 1, deliberately not in rising order, to show that the order of choice is kept.
    const ids = [labels[2]?.label_id, labels[0]?.label_id];
    expect(await post('v1/stulabel/addLabel', { label: ids, dbName: 'demo_school', stu_id: 1 })).toMatchObject({ valid: 1 });
    expect(t.server.db.extra.stuLabels).toEqual([{ stu_id: 1, dbName: 'demo_school', label: ids }]);
    expect(await post('v1/stulabel/addLabel', { label: [], dbName: 'demo_school', stu_id: 1 })).toMatchObject({ valid: 0 });
    // One unknown id is enough to refuse the whole choice.
    expect(await post('v1/stulabel/addLabel', { label: [999], dbName: 'demo_school', stu_id: 1 })).toMatchObject({ valid: 0 });
    expect(await post('v1/stulabel/addLabel', { label: ids, dbName: 'demo_school', stu_id: 404 })).toMatchObject({ valid: 0 });
  });
});
